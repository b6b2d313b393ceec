import type { DefaultApiResult } from '../model/common/default_api_result';
import type { Notification } from '../model/notification/notification';
import type { NotificationGroup } from '../model/notification/notification_group';

/**
 * The notification groups (in memory and in their table) and their notifications (in the `notification` table
 * only, filled from the server). No stream: callers ask again after each change. Unread means unread and created
 * at or after the group's latest-read time.
 */
export abstract class NotificationHelper {
  /** The group list itself (refilled in place by a fetch). */
  abstract getLocalNotificationGroupList(): readonly NotificationGroup[];

  /** Fills the group list from its table; publishes nothing. */
  abstract initData(): Promise<void>;

  /** Empties the group list and both tables. */
  abstract clearData(): Promise<void>;

  /** Replaces the group list and its table with the server's first page of groups; answers a new list of them. */
  abstract fetchNotificationGroupList(): Promise<NotificationGroup[]>;

  /** The group's newest 100 from the server (`id`: the newest one cached); stored, and answered. */
  abstract fetchLatestNotificationList(
    userUid: string,
    groupUid: string,
    queryTime: number,
    id: number | null,
  ): Promise<Notification[]>;

  /** The group's 100 newest cached notifications, newest first. */
  abstract queryNotificationList(groupUid: string): Promise<Notification[]>;

  abstract queryLatestNotificationByGroup(groupUid: string): Promise<Notification | null>;

  /** Up to 20 cached notifications below `id`, topped up from the server when fewer are cached. */
  abstract loadEarlierNotificationList(userUid: string, groupUid: string, id: number): Promise<Notification[]>;

  abstract queryUnReadCountByGroup(groupUid: string): Promise<number>;

  /** The alert text of the group's newest unread notification since it was last read, or "". */
  abstract queryRemindTipByGroup(groupUid: string): Promise<string>;

  /** Marks the record read on the server, then in the table. Only marking read exists: callers pass true. */
  abstract requestMarkAsRead(groupUid: string, recordUid: string, hasRead: boolean): Promise<void>;

  /** Deletes the notifications on the server, then their rows. */
  abstract deleteNotification(groupUid: string, ids: readonly number[]): Promise<void>;

  /** Runs a menu action's content callback; a refusal is the result. */
  abstract requestByPopupMenuAction(
    recordUid: string,
    tplUid: string,
    tplType: string,
    contentCallback: string,
  ): Promise<DefaultApiResult>;
}
