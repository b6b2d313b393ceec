import { Equatable } from '../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from './json_codec';

export interface NormalContactUserInfoFields {
  phone: string | null;
  name: string | null;
  isAdmin: boolean | null;
  uid: string | null;
  index: number | null;
}

/** One contact of a card: an SOS contact, a white-list number or a family number. */
export class NormalContactUserInfo extends Equatable implements JsonWritable {
  readonly phone: string | null;
  readonly name: string | null;
  /** The contact is the card's administrator. */
  readonly isAdmin: boolean | null;
  /** The contact's user id ("" for a contact the parent is adding). */
  readonly uid: string | null;
  /** For a family number: the card key it sits on, from 0. */
  readonly index: number | null;

  constructor(fields: Partial<NormalContactUserInfoFields> = {}) {
    super();
    this.phone = fields.phone ?? null;
    this.name = fields.name ?? null;
    this.isAdmin = fields.isAdmin ?? null;
    this.uid = fields.uid ?? null;
    this.index = fields.index ?? null;
  }

  static fromJson(json: unknown): NormalContactUserInfo {
    const r = new JsonReader(json, 'NormalContactUserInfo');
    return new NormalContactUserInfo({
      phone: r.string('phone'),
      name: r.string('name'),
      isAdmin: r.bool('isAdmin'),
      uid: r.string('uid'),
      index: r.int('index'),
    });
  }

  clone(): NormalContactUserInfo {
    return new NormalContactUserInfo(this.toJson() as Partial<NormalContactUserInfoFields>);
  }

  toJson(): JsonObject {
    return { phone: this.phone, name: this.name, isAdmin: this.isAdmin, uid: this.uid, index: this.index };
  }

  protected get props() {
    return [this.phone, this.name, this.isAdmin, this.uid, this.index];
  }
}

/** A slot list entry: a contact, or null for a free slot. */
export type ContactSlot = NormalContactUserInfo | null;

/** Reads a list of slots, null entries kept as free slots. */
export function readContactSlot(json: unknown): ContactSlot {
  return json === null ? null : NormalContactUserInfo.fromJson(json);
}

/** Writes a list of slots, free slots as null. */
export function writeContactSlots(users: readonly ContactSlot[]): (JsonObject | null)[] {
  return users.map((user) => (user ? user.toJson() : null));
}
