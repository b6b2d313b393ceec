import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface CommonPushParamsFields {
  commandName: string | null;
  data: string | null;
}

/** The push envelope the native push layer hands over: a command and its payload as a JSON text. */
export class CommonPushParams extends Equatable implements JsonWritable {
  /** Lower camel case, e.g. "kidCallMsg", "msgNotify". */
  readonly commandName: string | null;
  /** The command's payload, itself a JSON text (a JSON object for the call commands). */
  readonly data: string | null;

  constructor(fields: Partial<CommonPushParamsFields> = {}) {
    super();
    this.commandName = fields.commandName ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): CommonPushParams {
    const r = new JsonReader(json, 'CommonPushParams');
    return new CommonPushParams({ commandName: r.string('commandName'), data: r.string('data') });
  }

  toJson(): JsonObject {
    return { commandName: this.commandName, data: this.data };
  }

  override toString(): string {
    return `CommonPushParams(${JSON.stringify(this.toJson())})`;
  }

  protected get props() {
    return [this.commandName, this.data];
  }
}
