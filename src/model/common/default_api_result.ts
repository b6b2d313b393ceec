/*
 * Reads a response envelope into a value record with a status, a boolean result and a message, and
 * writes it back with the same three keys.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface DefaultApiResultFields {
  statusCode: number | null;
  data: boolean | null;
  message: string | null;
}

/** A whole response envelope read as a record; its users supply their own fallback for an answer without body. */
export class DefaultApiResult extends Equatable implements JsonWritable {
  readonly statusCode: number | null;
  readonly data: boolean | null;
  readonly message: string | null;

  /**
   * A `data` of false survives `??`, so a refusal stays distinct from null, an answer without the
   * value.
   */
  constructor(fields: Partial<DefaultApiResultFields> = {}) {
    super();
    this.statusCode = fields.statusCode ?? null;
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
  }

  /**
   * Other keys in the envelope are ignored, but a known key of the wrong type, such as a status of
   * '200', throws a JsonFormatError.
   */
  static fromJson(json: unknown): DefaultApiResult {
    const r = new JsonReader(json, 'DefaultApiResult');
    return new DefaultApiResult({
      statusCode: r.int('statusCode'),
      data: r.bool('data'),
      message: r.string('message'),
    });
  }

  toJson(): JsonObject {
    return { statusCode: this.statusCode, data: this.data, message: this.message };
  }

  protected get props() {
    return [this.statusCode, this.data, this.message];
  }
}
