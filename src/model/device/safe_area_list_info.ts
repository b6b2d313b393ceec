import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, keep, writeList } from '../json_codec';
import { SafeAreaInfoV2 } from './safe_area_info_v2';

export interface SafeAreaListInfoFields {
  snCode: string | null;
  status: number;
  regions: SafeAreaInfoV2[];
  enabled: boolean;
}

/** The guard areas of one card; also the cached row of its areas. */
export class SafeAreaListInfo extends Equatable implements JsonWritable {
  readonly snCode: string | null;
  readonly status: number;
  /** The parent's areas; `addRegion` appends to this list in place. */
  readonly regions: SafeAreaInfoV2[];
  /** Guarding of the parent's own areas is on; an answer without the switch counts as off. */
  readonly enabled: boolean;

  constructor(fields: Partial<SafeAreaListInfoFields> = {}) {
    super();
    this.snCode = fields.snCode ?? null;
    this.status = fields.status ?? 0;
    this.regions = fields.regions ?? [];
    this.enabled = fields.enabled ?? false;
  }

  static fromJson(json: unknown): SafeAreaListInfo {
    const r = new JsonReader(json, 'SafeAreaListInfo');
    return new SafeAreaListInfo({
      snCode: r.string('snCode'),
      status: r.int('status') ?? 0,
      regions: r.requiredList('regions', SafeAreaInfoV2.fromJson),
      enabled: r.bool('enabled') ?? false,
    });
  }

  addRegion(area: SafeAreaInfoV2): void {
    this.regions.push(area);
  }

  /** A copy with a new list of the same areas and, when given, another switch value. */
  clone(changes: { enabled?: boolean | null } = {}): SafeAreaListInfo {
    return new SafeAreaListInfo({
      snCode: this.snCode,
      status: this.status,
      regions: [...this.regions],
      enabled: keep(changes.enabled, this.enabled),
    });
  }

  toJson(): JsonObject {
    return { snCode: this.snCode, status: this.status, regions: writeList(this.regions), enabled: this.enabled };
  }

  protected get props() {
    return [this.snCode, this.status, this.regions, this.enabled];
  }
}
