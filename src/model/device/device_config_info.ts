import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeObject } from '../json_codec';

export interface DeviceConfigInfoAnimFields {
  configDevicePhone: string | null;
  configDeviceFamilyPhone: string | null;
  configDeviceSOSPhone: string | null;
}

/** Addresses of the guide animations shown while a card is set up. */
export class DeviceConfigInfoAnim extends Equatable implements JsonWritable {
  /** The card-SIM step. */
  readonly configDevicePhone: string | null;
  /** The family-number step. */
  readonly configDeviceFamilyPhone: string | null;
  /** The SOS step. */
  readonly configDeviceSOSPhone: string | null;

  constructor(fields: Partial<DeviceConfigInfoAnimFields> = {}) {
    super();
    this.configDevicePhone = fields.configDevicePhone ?? null;
    this.configDeviceFamilyPhone = fields.configDeviceFamilyPhone ?? null;
    this.configDeviceSOSPhone = fields.configDeviceSOSPhone ?? null;
  }

  static fromJson(json: unknown): DeviceConfigInfoAnim {
    const r = new JsonReader(json, 'DeviceConfigInfoAnim');
    return new DeviceConfigInfoAnim({
      configDevicePhone: r.string('configDevicePhone'),
      configDeviceFamilyPhone: r.string('configDeviceFamilyPhone'),
      configDeviceSOSPhone: r.string('configDeviceSOSPhone'),
    });
  }

  toJson(): JsonObject {
    return {
      configDevicePhone: this.configDevicePhone,
      configDeviceFamilyPhone: this.configDeviceFamilyPhone,
      configDeviceSOSPhone: this.configDeviceSOSPhone,
    };
  }

  protected get props() {
    return [this.configDevicePhone, this.configDeviceFamilyPhone, this.configDeviceSOSPhone];
  }
}

// The card-type picture shown when the server has no configuration for a model: a plain card drawn here, so the
// fallback needs no network.
export const DEFAULT_DEVICE_ICON_URL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      '<rect x="14" y="6" width="36" height="52" rx="6" fill="#4f8ef7"/>' +
      '<rect x="19" y="12" width="26" height="18" rx="2" fill="#e8f0fe"/>' +
      '<circle cx="32" cy="44" r="6" fill="#e8f0fe"/></svg>',
  );

export interface DeviceConfigInfoFields {
  iconUrl: string | null;
  animationData: DeviceConfigInfoAnim | null;
}

/** Display configuration of one card type. */
export class DeviceConfigInfo extends Equatable implements JsonWritable {
  readonly iconUrl: string | null;
  readonly animationData: DeviceConfigInfoAnim | null;

  constructor(fields: Partial<DeviceConfigInfoFields> = {}) {
    super();
    this.iconUrl = fields.iconUrl ?? null;
    this.animationData = fields.animationData ?? null;
  }

  /** What a card type without a server configuration shows: the default picture, no animations. */
  static defaultConfig(): DeviceConfigInfo {
    return new DeviceConfigInfo({ iconUrl: DEFAULT_DEVICE_ICON_URL });
  }

  static fromJson(json: unknown): DeviceConfigInfo {
    const r = new JsonReader(json, 'DeviceConfigInfo');
    return new DeviceConfigInfo({
      iconUrl: r.string('iconUrl'),
      animationData: r.object('animationData', DeviceConfigInfoAnim.fromJson),
    });
  }

  toJson(): JsonObject {
    return { iconUrl: this.iconUrl, animationData: writeObject(this.animationData) };
  }

  protected get props() {
    return [this.iconUrl, this.animationData];
  }
}
