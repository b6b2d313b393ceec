import type { ContactInfo } from '../../../../model/contact/contact_info';
import { FamilyCallWindow } from '../../family_call_window';

/** The family call window behind the registry's token; its code loads the first time it opens. */
export class FamilyCallWindowImpl extends FamilyCallWindow {
  async show(contacts: readonly ContactInfo[]): Promise<void> {
    const { FamilyClassPopWindow } = await import('./family_class_pop_window');
    await FamilyClassPopWindow.show(contacts);
  }
}
