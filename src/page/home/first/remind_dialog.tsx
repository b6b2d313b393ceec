import type { Notification } from '../../../model/notification/notification';
import type { NotificationAction } from '../../../model/notification/notification_action';
import type { NotificationBodyData } from '../../../model/notification/notification_body';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { mergeTextStyle, StandardTextStyle } from '../../../style/text';
import { HexColor } from '../../../util/hex_color';
import { StringUtil } from '../../../util/string_util';
import { type BottomWindowAction, showCustomBottomWindow } from '../../../widget/common_pop_window/bottom_window';
import type { FirstPageCubit } from './first_page_cubit';
import styles from './remind_dialog.module.css';

const LINK_COLOUR = 0xff1d70f2;
const TEXT_COLOUR = 0xff1c1d1e;
const BUTTON_EVENT = 'app_apply_for_authorization_apply_for_authorization_popup_button_click';

/** One span of the rich text: server text as a text node, its colour through the colour helper. */
function RichSpan({ data }: { data: NotificationBodyData }) {
  const hasLink = !StringUtil.isEmpty(data.hyperlink);
  const style = mergeTextStyle(StandardTextStyle.mainTextAux, {
    color: HexColor.css(data.contentColor, hasLink ? LINK_COLOUR : TEXT_COLOUR),
    fontWeight: data.bold === true ? 600 : undefined,
  });
  if (!hasLink) return <span style={style}>{data.content ?? ''}</span>;
  return (
    <button
      type="button"
      className={styles.link}
      style={style}
      onClick={() => BrowserHelper.openWeb(data.hyperlink, { needAppBar: true }).catch(reportUncaught)}
    >
      {data.content ?? ''}
    </button>
  );
}

/** The body of a reminder window: its first line, then its rich text. */
export function RemindDialogBody({ reminder }: { reminder: Notification }) {
  const first = reminder.bodyInfo?.data1?.content;
  const spans = reminder.bodyInfo?.rich1?.texts ?? [];
  return (
    <div className={styles.body}>
      {!StringUtil.isEmpty(first) && (
        <p className={styles.line} style={StandardTextStyle.mainTextAux}>
          {first}
        </p>
      )}
      {spans.length > 0 && <div style={{ height: 20 }} />}
      <p className={styles.rich}>
        {spans.map((data, index) => (
          // spans have no identity beyond their place
          // biome-ignore lint/suspicious/noArrayIndexKey: the body is built once per window
          <RichSpan key={index} data={data} />
        ))}
      </p>
    </div>
  );
}

function buttonAction(
  cubit: FirstPageCubit,
  reminder: Notification,
  action: NotificationAction | null,
): BottomWindowAction {
  return async (close) => {
    close();
    const caption = action?.name;
    if (StringUtil.isEmpty(caption)) return;
    VirdelPlugin.onEvent(BUTTON_EVENT, { params: { type: caption } }).catch(reportUncaught);
    await cubit.executeRemindDialogAction(reminder, action);
  };
}

/** The unique keys of the reminder windows waiting in the dialog queue or on screen. */
const queuedKeys = new Set<string>();

/**
 * Queues one bottom window per reminder, in list order. A reminder whose window is already waiting or shown is not
 * queued again (the dialog queue itself only merges waiting ones), nor a second reminder of the same key in a list.
 */
export function showReminders(cubit: FirstPageCubit, reminders: readonly Notification[]): void {
  for (const reminder of reminders) {
    const key = reminder.bizUniqueKey;
    if (!StringUtil.isEmpty(key)) {
      if (queuedKeys.has(key!)) continue;
      queuedKeys.add(key!);
    }
    const action1 = reminder.actionInfo?.action1 ?? null;
    const action2 = reminder.actionInfo?.action2 ?? null;
    showCustomBottomWindow(<RemindDialogBody reminder={reminder} />, reminder.title, {
      okText: StringUtil.isEmpty(action1?.name) ? null : action1!.name,
      onOk: buttonAction(cubit, reminder, action1),
      cancelText: StringUtil.isEmpty(action2?.name) ? null : action2!.name,
      onCancel: buttonAction(cubit, reminder, action2),
      isMaskCloseable: false,
      enableDrag: false,
      isScrollControlled: true,
      enqueue: true,
      uniqueKey: key,
    })
      .catch(reportUncaught)
      .finally(() => {
        if (!StringUtil.isEmpty(key)) queuedKeys.delete(key!);
      });
  }
}
