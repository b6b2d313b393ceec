import { SmsListInfo, type SmsListInfoFields } from '../../../model/collecting_message/sms_info_list';
import { SmsInfoConverter } from '../../converter/sms_info_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { InsertionAdapter, type QueryRunner } from '../../database/query_runner';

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
  private readonly insertion: InsertionAdapter<SmsListInfo>;

  constructor(private readonly runner: QueryRunner) {
    super();
    this.insertion = new InsertionAdapter(runner, smsListTable);
  }

  getSmsListForAllDevices(): Promise<SmsListInfo[]> {
    return this.runner.queryList('SELECT * FROM sms_list', [], (row) => smsListTable.fromRow(row));
  }

  insertSmsList(page: SmsListInfo): Promise<void> {
    return this.insertion.insert(page);
  }

  deleteSmsListForAllDevices(): Promise<void> {
    return this.runner.execute('DELETE FROM sms_list');
  }
}
