import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../json_codec';
import { SchoolClassDisableDay } from './school_class_disable_day';

export interface SchoolClassDisableConfigFields {
  planUid: string | null;
  status: number | null;
  days: readonly SchoolClassDisableDay[] | null;
  strategy: number | null;
}

/**
 * The school's plan of one card. `strategy` 4: one timetable for every day (the first day's items); 5: a workday
 * timetable from the first day and a weekend one from the last; any other value: one timetable per day.
 */
export class SchoolClassDisableConfig extends Equatable implements JsonWritable {
  readonly planUid: string | null;
  readonly status: number | null;
  readonly days: readonly SchoolClassDisableDay[] | null;
  readonly strategy: number | null;

  constructor(fields: Partial<SchoolClassDisableConfigFields> = {}) {
    super();
    this.planUid = fields.planUid ?? null;
    this.status = fields.status ?? null;
    this.days = fields.days ?? null;
    this.strategy = fields.strategy ?? null;
  }

  /** The plan of a card whose school has published none. */
  static empty(): SchoolClassDisableConfig {
    return new SchoolClassDisableConfig({ planUid: '', status: 0, days: null, strategy: 0 });
  }

  static fromJson(json: unknown): SchoolClassDisableConfig {
    const r = new JsonReader(json, 'SchoolClassDisableConfig');
    return new SchoolClassDisableConfig({
      planUid: r.string('planUid'),
      status: r.int('status'),
      days: r.list('days', SchoolClassDisableDay.fromJson),
      strategy: r.int('strategy'),
    });
  }

  toJson(): JsonObject {
    return { planUid: this.planUid, status: this.status, days: writeList(this.days), strategy: this.strategy };
  }

  protected get props() {
    return [this.planUid, this.status, this.days, this.strategy];
  }
}
