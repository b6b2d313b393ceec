import { NotificationGroup, type NotificationGroupFields } from '../../../model/notification/notification_group';
import { col, defineTable } from '../../database/entity_table';
import { InsertionAdapter, QueryRunner } from '../../database/query_runner';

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
  private readonly insertion: InsertionAdapter<NotificationGroup>;

  constructor(private readonly runner: QueryRunner) {
    super();
    this.insertion = new InsertionAdapter(runner, notificationGroupTable);
  }

  getAllNotificationGroups(): Promise<NotificationGroup[]> {
    return this.runner.queryList('SELECT * FROM notification_group', [], (row) => notificationGroupTable.fromRow(row));
  }

  async replaceAllNotificationGroups(records: readonly NotificationGroup[]): Promise<void> {
    await this.runner.transaction(async (tx) => {
      tx.execute('DELETE FROM notification_group');
      // inside the transaction: its inserts are a savepoint of it
      await new InsertionAdapter(new QueryRunner(tx), notificationGroupTable).insertList(records);
    });
  }

  saveAllNotificationGroups(groups: readonly NotificationGroup[]): Promise<void> {
    return this.insertion.insertList(groups);
  }

  deleteAllNotificationGroups(): Promise<void> {
    return this.runner.execute('DELETE FROM notification_group');
  }
}
