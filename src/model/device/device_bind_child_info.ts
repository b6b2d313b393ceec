/*
 * Builds the request body that binds a card to a child, with two output forms. The full form keeps
 * the secret code and is the one to send. The log form replaces the code with a mask, and the text
 * form is made from the log form, so printing the record does not show the code.
 */
import { Equatable } from '../../framework/equality';
import { MASK } from '../../util/log/log_mask';
import type { JsonObject, JsonWritable } from '../json_codec';

export interface DeviceBindChildInfoFields {
  bindSchoolUid: string | null;
  snCode: string | null;
  bindUserUid: string | null;
  rfid: string | null;
  secretCode: string | null;
  version: string | null;
  company: string | null;
  bindOwnerUid: string | null;
  phone: string | null;
}

/** The body of binding a card to a child (sent only). It carries the card's secret code: its text form masks it. */
export class DeviceBindChildInfo extends Equatable implements JsonWritable {
  /** The child's school, "" when the child has none. */
  readonly bindSchoolUid: string | null;
  readonly snCode: string | null;
  /** The child. */
  readonly bindUserUid: string | null;
  readonly rfid: string | null;
  readonly secretCode: string | null;
  readonly version: string | null;
  readonly company: string | null;
  /** The signed-in user. */
  readonly bindOwnerUid: string | null;
  /** The card's SIM number. */
  readonly phone: string | null;

  constructor(fields: Partial<DeviceBindChildInfoFields> = {}) {
    super();
    this.bindSchoolUid = fields.bindSchoolUid ?? null;
    this.snCode = fields.snCode ?? null;
    this.bindUserUid = fields.bindUserUid ?? null;
    this.rfid = fields.rfid ?? null;
    this.secretCode = fields.secretCode ?? null;
    this.version = fields.version ?? null;
    this.company = fields.company ?? null;
    this.bindOwnerUid = fields.bindOwnerUid ?? null;
    this.phone = fields.phone ?? null;
  }

  /**
   * Holds the real secret code, so this result belongs in the request and not in a log.
   */
  toJson(): JsonObject {
    return {
      bindSchoolUid: this.bindSchoolUid,
      snCode: this.snCode,
      bindUserUid: this.bindUserUid,
      rfid: this.rfid,
      secretCode: this.secretCode,
      version: this.version,
      company: this.company,
      bindOwnerUid: this.bindOwnerUid,
      phone: this.phone,
    };
  }

  /**
   * The masked value must come after the spread to replace the real one. A null code stays null,
   * so a log still shows whether there was one.
   */
  toLogJson(): JsonObject {
    return { ...this.toJson(), secretCode: this.secretCode === null ? null : MASK };
  }

  override toString(): string {
    return `DeviceBindChildInfo${JSON.stringify(this.toLogJson())}`;
  }

  /**
   * The real code takes part in the comparison, so two bodies that look alike in a log can still
   * be unequal.
   */
  protected get props() {
    return [
      this.bindSchoolUid,
      this.snCode,
      this.bindUserUid,
      this.rfid,
      this.secretCode,
      this.version,
      this.company,
      this.bindOwnerUid,
      this.phone,
    ];
  }
}
