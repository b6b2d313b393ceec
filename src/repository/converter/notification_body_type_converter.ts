/*
 * Reads one nested body record; the base class deals with empty columns, and the label marks its
 * parse errors.
 */
import { NotificationBody } from '../../model/notification/notification_body';
import { RecordConverter } from './type_converter';

/** `notification.bodyInfo`. */
export class NotificationBodyConverter extends RecordConverter<NotificationBody> {
  protected readonly type = 'NotificationBodyConverter';

  protected readItem(json: unknown): NotificationBody {
    return NotificationBody.fromJson(json);
  }
}
