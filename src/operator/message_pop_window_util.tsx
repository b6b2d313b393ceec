import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { VirdelPlugin } from '../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../service/native/report_uncaught';
import { StandardTextStyle } from '../style/text';
import { ServerStateWindows } from '../util/http/server_state_windows';
import { XLog } from '../util/log/x_log';
import { showCustomBottomWindow, showMessageBottomWindow } from '../widget/common_pop_window/bottom_window';
import { CustomPopWindowStyle } from '../widget/common_pop_window/custom_pop_window_style';
import styles from './message_pop_window_util.module.css';
import { BrowserHelper, H5Url, UpgradeUtil } from './pop_window_ports';

export { BrowserHelper, H5Url, type OpenWebOptions, UpgradeUtil } from './pop_window_ports';

const offlineChecklist = [
  '请检查：',
  '1、设备是否已开机',
  '2、设备是否有电',
  '3、设备是否欠费',
  '4、设备是否插入 SIM 卡',
  '5、设置失败，请重启学生证',
].join('\n');

/** The help-centre page on the other reasons a card is offline. */
const offlineHelpSubPath = '/dEcRv5QFBb';

const lockedKey = 'locked_dialog';
const forbidKey = 'forbid_dialog';

/** Which guarded windows are open, for the life of the process. */
const managePopMap = new Map<string, boolean>();

function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Opens the key's window unless it is open already; the key is free again when the window closes, however. Settles
 * when the window closes (at once when one was open already).
 */
function showMessageDialogDefaultOperation(key: string, open: () => Promise<unknown>): Promise<void> {
  if (managePopMap.get(key) === true) return Promise.resolve();
  managePopMap.set(key, true);
  let opened: Promise<unknown>;
  try {
    opened = open();
  } catch (error) {
    managePopMap.set(key, false);
    throw error;
  }
  const closed = opened.finally(() => {
    managePopMap.set(key, false);
  });
  start(closed);
  return closed.then(
    () => undefined,
    () => undefined,
  );
}

function openOfflineHelp(): void {
  start(VirdelPlugin.onEvent('app_device_offline_view_other_offline_reasons_click'));
  if (!serviceLocator.isRegistered(BrowserHelper) || !serviceLocator.isRegistered(H5Url)) {
    XLog.e('the in-app browser is not registered: the help centre cannot open');
    return;
  }
  const url = serviceLocator.get(H5Url).getHelperCenter({ subPath: offlineHelpSubPath });
  start(serviceLocator.get(BrowserHelper).openWeb(url, { title: '帮助中心', needAppBar: true }));
}

function OfflineContent() {
  return (
    <div className={styles.offline}>
      <p className={styles.checklist} style={{ ...CustomPopWindowStyle.desc, lineHeight: 1.4 }}>
        {offlineChecklist}
      </p>
      <button type="button" className={styles.link} style={StandardTextStyle.auxTextBlue} onClick={openOfflineHelp}>
        都不是？查看其他离线原因&gt;
      </button>
    </div>
  );
}

/**
 * The four windows that tell about a state the server reports: the card is offline, the app is too old, the card is
 * locked, the card is disabled. All are standard bottom windows (the mask and the back key leave them, a drag down
 * closes them) above every page. Register an instance as `ServerStateWindows` for the HTTP client.
 */
export class MessagePopWindowUtil extends ServerStateWindows {
  /** Opens a new offline window at every call; does not wait for it. */
  static showOfflinePopWindow(navigator?: Navigator | null): void {
    start(
      showCustomBottomWindow(<OfflineContent />, '设备已离线', {
        navigator,
        okText: '我知道了',
        onOk: (close) => close(),
      }),
    );
  }

  /** "取 消" closes the window; "检查更新" starts a manual update check and leaves it open. */
  static showAppVersionNeedUpgradePopWindow(navigator?: Navigator | null): Promise<unknown> {
    return showMessageBottomWindow('当前软件版本暂不支持该功能，请更新软件', '升级提示', {
      navigator,
      cancelText: '取 消',
      onCancel: (close) => close(),
      okText: '检查更新',
      onOk: () => {
        if (!serviceLocator.isRegistered(UpgradeUtil)) {
          XLog.e('no update check is registered');
          return;
        }
        start(serviceLocator.get(UpgradeUtil).checkUpgrade({ isManual: true }));
      },
    });
  }

  /**
   * At most one at a time; "我知道了" runs `onCancel`, then closes. A drag closes it without `onCancel`. Settles when
   * it closes, however.
   */
  static showDeviceLockedPopWindow(navigator?: Navigator | null, onCancel?: () => void): Promise<void> {
    return showMessageDialogDefaultOperation(lockedKey, () =>
      MessagePopWindowUtil.showAcknowledged(
        navigator,
        '设备已锁定',
        '设备插入的SIM卡不是服务商提供，因此设备已被锁定，解锁请插入服务商提供的SIM卡，并确认SIM卡可正常使用。',
        onCancel,
      ),
    );
  }

  /** As the locked window, for a card its service operator disabled. */
  static showDeviceForbidPopWindow(navigator?: Navigator | null, onCancel?: () => void): Promise<void> {
    return showMessageDialogDefaultOperation(forbidKey, () =>
      MessagePopWindowUtil.showAcknowledged(
        navigator,
        '设备已禁用',
        '设备已被服务商禁用，请联系服务商解除。',
        onCancel,
      ),
    );
  }

  private static showAcknowledged(
    navigator: Navigator | null | undefined,
    title: string,
    message: string,
    onCancel: (() => void) | undefined,
  ): Promise<unknown> {
    return showMessageBottomWindow(message, title, {
      navigator,
      okText: '我知道了',
      onOk: (close) => {
        onCancel?.();
        close();
      },
    });
  }

  /** @param navigator the caller's navigator; the app's root navigator is preferred when it exists. */
  constructor(private readonly navigator?: Navigator | null) {
    super();
  }

  showOfflinePopWindow(): void {
    MessagePopWindowUtil.showOfflinePopWindow(this.navigator);
  }

  showAppVersionNeedUpgradePopWindow(): void {
    start(MessagePopWindowUtil.showAppVersionNeedUpgradePopWindow(this.navigator));
  }

  showDeviceLockedPopWindow(onCancel?: () => void): void {
    void MessagePopWindowUtil.showDeviceLockedPopWindow(this.navigator, onCancel);
  }

  showDeviceForbidPopWindow(onCancel?: () => void): void {
    void MessagePopWindowUtil.showDeviceForbidPopWindow(this.navigator, onCancel);
  }
}
