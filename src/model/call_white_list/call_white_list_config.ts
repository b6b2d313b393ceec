import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../json_codec';
import { NormalContactUserInfo } from '../normal_contact_user_info';

export interface CallWhiteListConfigFields {
  isRejectCall: boolean | null;
  users: NormalContactUserInfo[];
}

/** The call white list of a card. The app shows no control for `isRejectCall` and sends back what it read. */
export class CallWhiteListConfig extends Equatable implements JsonWritable {
  readonly isRejectCall: boolean | null;
  readonly users: NormalContactUserInfo[];

  constructor(fields: Partial<CallWhiteListConfigFields> = {}) {
    super();
    this.isRejectCall = fields.isRejectCall ?? null;
    this.users = fields.users ?? [];
  }

  /** The list of a card the server has none for. */
  static defaultConfig(): CallWhiteListConfig {
    return new CallWhiteListConfig({ isRejectCall: true, users: [] });
  }

  static fromJson(json: unknown): CallWhiteListConfig {
    const r = new JsonReader(json, 'CallWhiteListConfig');
    return new CallWhiteListConfig({
      isRejectCall: r.bool('isRejectCall'),
      users: r.requiredList('users', NormalContactUserInfo.fromJson),
    });
  }

  /** A copy with its own list of the same contact records. */
  clone(): CallWhiteListConfig {
    return new CallWhiteListConfig({ isRejectCall: this.isRejectCall, users: [...this.users] });
  }

  toJson(): JsonObject {
    return { isRejectCall: this.isRejectCall, users: writeList(this.users) };
  }

  protected get props() {
    return [this.isRejectCall, this.users];
  }
}
