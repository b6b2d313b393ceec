/*
 * Describes a user agreement as the server sends it, as an immutable record that is read from
 * JSON, written back and compared by value. Any field may be null, so callers must allow for an
 * agreement without an id or a page.
 */
import { Equatable } from '../../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../../../model/json_codec';

/** The agreement type of the privacy policy, whose agreed version the settings keep. */
export const PRIVACY_PROTOCOL_TYPE = 0;

export interface ProtocolInfoFields {
  uid: string | null;
  name: string | null;
  url: string | null;
  version: number | null;
  type: number | null;
}

/** One user agreement: its id, title, page and version, and which agreement it is. */
export class ProtocolInfo extends Equatable implements JsonWritable {
  readonly uid: string | null;
  readonly name: string | null;
  readonly url: string | null;
  readonly version: number | null;
  readonly type: number | null;

  constructor(fields: Partial<ProtocolInfoFields> = {}) {
    super();
    this.uid = fields.uid ?? null;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
    this.version = fields.version ?? null;
    // The ?? operator matters here: type 0 is the privacy policy, and || would turn it into null.
    this.type = fields.type ?? null;
  }

  /**
   * Version and type must be whole numbers; a version of 1.5 raises JsonFormatError and is not
   * rounded.
   */
  static fromJson(json: unknown): ProtocolInfo {
    const r = new JsonReader(json, 'ProtocolInfo');
    return new ProtocolInfo({
      uid: r.string('uid'),
      name: r.string('name'),
      url: r.string('url'),
      version: r.int('version'),
      type: r.int('type'),
    });
  }

  toJson(): JsonObject {
    return { uid: this.uid, name: this.name, url: this.url, version: this.version, type: this.type };
  }

  /**
   * Equality looks at these values, so a new field must be added here too or records differing in
   * it would count as equal.
   */
  protected get props() {
    return [this.uid, this.name, this.url, this.version, this.type];
  }
}
