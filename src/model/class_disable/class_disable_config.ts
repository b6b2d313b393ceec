/*
 * Holds one card's class-time switches and disable periods as a record that is read from JSON,
 * compared by value and written back. Data passes through JsonReader into the constructor, which
 * turns gaps into null or an empty list, and leaves through toJson, where writeList writes the
 * periods. The switches are readonly, so changing one means building a new record with clone.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, keep, writeList } from '../json_codec';
import { ClassDisableTime } from './class_disable_time';

export interface ClassDisableConfigFields {
  isDisableDuringClass: boolean | null;
  isDisableDuringHoliday: boolean | null;
  allowCallDuringDisableTime: boolean | null;
  allowSosDuringDisableTime: boolean | null;
  disableTimeConfigs: ClassDisableTime[];
}

/** The parent's class-time rules of one card. */
export class ClassDisableConfig extends Equatable implements JsonWritable {
  readonly isDisableDuringClass: boolean | null;
  readonly isDisableDuringHoliday: boolean | null;
  readonly allowCallDuringDisableTime: boolean | null;
  readonly allowSosDuringDisableTime: boolean | null;
  /**
   * Readonly covers the reference, not the array. The constructor keeps the array it is given, so
   * two records built from one array would share later changes to it.
   */
  readonly disableTimeConfigs: ClassDisableTime[];

  constructor(fields: Partial<ClassDisableConfigFields> = {}) {
    super();
    // `??` replaces only null and undefined, so a switch that is false stays false; null means it
    // was not given.
    this.isDisableDuringClass = fields.isDisableDuringClass ?? null;
    this.isDisableDuringHoliday = fields.isDisableDuringHoliday ?? null;
    this.allowCallDuringDisableTime = fields.allowCallDuringDisableTime ?? null;
    this.allowSosDuringDisableTime = fields.allowSosDuringDisableTime ?? null;
    this.disableTimeConfigs = fields.disableTimeConfigs ?? [];
  }

  /** The rules of a card the server has none for: class switch off, the other three on, no periods. */
  static defaultConfig(): ClassDisableConfig {
    return new ClassDisableConfig({
      isDisableDuringClass: false,
      isDisableDuringHoliday: true,
      allowCallDuringDisableTime: true,
      allowSosDuringDisableTime: true,
      disableTimeConfigs: [],
    });
  }

  /**
   * A missing switch is read as null, not as its value in defaultConfig, while a missing period
   * list throws a JsonFormatError that names the class and key.
   */
  static fromJson(json: unknown): ClassDisableConfig {
    const r = new JsonReader(json, 'ClassDisableConfig');
    return new ClassDisableConfig({
      isDisableDuringClass: r.bool('isDisableDuringClass'),
      isDisableDuringHoliday: r.bool('isDisableDuringHoliday'),
      allowCallDuringDisableTime: r.bool('allowCallDuringDisableTime'),
      allowSosDuringDisableTime: r.bool('allowSosDuringDisableTime'),
      disableTimeConfigs: r.requiredList('disableTimeConfigs', ClassDisableTime.fromJson),
    });
  }

  /** A copy with the given switches replaced and a new list of the same period records. */
  clone(
    changes: { isDisableDuringClass?: boolean | null; allowCallDuringDisableTime?: boolean | null } = {},
  ): ClassDisableConfig {
    // keep falls back to the current value for null as well as for an absent change, so clone
    // can't reset a switch to null.
    return new ClassDisableConfig({
      isDisableDuringClass: keep(changes.isDisableDuringClass, this.isDisableDuringClass),
      isDisableDuringHoliday: this.isDisableDuringHoliday,
      allowCallDuringDisableTime: keep(changes.allowCallDuringDisableTime, this.allowCallDuringDisableTime),
      allowSosDuringDisableTime: this.allowSosDuringDisableTime,
      disableTimeConfigs: [...this.disableTimeConfigs],
    });
  }

  toJson(): JsonObject {
    return {
      isDisableDuringClass: this.isDisableDuringClass,
      isDisableDuringHoliday: this.isDisableDuringHoliday,
      allowCallDuringDisableTime: this.allowCallDuringDisableTime,
      allowSosDuringDisableTime: this.allowSosDuringDisableTime,
      disableTimeConfigs: writeList(this.disableTimeConfigs),
    };
  }

  /**
   * The period list counts by its content: a clone with its own list still equals its source.
   */
  protected get props() {
    return [
      this.isDisableDuringClass,
      this.isDisableDuringHoliday,
      this.allowCallDuringDisableTime,
      this.allowSosDuringDisableTime,
      this.disableTimeConfigs,
    ];
  }
}
