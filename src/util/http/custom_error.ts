/*
 * Carries a status code and a message between JSON and the app as a read-only value, with both
 * fields handed to its base class through `props`.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../../model/json_codec';

export interface CustomErrorFields {
  statusCode: number | null;
  message: string | null;
}

/** A save's outcome as a value: 0 and "" on success, the refused envelope's `statusCode` and `message` otherwise. */
export class CustomError extends Equatable implements JsonWritable {
  readonly statusCode: number | null;
  readonly message: string | null;

  constructor(fields: Partial<CustomErrorFields> = {}) {
    super();
    // `??` replaces only null and undefined, so the 0 and "" of a success are kept rather than
    // turned into null.
    this.statusCode = fields.statusCode ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: unknown): CustomError {
    const r = new JsonReader(json, 'CustomError');
    return new CustomError({ statusCode: r.int('statusCode'), message: r.string('message') });
  }

  toJson(): JsonObject {
    return { statusCode: this.statusCode, message: this.message };
  }

  protected get props() {
    return [this.statusCode, this.message];
  }
}
