import { Equatable } from '../../framework/equality';
import { type JsonObject, type JsonWritable, keep, writeList } from '../json_codec';
import type { ContactInfo } from './contact_info';

export interface ServiceEntryInfoFields {
  parentUid: string | null;
  /** Show the location entry. */
  showLocation: boolean | null;
  /** Show the call entry. */
  showFaceTime: boolean | null;
  contacts: ContactInfo[] | null;
}

/** The home page's service entries of one parent; a row of the `service_entry` table, never read from JSON. */
export class ServiceEntryInfo extends Equatable implements JsonWritable {
  readonly parentUid: string | null;
  readonly showLocation: boolean | null;
  readonly showFaceTime: boolean | null;
  /** This record's own list: a clone gets a new one. */
  readonly contacts: ContactInfo[] | null;

  constructor(fields: Partial<ServiceEntryInfoFields> = {}) {
    super();
    this.parentUid = fields.parentUid ?? null;
    this.showLocation = fields.showLocation ?? null;
    this.showFaceTime = fields.showFaceTime ?? null;
    this.contacts = fields.contacts ?? null;
  }

  /** A copy whose contacts are a new list of the same entries, so it can change without touching this one. */
  clone(replace: Partial<ServiceEntryInfoFields> = {}): ServiceEntryInfo {
    const contacts = keep(replace.contacts, this.contacts);
    return new ServiceEntryInfo({
      parentUid: keep(replace.parentUid, this.parentUid),
      showLocation: keep(replace.showLocation, this.showLocation),
      showFaceTime: keep(replace.showFaceTime, this.showFaceTime),
      contacts: contacts === null ? null : [...contacts],
    });
  }

  toJson(): JsonObject {
    return {
      parentUid: this.parentUid,
      showLocation: this.showLocation,
      showFaceTime: this.showFaceTime,
      contacts: writeList(this.contacts),
    };
  }

  protected get props() {
    return [this.parentUid, this.showLocation, this.showFaceTime, this.contacts];
  }
}
