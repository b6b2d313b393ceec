/*
 * Carries the values for creating a guard area from the caller to the JSON body. The constructor
 * accepts a partial set of fields and turns gaps into null, and `toJson` then writes the same five
 * keys whatever was filled in.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, type JsonWritable, writeObject } from '../json_codec';
import { DEVICE_COMPANY } from './device_company';
import type { SafeAreaRegionInfo } from './safe_area_region_info';

export interface SafeAreaAddInfoFields {
  snCode: string | null;
  name: string | null;
  type: number | null;
  region: SafeAreaRegionInfo | null;
}

/** The body of a new guard area (sent only); the server gives it its id. */
export class SafeAreaAddInfo extends Equatable implements JsonWritable {
  readonly snCode: string | null;
  /**
   * Not part of the constructor's fields, so a caller cannot choose another value.
   */
  readonly company: string = DEVICE_COMPANY;
  readonly name: string | null;
  /** As `SafeAreaInfoV2.type`. */
  readonly type: number | null;
  readonly region: SafeAreaRegionInfo | null;

  constructor(fields: Partial<SafeAreaAddInfoFields> = {}) {
    super();
    this.snCode = fields.snCode ?? null;
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.region = fields.region ?? null;
  }

  /**
   * A region left out is written as `region: null` by `writeObject`; the key itself stays.
   */
  toJson(): JsonObject {
    return {
      snCode: this.snCode,
      company: this.company,
      name: this.name,
      type: this.type,
      region: writeObject(this.region),
    };
  }

  protected get props() {
    return [this.snCode, this.company, this.name, this.type, this.region];
  }
}
