/*
 * Serves notifications and their groups from the local database and keeps it filled from the
 * server. Groups are also held in one in-memory array that is changed in place, whereas
 * notifications are read from their table on each query. Fetches write what arrived to the
 * database, and changes go to the server first, so a failed request leaves the local data as it
 * was. A counter raised by each wipe is compared after a request, so an answer that was under way
 * during the wipe is returned to its caller but not cached.
 */
import { serviceLocator } from '../framework/service_locator';
import type { DefaultApiResult } from '../model/common/default_api_result';
import type { Notification } from '../model/notification/notification';
import type { NotificationGroup } from '../model/notification/notification_group';
import { NotificationConfig } from '../repository/config/notification_config';
import { QuomDatabase } from '../repository/database/quom_database';
import { NotificationApi } from '../repository/net/notification/notification_api';
import { StringUtil } from '../util/string_util';
import { NotificationHelper } from './notification_helper';

const LATEST_PAGE_SIZE = 100;
/**
 * Serves both as the limit of the table query and as the size of the server request, so a full
 * cached page can be recognised by its length.
 */
const EARLIER_PAGE_SIZE = 20;

function alertText(notification: Notification): string | null {
  return notification.bodyInfo?.alertData?.content ?? null;
}

/** Unread, with an alert text that can be shown. */
function tipOf(notification: Notification): string | null {
  // Anything but `true` in `hasRead` counts as unread, so a missing value does too.
  const text = alertText(notification);
  return notification.hasRead !== true && !StringUtil.isEmpty(text) ? text : null;
}

export class NotificationHelperImpl extends NotificationHelper {
  private readonly notificationApi = serviceLocator.get(NotificationApi);
  /**
   * The array is handed out by `getLocalNotificationGroupList`, so it must be changed in place; a
   * new array would leave holders with stale groups.
   */
  private readonly groups: NotificationGroup[] = [];
  /** Counts the wipes: what arrives after one belongs to the previous account and is not cached. */
  private generation = 0;

  /**
   * Looked up on each use, unlike the API, which is taken once at construction.
   */
  private get database(): QuomDatabase {
    return serviceLocator.get(QuomDatabase);
  }

  private latestReadTime(groupUid: string): number {
    return serviceLocator.get(NotificationConfig).getLatestReadTime(groupUid);
  }

  getLocalNotificationGroupList(): readonly NotificationGroup[] {
    return this.groups;
  }

  async initData(): Promise<void> {
    const rows = await this.database.notificationGroupDao.getAllNotificationGroups();
    this.groups.splice(0, this.groups.length, ...rows);
  }

