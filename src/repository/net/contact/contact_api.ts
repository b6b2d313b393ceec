import type { ContactInfo } from '../../../model/contact/contact_info';

/** The parent's call address book: one entry per child the parent may call. */
export abstract class ContactApi {
  abstract getContactList(parentUid: string): Promise<ContactInfo[]>;
}
