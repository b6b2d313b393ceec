/*
 * Connects the action record to RecordConverter, which writes it through toJson and hands the
 * parsed JSON to readItem.
 */
import { NotificationActionInfo } from '../../model/notification/notification_action';
import { RecordConverter } from './type_converter';

/** `notification.actionInfo`. */
export class NotificationActionInfoConverter extends RecordConverter<NotificationActionInfo> {
  protected readonly type = 'NotificationActionInfoConverter';

  protected readItem(json: unknown): NotificationActionInfo {
    return NotificationActionInfo.fromJson(json);
  }
}
