/*
 * Moves one resource entry between JSON and an immutable record. `fromJson` checks the type of
 * each value and passes the results to the constructor, `toJson` writes the same six keys back,
 * and `props` supplies the values for comparison.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface SchoolAuthContentItemFields {
  authCode: string | null;
  resourceCode: string | null;
  authStatus: boolean | null;
  authName: string | null;
  resourceName: string | null;
  resourceCoverUrl: string | null;
}

/** One school resource that the parent is asked to authorise. */
export class SchoolAuthContentItem extends Equatable implements JsonWritable {
  readonly authCode: string | null;
  readonly resourceCode: string | null;
  /**
   * Three states: true, false, and null when the answer carried no value.
   */
  readonly authStatus: boolean | null;
  readonly authName: string | null;
  readonly resourceName: string | null;
  readonly resourceCoverUrl: string | null;

  constructor(fields: Partial<SchoolAuthContentItemFields> = {}) {
    super();
    this.authCode = fields.authCode ?? null;
    this.resourceCode = fields.resourceCode ?? null;
    // `??` replaces only null and undefined, so an explicit false survives; `||` would turn it
    // into null.
    this.authStatus = fields.authStatus ?? null;
    this.authName = fields.authName ?? null;
    this.resourceName = fields.resourceName ?? null;
    this.resourceCoverUrl = fields.resourceCoverUrl ?? null;
  }

  static fromJson(json: unknown): SchoolAuthContentItem {
    // Absent keys are accepted, but a wrong type is not: `authStatus: 1` throws a
    // `JsonFormatError` instead of counting as true.
    const r = new JsonReader(json, 'SchoolAuthContentItem');
    return new SchoolAuthContentItem({
      authCode: r.string('authCode'),
      resourceCode: r.string('resourceCode'),
      authStatus: r.bool('authStatus'),
      authName: r.string('authName'),
      resourceName: r.string('resourceName'),
      resourceCoverUrl: r.string('resourceCoverUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      authCode: this.authCode,
      resourceCode: this.resourceCode,
      authStatus: this.authStatus,
      authName: this.authName,
      resourceName: this.resourceName,
      resourceCoverUrl: this.resourceCoverUrl,
    };
  }

  /**
   * A new field has to be listed here too, or two items differing only in it would compare as
   * equal.
   */
  protected get props() {
    return [this.authCode, this.resourceCode, this.authStatus, this.authName, this.resourceName, this.resourceCoverUrl];
  }
}
