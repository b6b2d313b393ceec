/*
 * Holds the server-side app configuration as immutable value objects. Reading goes from the outer
 * object through its list into the entries, and toJson walks the same way back. Absent values are
 * kept as null throughout, so a record read from {} is written with its keys present and null.
 */
import { Equatable } from '../../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../../../model/json_codec';

export interface DynamicChildConfigFields {
  key: string | null;
  value: string | null;
  remark: string | null;
}

/** One entry of the server-side app configuration, looked up by `key`; `remark` describes it for people. */
export class DynamicChildConfig extends Equatable implements JsonWritable {
  readonly key: string | null;
  readonly value: string | null;
  readonly remark: string | null;

  constructor(fields: Partial<DynamicChildConfigFields> = {}) {
    super();
    // Only a missing or null value becomes null; an empty string is kept as it is.
    this.key = fields.key ?? null;
    this.value = fields.value ?? null;
    this.remark = fields.remark ?? null;
  }

  /**
   * A value of another type, such as the number 1 for "value", raises JsonFormatError and is not
   * converted to text.
   */
  static fromJson(json: unknown): DynamicChildConfig {
    const r = new JsonReader(json, 'DynamicChildConfig');
    return new DynamicChildConfig({ key: r.string('key'), value: r.string('value'), remark: r.string('remark') });
  }

  toJson(): JsonObject {
    return { key: this.key, value: this.value, remark: this.remark };
  }

  protected get props() {
    return [this.key, this.value, this.remark];
  }
}

export interface DynamicAppConfigFields {
  childrenConfigs: readonly DynamicChildConfig[] | null;
}

/** The server-side app configuration: a list of entries. */
export class DynamicAppConfig extends Equatable implements JsonWritable {
  readonly childrenConfigs: readonly DynamicChildConfig[] | null;

  constructor(fields: Partial<DynamicAppConfigFields> = {}) {
    super();
    this.childrenConfigs = fields.childrenConfigs ?? null;
  }

  static fromJson(json: unknown): DynamicAppConfig {
    const r = new JsonReader(json, 'DynamicAppConfig');
    // The reader function is passed without its class, which works because fromJson names
    // DynamicChildConfig and does not use "this".
    return new DynamicAppConfig({ childrenConfigs: r.list('childrenConfigs', DynamicChildConfig.fromJson) });
  }

  toJson(): JsonObject {
    return { childrenConfigs: writeList(this.childrenConfigs) };
  }

  protected get props() {
    return [this.childrenConfigs];
  }
}
