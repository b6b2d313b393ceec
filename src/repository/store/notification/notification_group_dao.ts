/*
 * Defines how notification groups are laid out in their table and gives the rest of the program a
 * small store for them. The table definition lists the columns and turns a row's fields back into
 * a record. The abstract class is what callers depend on, and its implementation hands each call
 * to one TableStatements bound to that definition.
 */
import { NotificationGroup, type NotificationGroupFields } from '../../../model/notification/notification_group';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

export const notificationGroupTable = defineTable<NotificationGroup, NotificationGroupFields>({
  name: 'notification_group',
  columns: {
    uid: col.requiredText,
    appId: col.requiredText,
    name: col.requiredText,
    icon: col.requiredText,
    type: col.requiredInt,
  },
  primaryKey: ['uid'],
  build: (fields) => new NotificationGroup(fields),
});

export abstract class NotificationGroupDao {
  abstract getAllNotificationGroups(): Promise<NotificationGroup[]>;
  abstract saveAllNotificationGroups(groups: readonly NotificationGroup[]): Promise<void>;
  /** The whole table becomes these rows, in one transaction: rows no longer listed are gone. */
  abstract replaceAllNotificationGroups(records: readonly NotificationGroup[]): Promise<void>;
  abstract deleteAllNotificationGroups(): Promise<void>;
}

export class NotificationGroupDaoImpl extends NotificationGroupDao {
  private readonly rows: TableStatements<NotificationGroup>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, notificationGroupTable);
  }

  getAllNotificationGroups(): Promise<NotificationGroup[]> {
    return this.rows.all();
  }

  replaceAllNotificationGroups(records: readonly NotificationGroup[]): Promise<void> {
    // Groups left out of `records` disappear here, while insertList only adds or overwrites what
    // it is given.
    return this.rows.replaceAll(records);
  }

  saveAllNotificationGroups(groups: readonly NotificationGroup[]): Promise<void> {
    // A group without a required value is skipped and logged, and the rest are stored.
    return this.rows.insertList(groups);
  }

  deleteAllNotificationGroups(): Promise<void> {
    return this.rows.deleteAll();
  }
}
