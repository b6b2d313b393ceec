/*
 * Supplies the contact parser and the error label; RecordListConverter does the JSON work and
 * handles empty values.
 */
import { ContactInfo } from '../../model/contact/contact_info';
import { RecordListConverter } from './type_converter';

/** `service_entry.contacts`. */
export class ContactInfoConverter extends RecordListConverter<ContactInfo> {
  protected readonly type = 'ContactInfoConverter';

  protected readItem(json: unknown): ContactInfo {
    return ContactInfo.fromJson(json);
  }
}
