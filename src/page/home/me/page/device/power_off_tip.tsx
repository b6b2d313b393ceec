import { serviceLocator } from '../../../../../framework/service_locator';
import { showCustomBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { CustomPopWindowStyle } from '../../../../../widget/common_pop_window/custom_pop_window_style';
import { DialogQueue } from '../../../../../widget/dialog_queue';
import { BottomDialogElement } from '../../../../../widget/dialog_queue_element';
import { PowerOffTipFlag } from './device_list_page_cubit';

export const POWER_OFF_TITLE = '省电助手来啦！';
const POWER_OFF_TEXT = '官方提供了设备晚间关机计划（22:00-06:00），让设备好好休息一下，延长白天续航噢！';
const POWER_OFF_HEIGHT = 448;

export function PowerOffTipContent() {
  return <p style={{ margin: 0, ...CustomPopWindowStyle.desc }}>{POWER_OFF_TEXT}</p>;
}

export interface PowerOffTipActions {
  /** "暂不" (the tab's window only). */
  onLater?: () => void;
  /** "我要使用" in the tab's window, "我知道啦" after a binding. */
  onUse: () => void;
}

/**
 * Queues a card's power-off tip. The tab's window reads the flag again when its turn comes, so after a binding
 * (whose window sets the flag) the tip shows once.
 */
export function queuePowerOffTip(
  snCode: string,
  kind: 'tab' | 'binding',
  actions: PowerOffTipActions,
): Promise<unknown> {
  const tab = kind === 'tab';
  const show = async () => {
    // the binding's window may have handled the tip while the tab's waited
    if (tab && PowerOffTipFlag.isSet(snCode)) return null;
    return showCustomBottomWindow(<PowerOffTipContent />, POWER_OFF_TITLE, {
      useExactHeight: true,
      height: POWER_OFF_HEIGHT,
      isMaskCloseable: tab,
      enableDrag: false,
      ...(tab
        ? {
            cancelText: '暂不',
            onCancel: (close) => {
              close();
              actions.onLater?.();
            },
            okText: '我要使用',
          }
        : { okText: '我知道啦' }),
      onOk: (close) => {
        close();
        actions.onUse();
      },
    });
  };
  return serviceLocator.get(DialogQueue).addDialog(new BottomDialogElement({ show, tag: POWER_OFF_TITLE }));
}
