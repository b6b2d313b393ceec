import type { ContactPicker, PickedContact } from './contact_picker';

interface ContactAddress {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

/** The part of the Contact Picker API the app uses. */
export interface ContactsManager {
  select(properties: readonly string[], options?: { multiple?: boolean }): Promise<readonly ContactAddress[]>;
}

function contactsOf(browser: unknown): ContactsManager | null {
  const contacts = (browser as { contacts?: { select?: unknown } } | undefined)?.contacts;
  return contacts && typeof contacts.select === 'function' ? (contacts as ContactsManager) : null;
}

/**
 * The Contact Picker API (mobile Chromium): the browser shows its own picker and asks the user each time. Browsers
 * without it have no picker, and the app hides the phone-book button there.
 */
export class WebContactPicker implements ContactPicker {
  constructor(private readonly browser: unknown = globalThis.navigator) {}

  get isSupported(): boolean {
    return contactsOf(this.browser) !== null;
  }

  async pick(): Promise<PickedContact | null> {
    const contacts = contactsOf(this.browser);
    if (!contacts) return null;
    let chosen: readonly ContactAddress[];
    try {
      chosen = await contacts.select(['name', 'tel'], { multiple: false });
    } catch (error) {
      // a picker already open, or no user gesture: nothing was chosen
      console.warn(`the contact picker did not open: ${String(error)}`);
      return null;
    }
    const entry = chosen[0];
    if (!entry) return null;
    return {
      name: (entry.name ?? []).find((name) => typeof name === 'string' && name !== '') ?? '',
      phones: (entry.tel ?? []).filter((tel) => typeof tel === 'string' && tel !== ''),
    };
  }
}
