import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface SMSInfoFields {
  msg: string | null;
  dateStr: string | null;
  phone: string | null;
  uid: string | null;
}

/** One text message that a card received and forwarded. */
export class SMSInfo extends Equatable implements JsonWritable {
  readonly msg: string | null;
  /** When it arrived, as the server formats it. */
  readonly dateStr: string | null;
  /** The sender. */
  readonly phone: string | null;
  /** The message id, used for deleting. */
  readonly uid: string | null;

  constructor(fields: Partial<SMSInfoFields> = {}) {
    super();
    this.msg = fields.msg ?? null;
    this.dateStr = fields.dateStr ?? null;
    this.phone = fields.phone ?? null;
    this.uid = fields.uid ?? null;
  }

  static fromJson(json: unknown): SMSInfo {
    const r = new JsonReader(json, 'SMSInfo');
    return new SMSInfo({
      msg: r.string('msg'),
      dateStr: r.string('dateStr'),
      phone: r.string('phone'),
      uid: r.string('uid'),
    });
  }

  toJson(): JsonObject {
    return { msg: this.msg, dateStr: this.dateStr, phone: this.phone, uid: this.uid };
  }

  protected get props() {
    return [this.msg, this.dateStr, this.phone, this.uid];
  }
}
