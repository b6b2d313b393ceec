import type { ContactInfo } from '../../model/contact/contact_info';

/**
 * The family call window, which the call pages register in the service registry: a bottom window that offers each
 * given child the card phone call, the video call and the voice call. While nothing is registered the first page
 * shows no family-call action.
 */
export abstract class FamilyCallWindow {
  /** Opens the window for the contacts, in their order; settles when it closes. */
  abstract show(contacts: readonly ContactInfo[]): Promise<void>;
}
