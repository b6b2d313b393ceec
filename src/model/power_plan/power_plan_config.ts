import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface PowerPlanConfigFields {
  isForbidTurnOff: boolean | null;
  allowAutoOnOff: boolean | null;
  offTime: string | null;
  onTime: string | null;
}

/** The power plan of a card. */
export class PowerPlanConfig extends Equatable implements JsonWritable {
  /** The child cannot switch the card off. */
  readonly isForbidTurnOff: boolean | null;
  /** The card switches itself on and off at the set times. */
  readonly allowAutoOnOff: boolean | null;
  /** "HH:mm". */
  readonly offTime: string | null;
  /** "HH:mm". */
  readonly onTime: string | null;

  constructor(fields: Partial<PowerPlanConfigFields> = {}) {
    super();
    this.isForbidTurnOff = fields.isForbidTurnOff ?? null;
    this.allowAutoOnOff = fields.allowAutoOnOff ?? null;
    this.offTime = fields.offTime ?? null;
    this.onTime = fields.onTime ?? null;
  }

  /** The plan of a card the server has none for: both switches off, no times. */
  static defaultConfig(): PowerPlanConfig {
    return new PowerPlanConfig({ isForbidTurnOff: false, allowAutoOnOff: false });
  }

  static fromJson(json: unknown): PowerPlanConfig {
    const r = new JsonReader(json, 'PowerPlanConfig');
    return new PowerPlanConfig({
      isForbidTurnOff: r.bool('isForbidTurnOff'),
      allowAutoOnOff: r.bool('allowAutoOnOff'),
      offTime: r.string('offTime'),
      onTime: r.string('onTime'),
    });
  }

  clone(): PowerPlanConfig {
    return new PowerPlanConfig({
      isForbidTurnOff: this.isForbidTurnOff,
      allowAutoOnOff: this.allowAutoOnOff,
      offTime: this.offTime,
      onTime: this.onTime,
    });
  }

  toJson(): JsonObject {
    return {
      isForbidTurnOff: this.isForbidTurnOff,
      allowAutoOnOff: this.allowAutoOnOff,
      offTime: this.offTime,
      onTime: this.onTime,
    };
  }

  protected get props() {
    return [this.isForbidTurnOff, this.allowAutoOnOff, this.offTime, this.onTime];
  }
}
