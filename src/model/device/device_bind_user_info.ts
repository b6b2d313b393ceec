/*
 * Describes one member of a card's user list and converts it from and to JSON; the card detail
 * record reads and writes its users through it. The comparison matters there too, since two
 * details are equal only when the fields of their users match.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface DeviceBindUserInfoFields {
  userUid: string | null;
  phone: string | null;
  name: string | null;
  headImageUrl: string | null;
  isAdmin: boolean | null;
}

/** One user bound to a card. */
export class DeviceBindUserInfo extends Equatable implements JsonWritable {
  readonly userUid: string | null;
  readonly phone: string | null;
  readonly name: string | null;
  readonly headImageUrl: string | null;
  /**
   * Null means the answer did not say, which differs from false.
   */
  readonly isAdmin: boolean | null;

  constructor(fields: Partial<DeviceBindUserInfoFields> = {}) {
    super();
    this.userUid = fields.userUid ?? null;
    this.phone = fields.phone ?? null;
    this.name = fields.name ?? null;
    this.headImageUrl = fields.headImageUrl ?? null;
    this.isAdmin = fields.isAdmin ?? null;
  }

  /**
   * The flag must be a JSON boolean: the text "true" throws instead of being converted.
   */
  static fromJson(json: unknown): DeviceBindUserInfo {
    const r = new JsonReader(json, 'DeviceBindUserInfo');
    return new DeviceBindUserInfo({
      userUid: r.string('userUid'),
      phone: r.string('phone'),
      name: r.string('name'),
      headImageUrl: r.string('headImageUrl'),
      isAdmin: r.bool('isAdmin'),
    });
  }

  toJson(): JsonObject {
    return {
      userUid: this.userUid,
      phone: this.phone,
      name: this.name,
      headImageUrl: this.headImageUrl,
      isAdmin: this.isAdmin,
    };
  }

  protected get props() {
    return [this.userUid, this.phone, this.name, this.headImageUrl, this.isAdmin];
  }
}
