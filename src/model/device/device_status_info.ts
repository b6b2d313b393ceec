import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface DeviceStatusInfoFields {
  status: number | null;
  electricityRate: string | null;
  userName: string | null;
}

/** A card's online state and battery level. */
export class DeviceStatusInfo extends Equatable implements JsonWritable {
  /** 1 online, 3 locked, 4 disabled, any other value offline. */
  readonly status: number | null;
  /** The battery level in percent, as text; pages use only its digits. */
  readonly electricityRate: string | null;
  readonly userName: string | null;

  constructor(fields: Partial<DeviceStatusInfoFields> = {}) {
    super();
    this.status = fields.status ?? null;
    this.electricityRate = fields.electricityRate ?? null;
    this.userName = fields.userName ?? null;
  }

  static fromJson(json: unknown): DeviceStatusInfo {
    const r = new JsonReader(json, 'DeviceStatusInfo');
    return new DeviceStatusInfo({
      status: r.int('status'),
      electricityRate: r.string('electricityRate'),
      userName: r.string('userName'),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, electricityRate: this.electricityRate, userName: this.userName };
  }

  protected get props() {
    return [this.status, this.electricityRate, this.userName];
  }
}
