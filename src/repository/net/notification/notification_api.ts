import type { DefaultApiResult } from '../../../model/common/default_api_result';
import type { JsonObject } from '../../../model/json_codec';
import type { Notification } from '../../../model/notification/notification';
import type { NotificationCheckPermission } from '../../../model/notification/notification_check_permission';
import type { NotificationGroupWrapper } from '../../../model/notification/notification_group';
import type { AbortOptions } from '../../../util/http/http_options';

/** The message service's notifications: groups, records page by page, reminders, read marks and actions. */
export abstract class NotificationApi {
  /** The first page of 20 groups. */
  abstract fetchNotificationGroup(): Promise<NotificationGroupWrapper>;

  /**
   * The newest notifications of a group (a query time, `id` the newest one stored or null) or the older ones
   * (no query time, `id` the oldest one held); a null value goes into the query as its bare key.
   */
  abstract fetchNotificationList(
    userUid: string,
    groupUid: string,
    pageSize: number,
    queryTime: number | null,
    id: number | null,
  ): Promise<Notification[]>;

  /** The notifications to remind the user of at start. */
  abstract fetchRemindList(userUid: string): Promise<Notification[]>;

  /** Marks the notification read (the only change its caller makes). */
  abstract requestMarkAsRead(recordUid: string): Promise<void>;

  /** A menu action's content callback; a refusal comes back as the result, without a toast. */
  abstract requestActionByContentCallback(
    recordUid: string,
    tplUid: string,
    tplType: string,
    contentCallback: string,
  ): Promise<DefaultApiResult>;

  /** The access check before an action; `extraParam` is the action's `pathExtras` ({} when it has none). */
  abstract checkPermissionBeforeAction(
    recordUid: string,
    tplUid: string,
    tplType: string,
    extraParam: JsonObject,
    options?: AbortOptions,
  ): Promise<NotificationCheckPermission>;

  abstract deleteNotification(ids: readonly number[]): Promise<void>;
}
