/*
 * Gives each server state window a button, so it can be opened without a server reporting that
 * state. The windows are opened by MessagePopWindowUtil on the navigator that the gallery
 * provides.
 */
import { useNavigator } from '../../../../src/framework/navigator';
import { MessagePopWindowUtil } from '../../../../src/operator/message_pop_window_util';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import type { GallerySection } from '../gallery';

function StateWindows() {
  const navigator = useNavigator();
  // Labels serve as React keys too and must differ. The arrow functions delay each call until its
  // button is tapped.
  const openers: [string, () => void][] = [
    ['设备离线', () => MessagePopWindowUtil.showOfflinePopWindow(navigator)],
    ['版本过低', () => void MessagePopWindowUtil.showAppVersionNeedUpgradePopWindow(navigator)],
    ['设备锁定', () => MessagePopWindowUtil.showDeviceLockedPopWindow(navigator)],
    ['设备禁用', () => MessagePopWindowUtil.showDeviceForbidPopWindow(navigator)],
  ];
  return (
    <main style={{ padding: '16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {openers.map(([text, open]) => (
        <CommonButton key={text} type="normal" text={text} width={200} onTap={open} />
      ))}
    </main>
  );
}

export const section: GallerySection = { id: 'state_windows', title: '服务器状态窗口', render: () => <StateWindows /> };
