import { Cubit } from '../../../framework/cubit';
import { Equatable } from '../../../framework/equality';
import type { StreamSubscription } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { DeviceHelper } from '../../../helper/device_helper';
import { MessageHelper } from '../../../helper/message_helper';
import { NotificationHelper } from '../../../helper/notification_helper';
import { UserHelper } from '../../../helper/user_helper';
import { isJsonObject } from '../../../model/json_codec';
import type { Notification } from '../../../model/notification/notification';
import type { NotificationAction } from '../../../model/notification/notification_action';
import type { UserExpandInfo } from '../../../model/user/user_extend_info';
import { MessagePopWindowUtil } from '../../../operator/message_pop_window_util';
import { NotificationApi } from '../../../repository/net/notification/notification_api';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { XLog } from '../../../util/log/x_log';
import { StringUtil } from '../../../util/string_util';
import { CustomToast } from '../../../util/toast_util';

/** A school's application to be authorised on a card. */
export const CAMPUS_AUTH_APPLY_TYPE = 'CAMPUS_AUTH_APPLY_TYPE';
const CARD_LOCKED = 3;
const CARD_FORBIDDEN = 4;
const AGREED = 1;

export abstract class FirstPageState extends Equatable {}

export class FirstPageInitial extends FirstPageState {
  protected get props() {
    return [];
  }
}

/** The user's capability flags, which decide the shape of the feed. */
export class FirstPageUserInfoState extends FirstPageState {
  constructor(readonly userExpandInfo: UserExpandInfo) {
    super();
  }

  protected get props() {
    return [this.userExpandInfo];
  }
}

let reminderFetches = 0;

/**
 * The reminders of one fetch. Each fetch is a new state, so a reminder whose action failed shows again while the
 * server still returns it (the dialog queue's unique keys keep a waiting window from being queued twice).
 */
export class FirstPageRemindDialogState extends FirstPageState {
  readonly fetch = ++reminderFetches;

  constructor(readonly reminders: readonly Notification[]) {
    super();
  }

  protected get props() {
    return [this.fetch, this.reminders];
  }
}

/** The first page's model: the feed's shape from the capability flags, and the server's reminders. */
export class FirstPageCubit extends Cubit<FirstPageState> {
  private readonly userHelper: UserHelper;
  private readonly notificationApi: NotificationApi;
  private readonly subscription: StreamSubscription;

  constructor(
    userHelper: UserHelper = serviceLocator.get(UserHelper),
    notificationApi: NotificationApi = serviceLocator.get(NotificationApi),
  ) {
    super(new FirstPageInitial());
    this.userHelper = userHelper;
    this.notificationApi = notificationApi;
    this.subscription = userHelper.getUserExpandInfoStream().listen((info) => this.onUserExpandInfo(info));
  }

  private onUserExpandInfo(info: UserExpandInfo | null): void {
    if (info === null || this.isClosed) return;
    if (info.haveElectronicStudentId !== true && info.haveChildrenInSchool !== true) {
      // neither card nor class: the cached feed belongs to nobody now
      serviceLocator.get(MessageHelper).clearData().catch(reportUncaught);
      serviceLocator.get(NotificationHelper).clearData().catch(reportUncaught);
    }
    this.emit(new FirstPageUserInfoState(info));
  }

  /** Fetches the reminders; a non-empty answer becomes a state. A failed request fails (its toast already shown). */
  async fetchRemindList(): Promise<void> {
    const userId = this.userHelper.getUserID();
    if (StringUtil.isEmpty(userId)) return;
    const list = await this.notificationApi.fetchRemindList(userId!);
    if (!list || list.length === 0 || this.isClosed) return;
    this.emit(new FirstPageRemindDialogState(list));
  }

  /**
   * Runs one button of a reminder window: marks the reminder read, then posts its callback; a school's
   * application agreed to on a locked or forbidden card shows that card's window instead of posting. Any failure
   * shows "操作失败".
   */
  async executeRemindDialogAction(
    reminder: Notification,
    action: NotificationAction | null | undefined,
  ): Promise<void> {
    if (!action || StringUtil.isEmpty(action.name)) return;
    try {
      const helper = serviceLocator.get(NotificationHelper);
      await helper.requestMarkAsRead(reminder.groupUid ?? '', reminder.uid ?? '', true);
      const callback = action.contentCallback;
      if (StringUtil.isEmpty(callback)) return;
      if (reminder.tplType === CAMPUS_AUTH_APPLY_TYPE && (await this.refusedByCardStatus(callback!))) return;
      await helper.requestByPopupMenuAction(
        reminder.uid ?? '',
        reminder.tplUid ?? '',
        reminder.tplType ?? '',
        callback!,
      );
    } catch (error) {
      XLog.e(`executeRemindDialogAction failed ${String(error)}`);
      CustomToast.showToast('操作失败');
    }
  }

  /** True when the parent agreed for a card that is locked or forbidden (its window is then shown). */
  private async refusedByCardStatus(contentCallback: string): Promise<boolean> {
    const content: unknown = JSON.parse(contentCallback);
    if (!isJsonObject(content)) throw new TypeError('contentCallback is not the JSON text of an object');
    const snCode = typeof content.snCode === 'string' ? content.snCode : '';
    // without a serial there is no card to look at: no request to a path with an empty serial
    const cardStatus = StringUtil.isEmpty(snCode)
      ? -1
      : ((await serviceLocator.get(DeviceHelper).getDeviceStatusInfo(snCode))?.status ?? -1);
    if (content.status !== AGREED) return false;
    if (cardStatus === CARD_LOCKED) {
      MessagePopWindowUtil.showDeviceLockedPopWindow();
      return true;
    }
    if (cardStatus === CARD_FORBIDDEN) {
      MessagePopWindowUtil.showDeviceForbidPopWindow();
      return true;
    }
    return false;
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
