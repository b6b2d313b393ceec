import { Equatable } from '../../framework/equality';
import type { JsonObject, JsonWritable } from '../json_codec';
import { JsonReader } from '../json_codec';
import { type ContactSlot, readContactSlot, writeContactSlots } from '../normal_contact_user_info';

/** The family numbers of a card, one per key slot; a null entry is a free slot. */
export class FamilyAffectionConfig extends Equatable implements JsonWritable {
  readonly users: ContactSlot[];

  constructor(fields: { users?: ContactSlot[] | null } = {}) {
    super();
    this.users = fields.users ?? [];
  }

  static fromJson(json: unknown): FamilyAffectionConfig {
    const r = new JsonReader(json, 'FamilyAffectionConfig');
    return new FamilyAffectionConfig({ users: r.requiredList('users', readContactSlot) });
  }

  /** A copy with its own list of the same contact records. */
  clone(): FamilyAffectionConfig {
    return new FamilyAffectionConfig({ users: [...this.users] });
  }

  toJson(): JsonObject {
    return { users: writeContactSlots(this.users) };
  }

  protected get props() {
    return [this.users];
  }
}
