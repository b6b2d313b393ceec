import { Equatable } from '../../framework/equality';
import type { JsonObject, JsonWritable } from '../json_codec';
import { JsonReader } from '../json_codec';
import { type ContactSlot, readContactSlot, writeContactSlots } from '../normal_contact_user_info';

/** The SOS contacts of a card in slot order; a null entry is a free slot. */
export class SOSConfig extends Equatable implements JsonWritable {
  readonly users: ContactSlot[];

  constructor(fields: { users?: ContactSlot[] | null } = {}) {
    super();
    this.users = fields.users ?? [];
  }

  static fromJson(json: unknown): SOSConfig {
    const r = new JsonReader(json, 'SOSConfig');
    return new SOSConfig({ users: r.requiredList('users', readContactSlot) });
  }

  /** A copy with its own list of the same contact records. */
  clone(): SOSConfig {
    return new SOSConfig({ users: [...this.users] });
  }

  toJson(): JsonObject {
    return { users: writeContactSlots(this.users) };
  }

  protected get props() {
    return [this.users];
  }
}
