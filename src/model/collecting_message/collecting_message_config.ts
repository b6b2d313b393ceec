import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

/** Whether a card forwards the text messages it receives. */
export class CollectingMessageConfig extends Equatable implements JsonWritable {
  readonly isReceiveMessage: boolean | null;

  constructor(fields: { isReceiveMessage?: boolean | null } = {}) {
    super();
    this.isReceiveMessage = fields.isReceiveMessage ?? null;
  }

  /** The setting of a card the server has none for: forwarding on. */
  static defaultConfig(): CollectingMessageConfig {
    return new CollectingMessageConfig({ isReceiveMessage: true });
  }

  static fromJson(json: unknown): CollectingMessageConfig {
    const r = new JsonReader(json, 'CollectingMessageConfig');
    return new CollectingMessageConfig({ isReceiveMessage: r.bool('isReceiveMessage') });
  }

  clone(): CollectingMessageConfig {
    return new CollectingMessageConfig({ isReceiveMessage: this.isReceiveMessage });
  }

  toJson(): JsonObject {
    return { isReceiveMessage: this.isReceiveMessage };
  }

  protected get props() {
    return [this.isReceiveMessage];
  }
}
