/*
 * Holds a guard area as read from JSON, edited by copying and written back. `fromJson` feeds the
 * constructor, `copyWith` builds a changed instance from the current one, and `toJson` nests the
 * region's own JSON. The region is non-null throughout, which lets the writer call it without a
 * check.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, keep } from '../json_codec';
import { SafeAreaRegionInfo } from './safe_area_region_info';

export interface SafeAreaInfoV2Fields {
  uid: string | null;
  name: string | null;
  type: number | null;
  region: SafeAreaRegionInfo;
}

/** One guard area of a card. */
export class SafeAreaInfoV2 extends Equatable implements JsonWritable {
  /** The server's id of the area. */
  readonly uid: string | null;
  readonly name: string | null;
  /** 2 a safe area, any other value a danger area. */
  readonly type: number | null;
  readonly region: SafeAreaRegionInfo;

  constructor(fields: Partial<SafeAreaInfoV2Fields> = {}) {
    super();
    this.uid = fields.uid ?? null;
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    // An empty region stands in when code builds an area without one; `fromJson` is stricter and
    // fails on a missing region.
    this.region = fields.region ?? new SafeAreaRegionInfo();
  }

  static fromJson(json: unknown): SafeAreaInfoV2 {
    const r = new JsonReader(json, 'SafeAreaInfoV2');
    return new SafeAreaInfoV2({
      uid: r.string('uid'),
      name: r.string('name'),
      type: r.int('type'),
      region: r.requiredObject('region', SafeAreaRegionInfo.fromJson),
    });
  }

  /** The same area with the given values replaced. */
  copyWith(
    changes: { name?: string | null; region?: SafeAreaRegionInfo | null; type?: number | null } = {},
  ): SafeAreaInfoV2 {
    // The id always carries over. Null keeps the old value: `{ name: null }` leaves the name,
    // while `{ name: '' }` empties it.
    return new SafeAreaInfoV2({
      uid: this.uid,
      name: keep(changes.name, this.name),
      type: keep(changes.type, this.type),
      region: keep(changes.region, this.region),
    });
  }

  toJson(): JsonObject {
    return { uid: this.uid, name: this.name, type: this.type, region: this.region.toJson() };
  }

  protected get props() {
    return [this.uid, this.name, this.type, this.region];
  }
}
