/*
 * Supplies the message parser; the inherited decode applies it to each element of the stored
 * array.
 */
import { SMSInfo } from '../../model/collecting_message/sms_info';
import { RecordListConverter } from './type_converter';

/** `sms_list.result`. */
export class SmsInfoConverter extends RecordListConverter<SMSInfo> {
  protected readonly type = 'SmsInfoConverter';

  protected readItem(json: unknown): SMSInfo {
    return SMSInfo.fromJson(json);
  }
}
