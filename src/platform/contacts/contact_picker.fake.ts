import type { ContactPicker, PickedContact } from './contact_picker';

/** Answers `next` to every pick (null: the user cancels) and counts the picks. */
export class FakeContactPicker implements ContactPicker {
  isSupported = true;
  next: PickedContact | null = null;
  picks = 0;

  async pick(): Promise<PickedContact | null> {
    this.picks++;
    return this.next;
  }
}
