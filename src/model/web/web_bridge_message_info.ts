import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface WebBridgeMessageInfoFields {
  readonly command?: string | null;
  readonly callback?: JsonObject | null;
  readonly extras?: JsonObject | null;
}

/** One message of a web page to the app: the command, the callback echoed in the answer, the arguments. */
export class WebBridgeMessageInfo extends Equatable implements JsonWritable {
  readonly command: string | null;
  /** Its "identifier" value is copied into the answer. */
  readonly callback: JsonObject | null;
  readonly extras: JsonObject | null;

  constructor(fields: WebBridgeMessageInfoFields = {}) {
    super();
    this.command = fields.command ?? null;
    this.callback = fields.callback ?? null;
    this.extras = fields.extras ?? null;
  }

  static fromJson(json: unknown): WebBridgeMessageInfo {
    const r = new JsonReader(json, 'WebBridgeMessageInfo');
    return new WebBridgeMessageInfo({
      command: r.string('command'),
      callback: r.map('callback'),
      extras: r.map('extras'),
    });
  }

  toJson(): JsonObject {
    return { command: this.command, callback: this.callback, extras: this.extras };
  }

  protected get props(): readonly unknown[] {
    return [this.command, this.callback, this.extras];
  }
}
