/** One entry of the phone book, as the picker hands it over. */
export interface PickedContact {
  /** The display name ("" when the entry has none). */
  readonly name: string;
  /** The entry's phone numbers in the phone book's order, as written there. */
  readonly phones: readonly string[];
}

/** The phone's contacts: the user picks one entry, the app sees only that one. */
export interface ContactPicker {
  /** Whether this device can open a picker at all. */
  readonly isSupported: boolean;
  /** Opens the picker; answers the chosen entry, or null when the user cancels (or the picker cannot open). */
  pick(): Promise<PickedContact | null>;
}
