// What the buttons, photos, menu entries and the card tap of a notification run.
import type { Navigator } from '../../../framework/navigator';
import { serviceLocator } from '../../../framework/service_locator';
import { NotificationHelper } from '../../../helper/notification_helper';
import type { Notification } from '../../../model/notification/notification';
import type { NotificationAction, NotificationActionInfo } from '../../../model/notification/notification_action';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { XLog } from '../../../util/log/x_log';
import { StringUtil } from '../../../util/string_util';
import { CustomToast } from '../../../util/toast_util';
import { CHECK_PERMISSION_COMMAND } from './notification_action_cubit';
import { notificationActionRoute } from './notification_action_page';
import type { NotificationListCubit } from './notification_list_cubit';
import { openNotificationPath, openNotificationUrl } from './notification_target';

/** The path of an action that runs through the action page. */
export const NOTIFICATION_ACTION_PATH = '/notification/action';
export const DELETE_ENTRY_NAME = '删除该通知';

/** action1 to action3 that are present, in order. */
export function presentActions(info: NotificationActionInfo | null): NotificationAction[] {
  if (!info) return [];
  return [info.action1, info.action2, info.action3].filter((a): a is NotificationAction => a !== null);
}

export interface ItemActionContext {
  readonly notification: Notification;
  readonly cubit: NotificationListCubit;
  readonly navigator: Navigator;
}

/** The content callback of an action with a name and a callback text; its answer's message is toasted. */
export async function handleClickActionToCall(
  ctx: ItemActionContext,
  action: NotificationAction | null,
): Promise<void> {
  if (!action || StringUtil.isEmpty(action.name) || StringUtil.isEmpty(action.contentCallback)) return;
  const { notification: n } = ctx;
  try {
    const result = await serviceLocator
      .get(NotificationHelper)
      .requestByPopupMenuAction(n.uid ?? '', n.tplUid ?? '', n.tplType ?? '', action.contentCallback!);
    if (!StringUtil.isEmpty(result.message)) CustomToast.showToast(result.message);
  } catch (error) {
    XLog.e(`content callback failed: ${String(error)}`);
    CustomToast.showToast('操作失败');
  }
}

/** Records the tap, marks the notification read and opens what the action names. */
export function handleClickActionToRoutePage(ctx: ItemActionContext, action: NotificationAction | null): void {
  if (!action || StringUtil.isEmpty(action.name)) return;
  const { notification: n, cubit, navigator } = ctx;
  const params: Record<string, unknown> = {
    templateID: n.tplUid,
    msgUid: n.uid,
    messageLabel: n.typeName,
    buttonName: action.name,
    ...(action.virdelDesc ?? {}),
  };
  VirdelPlugin.onEvent('app_notification_card_button_click', { params }).catch(reportUncaught);
  cubit
    .requestMarkAsRead(n.groupUid ?? '', n.uid ?? '')
    .catch((error: unknown) => XLog.e(`requestMarkAsRead failed: ${String(error)}`));

  if (action.path === NOTIFICATION_ACTION_PATH && action.pathExtras !== null) {
    const command = action.pathExtras.command;
    void navigator.push(
      notificationActionRoute({ command: typeof command === 'string' ? command : null, extras: action.pathExtras }),
    );
    return;
  }
  if (n.needValidate === true) {
    void navigator.push(
      notificationActionRoute({
        command: CHECK_PERMISSION_COMMAND,
        extras: {
          recordUid: n.uid,
          tplUid: n.tplUid,
          tplType: n.tplType,
          action: action.toJson(),
          title: n.typeName,
        },
      }),
    );
    return;
  }
  if (!StringUtil.isEmpty(action.url)) {
    openNotificationUrl(action.url!, n.typeName);
    return;
  }
  if (!StringUtil.isEmpty(action.path)) openNotificationPath(action.path!, action.pathExtras);
}

/** A button, a photo with an action or a chosen menu entry: the content callback, and without waiting the route. */
export function runAction(ctx: ItemActionContext, action: NotificationAction): void {
  void handleClickActionToCall(ctx, action);
  handleClickActionToRoutePage(ctx, action);
}
