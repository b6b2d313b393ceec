import { Cubit } from '../../../framework/cubit';
import { serviceLocator } from '../../../framework/service_locator';
import { isJsonObject, type JsonObject } from '../../../model/json_codec';
import { NotificationAction } from '../../../model/notification/notification_action';
import { IDCardCallUtil } from '../../../operator/id_card_call_util';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { DeviceApi } from '../../../repository/net/device/device_api';
import { NotificationApi } from '../../../repository/net/notification/notification_api';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { isRequestAborted } from '../../../util/http/http_error';
import { XLog } from '../../../util/log/x_log';
import { StringUtil } from '../../../util/string_util';
import { CustomToast, CustomToastService } from '../../../util/toast_util';
import { showMessageBottomWindow } from '../../../widget/common_pop_window/bottom_window';
import {
  NotificationActionFinish,
  NotificationActionInitial,
  NotificationActionLoading,
  type NotificationActionState,
} from './notification_action_state';
import { INVALID_ADDRESS_TOAST, openNotificationPath, openNotificationUrl } from './notification_target';

export const CARD_CALL_COMMAND = 'command_card_call';
export const CHECK_PERMISSION_COMMAND = 'command_check_permission';
/** The path of an allowed action that phones the card. */
export const CALL_CARD_PATH = '/action/call/card';

const NO_CARD_PERMISSION = '暂无该学生证权限';
const DATA_ERROR = '数据异常';
const INVALID_COMMAND = '数据异常，指令无效';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A closed page model drops what arrives late, without a word. */
class PageClosed extends Error {}

/** Phones the card after the page closed; the analytics event says where the call came from. */
function callCard(snCode: string, phone: string | null): void {
  VirdelPlugin.onEvent('app_family_call_dail_click', { params: { source: '求助通知' } }).catch(reportUncaught);
  IDCardCallUtil.call(snCode, phone).catch(reportUncaught);
}

/**
 * Runs one command of a notification action before anything shows: the card phone call, or the server's access
 * check and then the action. The finished state closes the action page (its own route); its requests end with the
 * page model, and a late answer is dropped without a word.
 */
export class NotificationActionCubit extends Cubit<NotificationActionState> {
  private readonly deviceApi = serviceLocator.get(DeviceApi);
  private readonly notificationApi = serviceLocator.get(NotificationApi);
  private readonly toast = serviceLocator.get(CustomToastService);

  constructor() {
    super(new NotificationActionInitial());
  }

  /** Runs the command's handler; called once, when the page starts. */
  async handleCommandType(command: string | null, extras: JsonObject): Promise<void> {
    switch (command) {
      case CARD_CALL_COMMAND:
        return this.handleOldVersionVerify(extras);
      case CHECK_PERMISSION_COMMAND:
        return this.handleNewVersionVerify(extras);
      default:
        this.executeFinishNotificationAction(INVALID_COMMAND);
    }
  }

  private emitIfOpen(state: NotificationActionState): void {
    if (this.isClosed) throw new PageClosed();
    this.emit(state);
  }

  /** The loading indicator goes, then a window that only "好的" closes; it closes the window, then the page. */
  private showNotice(message: string | null): void {
    this.emitIfOpen(new NotificationActionLoading(false));
    showMessageBottomWindow(message, '提示', {
      okText: '好的',
      onOk: (close) => {
        close();
        this.emit(new NotificationActionFinish());
      },
      enableDrag: false,
      isMaskCloseable: false,
    }).catch(reportUncaught);
  }

  private async handleOldVersionVerify(extras: JsonObject): Promise<void> {
    try {
      const snCode = text(extras.snCode) ?? '';
      const result = await this.deviceApi.getDevicePhoneWithUser(snCode, { signal: this.lifetime });
      if (this.isClosed) return;
      // only a number the server gave is dialled: a refusal is no permission to call
      const phone = result.kind === 'phone' && !StringUtil.isEmpty(result.phone) ? result.phone : null;
      if (phone === null) {
        this.showNotice(NO_CARD_PERMISSION);
        return;
      }
      this.emitIfOpen(new NotificationActionFinish(() => callCard(snCode, phone)));
    } catch (error) {
      this.fail(error);
    }
  }

  private async handleNewVersionVerify(extras: JsonObject): Promise<void> {
    try {
      const action = NotificationAction.fromJson(isJsonObject(extras.action) ? extras.action : {});
      const title = text(extras.title);
      const answer = await this.notificationApi.checkPermissionBeforeAction(
        text(extras.recordUid) ?? '',
        text(extras.tplUid) ?? '',
        text(extras.tplType) ?? '',
        action.pathExtras ?? {},
        { signal: this.lifetime },
      );
      if (this.isClosed) return;
      if (answer.data === true) {
        this.emitIfOpen(new NotificationActionFinish(() => runAllowedAction(action, title)));
      } else if (answer.data === false) {
        this.showNotice(answer.message);
      } else {
        this.executeFinishNotificationAction(DATA_ERROR);
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    if (error instanceof PageClosed || this.isClosed || isRequestAborted(error)) return;
    XLog.e(`NotificationActionCubit failed: ${String(error)}`);
    this.executeFinishNotificationAction(DATA_ERROR);
  }

  /** Toasts the message (unless empty), then finishes on the next turn of the event loop. */
  private executeFinishNotificationAction(message: string): void {
    if (!StringUtil.isEmpty(message)) this.toast.showToast(message).catch(reportUncaught);
    setTimeout(() => this.emit(new NotificationActionFinish()), 0);
  }
}

/** What an allowed action does once the page has closed: its web address, the card call, or its route. */
export function runAllowedAction(action: NotificationAction, title: string | null): void {
  if (!StringUtil.isEmpty(action.url)) {
    openNotificationUrl(action.url!, title);
    return;
  }
  if (StringUtil.isEmpty(action.path)) {
    CustomToast.showToast(INVALID_ADDRESS_TOAST);
    return;
  }
  if (action.path === CALL_CARD_PATH) {
    callCard(text(action.pathExtras?.snCode) ?? '', text(action.pathExtras?.phone));
    return;
  }
  openNotificationPath(action.path!, action.pathExtras);
}
