import { Equatable } from '../../framework/equality';
import type { JsonObject, JsonWritable } from '../json_codec';
import { DEVICE_COMPANY } from './device_company';

export interface DeviceSetPhoneInfoFields {
  snCode: string | null;
  phone: string | null;
}

/** The body of setting a card's SIM number (sent only); the company is always the card maker's. */
export class DeviceSetPhoneInfo extends Equatable implements JsonWritable {
  readonly snCode: string | null;
  readonly phone: string | null;
  readonly company: string = DEVICE_COMPANY;

  constructor(fields: Partial<DeviceSetPhoneInfoFields> = {}) {
    super();
    this.snCode = fields.snCode ?? null;
    this.phone = fields.phone ?? null;
  }

  toJson(): JsonObject {
    return { snCode: this.snCode, phone: this.phone, company: this.company };
  }

  protected get props() {
    return [this.snCode, this.phone, this.company];
  }
}
