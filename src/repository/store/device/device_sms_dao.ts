/*
 * Keeps collected SMS locally, one page for each card, and offers reading all, inserting one and
 * clearing all through `TableStatements`.
 */
import { SmsListInfo, type SmsListInfoFields } from '../../../model/collecting_message/sms_info_list';
import { SmsInfoConverter } from '../../converter/sms_info_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

/**
 * The key is `deviceSN` alone, without `page`, so two pages of the same card cannot be stored side
 * by side. The messages are packed into the `result` column by `SmsInfoConverter`; `page`,
 * `pageSize` and `totalCount` are stored with them, so a reader knows which part of the whole it
 * holds.
 */
export const smsListTable = defineTable<SmsListInfo, SmsListInfoFields>({
  name: 'sms_list',
  columns: {
    deviceSN: col.requiredText,
    result: col.converted(new SmsInfoConverter(), true),
    pageSize: col.requiredInt,
    page: col.requiredInt,
    totalCount: col.requiredInt,
  },
  primaryKey: ['deviceSN'],
  build: (fields) => new SmsListInfo(fields),
});

/** One page of collected SMS per card. */
export abstract class DeviceSmsDao {
  abstract getSmsListForAllDevices(): Promise<SmsListInfo[]>;
  abstract insertSmsList(page: SmsListInfo): Promise<void>;
  abstract deleteSmsListForAllDevices(): Promise<void>;
}

export class DeviceSmsDaoImpl extends DeviceSmsDao {
  private readonly rows: TableStatements<SmsListInfo>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, smsListTable);
  }

  getSmsListForAllDevices(): Promise<SmsListInfo[]> {
    return this.rows.all();
  }

  insertSmsList(page: SmsListInfo): Promise<void> {
    return this.rows.insert(page);
  }

  deleteSmsListForAllDevices(): Promise<void> {
    return this.rows.deleteAll();
  }
}
