/*
 * Pairs a day's text with its timetable as a value record. The reader hands each entry of `items`
 * to SchoolClassDisableTime.fromJson, and writeList turns them back into JSON.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../json_codec';
import { SchoolClassDisableTime } from './school_class_disable_time';

export interface SchoolClassDisableDayFields {
  day: string | null;
  items: readonly SchoolClassDisableTime[] | null;
}

/** One day of the school's plan. */
export class SchoolClassDisableDay extends Equatable implements JsonWritable {
  /** The day number as text: up to 5 a workday, 6 and above the weekend. */
  readonly day: string | null;
  readonly items: readonly SchoolClassDisableTime[] | null;

  constructor(fields: Partial<SchoolClassDisableDayFields> = {}) {
    super();
    this.day = fields.day ?? null;
    this.items = fields.items ?? null;
  }

  /**
   * A null `items` stays null and does not become an empty list, so { day: '6', items: null } is
   * written back unchanged. A numeric day such as 1 throws a JsonFormatError.
   */
  static fromJson(json: unknown): SchoolClassDisableDay {
    const r = new JsonReader(json, 'SchoolClassDisableDay');
    return new SchoolClassDisableDay({
      day: r.string('day'),
      items: r.list('items', SchoolClassDisableTime.fromJson),
    });
  }

  toJson(): JsonObject {
    return { day: this.day, items: writeList(this.items) };
  }

  protected get props() {
    return [this.day, this.items];
  }
}
