/*
 * Lets one nested photo record live in a text column, with RecordConverter parsing the text before
 * readItem builds the record.
 */
import { NotificationPhotoInfo } from '../../model/notification/notification_photo';
import { RecordConverter } from './type_converter';

/** `notification.photoInfo`. */
export class NotificationPhotoInfoConverter extends RecordConverter<NotificationPhotoInfo> {
  protected readonly type = 'NotificationPhotoInfoConverter';

  protected readItem(json: unknown): NotificationPhotoInfo {
    return NotificationPhotoInfo.fromJson(json);
  }
}
