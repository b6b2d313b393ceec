import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface SafeAreaRegionInfoFields {
  shape: number | null;
  address: string | null;
  points: number[][] | null;
  radius: number | null;
}

/** The geometry of one guard area, drawn and read by the map page; the app passes it through unchanged. */
export class SafeAreaRegionInfo extends Equatable implements JsonWritable {
  /** Kind of figure, interpreted by the map page only. */
  readonly shape: number | null;
  readonly address: string | null;
  /** Each point a list of coordinates. */
  readonly points: readonly (readonly number[])[] | null;
  readonly radius: number | null;

  constructor(fields: Partial<SafeAreaRegionInfoFields> = {}) {
    super();
    this.shape = fields.shape ?? null;
    this.address = fields.address ?? null;
    this.points = fields.points ?? null;
    this.radius = fields.radius ?? null;
  }

  static fromJson(json: unknown): SafeAreaRegionInfo {
    const r = new JsonReader(json, 'SafeAreaRegionInfo');
    return new SafeAreaRegionInfo({
      shape: r.int('shape'),
      address: r.string('address'),
      points: r.doubleLists('points'),
      radius: r.double('radius'),
    });
  }

  toJson(): JsonObject {
    return {
      shape: this.shape,
      address: this.address,
      points: this.points ? this.points.map((point) => [...point]) : null,
      radius: this.radius,
    };
  }

  protected get props() {
    return [this.shape, this.address, this.points, this.radius];
  }
}