  async clearData(): Promise<void> {
    // Raised before the first await, so a fetch that resumes while the tables are still being
    // emptied already sees the wipe.
    this.generation++;
    this.groups.length = 0;
    const db = this.database;
    // both tables are emptied even when one fails; the first failure is the wipe's
    const failed = (
      await Promise.allSettled([
        db.notificationGroupDao.deleteAllNotificationGroups(),
        db.notificationDao.deleteAllNotifications(),
      ])
    ).find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  async fetchNotificationGroupList(): Promise<NotificationGroup[]> {
    // Must be read before the request starts; read afterwards, it would miss a wipe that happened
    // meanwhile.
    const generation = this.generation;
    const fetched = (await this.notificationApi.fetchNotificationGroup()).result;
    if (generation !== this.generation) return [...fetched];
    // The table comes before the list: if this write fails, the call rejects and the list keeps
    // its old groups.
    await this.database.notificationGroupDao.replaceAllNotificationGroups(fetched);
    // a wipe during the write empties the table after it, and has emptied the list already
    if (generation !== this.generation) return [...fetched];
    this.groups.splice(0, this.groups.length, ...fetched);
    return [...this.groups];
  }

  async fetchLatestNotificationList(
    userUid: string,
    groupUid: string,
    queryTime: number,
    id: number | null,
  ): Promise<Notification[]> {
    const generation = this.generation;
    const fetched = await this.notificationApi.fetchNotificationList(
      userUid,
      groupUid,
      LATEST_PAGE_SIZE,
      queryTime,
      id,
    );
    // An empty answer leaves the cached notifications alone and skips the write.
    if (fetched.length === 0) return [];
    if (generation !== this.generation) return fetched;
    await this.database.notificationDao.saveAllNotifications(fetched);
    return fetched;
  }

  queryNotificationList(groupUid: string): Promise<Notification[]> {
    return this.database.notificationDao.get100LatestNotificationsByGroupId(groupUid);
  }

  queryLatestNotificationByGroup(groupUid: string): Promise<Notification | null> {
    return this.database.notificationDao.getLatestNotificationByGroupId(groupUid);
  }

  async loadEarlierNotificationList(userUid: string, groupUid: string, id: number): Promise<Notification[]> {
    const dao = this.database.notificationDao;
    const generation = this.generation;
    const cached = await dao.getNotificationWithGroupIdAndCount(groupUid, id, EARLIER_PAGE_SIZE);
    if (cached.length === EARLIER_PAGE_SIZE) return cached;
    // The cached page runs from newest to oldest, so its last entry is the oldest. With 9 to 5
    // cached below 10, the server is asked from 5; with nothing cached, from the given id.
    const pagingId = cached.at(-1)?.id ?? id;
    const fetched = await this.notificationApi.fetchNotificationList(
      userUid,
      groupUid,
      EARLIER_PAGE_SIZE,
      null,
      pagingId,
    );
    // After a wipe the rows are only answered, not stored.
    if (generation === this.generation) await dao.saveAllNotifications(fetched);
    return [...cached, ...fetched];
  }

  async queryUnReadCountByGroup(groupUid: string): Promise<number> {
    const count = await this.database.notificationDao.getUnReadNotificationCountByGroupId(
      groupUid,
      this.latestReadTime(groupUid),
    );
    return count ?? 0;
  }

  async queryRemindTipByGroup(groupUid: string): Promise<string> {
    // Read once, so the newest notification and all the pages below it are measured against the
    // same time.
    const readTime = this.latestReadTime(groupUid);
    const dao = this.database.notificationDao;
    const newest = await dao.getLatestNotificationByGroupId(groupUid);
    // Nothing newer than the last visit means no tip, without looking further. A creation time
    // equal to the read time still passes.
    if (newest === null || newest.createTime === null || newest.createTime < readTime) return '';
    const tip = tipOf(newest);
    if (tip !== null) return tip;
    // page backwards through the unread ones since the read time, 10 at a time; ids only fall, so this ends
    let below = newest.id;
    while (below !== null) {
      const page = await dao.get10UnReadNotificationByGroupId(groupUid, below, readTime);
      if (page.length === 0) return '';
      for (const notification of page) {
        const text = tipOf(notification);
        if (text !== null) return text;
      }
      const last = page.at(-1)!.id;
      // Without an id that is lower than the last bound, the next query could return the same page
      // again and the loop would not end.
      if (last === null || last >= below) return '';
      below = last;
    }
    return '';
  }

  async requestMarkAsRead(_groupUid: string, recordUid: string, _hasRead: boolean): Promise<void> {
    // A rejection here skips the table update, so the row stays unread as on the server.
    await this.notificationApi.requestMarkAsRead(recordUid);
    await this.database.notificationDao.updateReadStatusByUid(recordUid, true);
  }

  async deleteNotification(_groupUid: string, ids: readonly number[]): Promise<void> {
    // The rows go only after the server has deleted its copies; otherwise a failed request would
    // hide notifications that still exist there.
    await this.notificationApi.deleteNotification(ids);
    await this.database.notificationDao.deleteNotificationSetById(ids);
  }

  requestByPopupMenuAction(
    recordUid: string,
    tplUid: string,
    tplType: string,
    contentCallback: string,
  ): Promise<DefaultApiResult> {
    return this.notificationApi.requestActionByContentCallback(recordUid, tplUid, tplType, contentCallback);
  }
}
