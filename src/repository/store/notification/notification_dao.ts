/*
 * Stores notifications and answers the queries for lists, paging and unread counts. Reads that
 * return notifications go through `TableStatements`, which builds the models; the count, the read
 * mark and the deletion by id run as direct SQL on the runner. Newest means highest `id`
 * throughout, not latest `createTime`.
 */
import { Notification, type NotificationFields } from '../../../model/notification/notification';
import { NotificationActionInfoConverter } from '../../converter/notification_action_info_type_converter';
import { NotificationBodyConverter } from '../../converter/notification_body_type_converter';
import { NotificationPhotoInfoConverter } from '../../converter/notification_photo_info_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

// `groupTime` is a layout value: written with the row, never read back.
export const notificationTable = defineTable<Notification, NotificationFields>({
  name: 'notification',
  columns: {
    id: col.requiredInt,
    uid: col.requiredText,
    tplUid: col.requiredText,
    tplType: col.requiredText,
    msgStyle: col.int,
    groupUid: col.requiredText,
    title: col.requiredText,
    typeName: col.requiredText,
    creatorUid: col.text,
    creatorName: col.text,
    createTime: col.requiredInt,
    photo: col.text,
    body: col.text,
    action: col.text,
    bizUniqueKey: col.text,
    hasRead: col.bool,
    needValidate: col.bool,
    photoInfo: col.converted(new NotificationPhotoInfoConverter()),
    bodyInfo: col.converted(new NotificationBodyConverter()),
    actionInfo: col.converted(new NotificationActionInfoConverter()),
    groupTime: col.writeOnlyInt,
  },
  primaryKey: ['id', 'uid'],
  build: (fields) => new Notification(fields),
});

/**
 * Notifications of every group. An `id` argument is an exclusive upper bound (paging backwards from the smallest id
 * the caller holds); a `createTime` argument is an inclusive lower bound in milliseconds. Rows whose `hasRead` is
 * NULL count as neither read nor unread.
 */
export abstract class NotificationDao {
  /**
   * Null means that no number came back, which is different from 0 for nothing unread.
   */
  abstract getUnReadNotificationCountByGroupId(groupUid: string, createTime: number): Promise<number | null>;
  abstract get10UnReadNotificationByGroupId(groupUid: string, id: number, createTime: number): Promise<Notification[]>;
  abstract getLatestNotificationByGroupId(groupUid: string): Promise<Notification | null>;
  abstract get100LatestNotificationsByGroupId(groupUid: string): Promise<Notification[]>;
  /**
   * Returns at most `count` rows, highest id first. To page on, pass the smallest id received:
   * with ids 3, 5, 8, 12 stored, id 12 and count 2 give 8 and 5, then id 5 gives 3.
   */
  abstract getNotificationWithGroupIdAndCount(groupUid: string, id: number, count: number): Promise<Notification[]>;
  abstract updateReadStatusByUid(uid: string, hasRead: boolean): Promise<void>;
  abstract deleteNotificationSetById(ids: readonly number[]): Promise<void>;
  abstract saveAllNotifications(notifications: readonly Notification[]): Promise<void>;
  abstract deleteAllNotifications(): Promise<void>;
}

export class NotificationDaoImpl extends NotificationDao {
  private readonly rows: TableStatements<Notification>;

  constructor(private readonly runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, notificationTable);
  }

  /**
   * The count has no alias, so the row is read under the literal column name `COUNT(*)`; changing
   * the SELECT text means changing that key too.
   */
  async getUnReadNotificationCountByGroupId(groupUid: string, createTime: number): Promise<number | null> {
    const count = await this.runner.query(
      'SELECT COUNT(*) FROM notification WHERE groupUid = ?1 AND createTime >= ?2 AND hasRead = 0',
      [groupUid, createTime],
      (row) => row['COUNT(*)'],
    );
    return typeof count === 'number' ? count : null;
  }

  /**
   * All conditions apply before the limit, so the ten are the newest unread ones below `id`, not
   * the unread ones among ten rows. A notification created exactly at `createTime` still counts.
   */
  get10UnReadNotificationByGroupId(groupUid: string, id: number, createTime: number): Promise<Notification[]> {
    return this.rows.select(
      'SELECT * FROM notification WHERE groupUid = ?1 AND hasRead = 0 AND id < ?2 AND createTime >= ?3 ORDER BY id DESC LIMIT 10',
      [groupUid, id, createTime],
    );
  }

  /**
   * Read and unread rows count alike; a group without rows has no latest notification.
   */
  getLatestNotificationByGroupId(groupUid: string): Promise<Notification | null> {
    return this.rows.selectOne('SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 1', [groupUid]);
  }

  get100LatestNotificationsByGroupId(groupUid: string): Promise<Notification[]> {
    return this.rows.select('SELECT * FROM notification WHERE groupUid = ?1 ORDER BY id DESC LIMIT 100', [groupUid]);
  }

  getNotificationWithGroupIdAndCount(groupUid: string, id: number, count: number): Promise<Notification[]> {
    return this.rows.select('SELECT * FROM notification WHERE groupUid = ?1 AND id < ?2 ORDER BY id DESC LIMIT ?3', [
      groupUid,
      id,
      count,
    ]);
  }

  /**
   * Matches by `uid` alone, so it changes each row with that uid whatever its `id`. After it
   * `hasRead` is 1 or 0, so a row that had NULL now shows up in the read or unread queries.
   */
  updateReadStatusByUid(uid: string, hasRead: boolean): Promise<void> {
    return this.runner.execute('UPDATE notification SET hasRead = ?2 WHERE uid = ?1', [uid, hasRead ? 1 : 0]);
  }

  deleteNotificationSetById(ids: readonly number[]): Promise<void> {
    // one bound placeholder per id; an empty list gives "IN ()", which matches nothing
    const placeholders = ids.map((_, i) => `?${i + 1}`).join(',');
    // For ids 7 and 9 the text ends in `IN (?1,?2)` and the ids are bound in the same order. Only
    // `id` is compared, so rows that share an id but differ in `uid` go together.
    return this.runner.execute(`DELETE FROM notification WHERE id IN (${placeholders})`, ids);
  }

  /**
   * Adds to what is stored; there is no replace-all for this table, so old rows stay until one of
   * the delete methods removes them.
   */
  saveAllNotifications(notifications: readonly Notification[]): Promise<void> {
    return this.rows.insertList(notifications);
  }

  deleteAllNotifications(): Promise<void> {
    return this.rows.deleteAll();
  }
}
