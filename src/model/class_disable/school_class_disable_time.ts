/*
 * Carries one timetable period of the school's plan between JSON and a value record.
 * SchoolClassDisableDay passes fromJson to its list reader as a callback and writes the periods
 * back out through writeList.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface SchoolClassDisableTimeFields {
  uid: string | null;
  name: string | null;
  planUid: string | null;
  startTime: string | null;
  endTime: string | null;
  strategy: number | null;
  content: string | null;
}

/** One period of the school's plan. */
export class SchoolClassDisableTime extends Equatable implements JsonWritable {
  readonly uid: string | null;
  readonly name: string | null;
  readonly planUid: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly strategy: number | null;
  readonly content: string | null;

  /**
   * Only null and undefined become null here, so an empty `content` or a `strategy` of 0 is kept
   * as given.
   */
  constructor(fields: Partial<SchoolClassDisableTimeFields> = {}) {
    super();
    this.uid = fields.uid ?? null;
    this.name = fields.name ?? null;
    this.planUid = fields.planUid ?? null;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.strategy = fields.strategy ?? null;
    this.content = fields.content ?? null;
  }

  /**
   * Builds through the class name and not `this`, since the method is also called detached from
   * its class. The times are taken as plain text and not checked for a time format at this point.
   */
  static fromJson(json: unknown): SchoolClassDisableTime {
    const r = new JsonReader(json, 'SchoolClassDisableTime');
    return new SchoolClassDisableTime({
      uid: r.string('uid'),
      name: r.string('name'),
      planUid: r.string('planUid'),
      startTime: r.string('startTime'),
      endTime: r.string('endTime'),
      strategy: r.int('strategy'),
      content: r.string('content'),
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      name: this.name,
      planUid: this.planUid,
      startTime: this.startTime,
      endTime: this.endTime,
      strategy: this.strategy,
      content: this.content,
    };
  }

  /**
   * Every field counts, so two periods with the same name and times but different `uid` values are
   * unequal.
   */
  protected get props() {
    return [this.uid, this.name, this.planUid, this.startTime, this.endTime, this.strategy, this.content];
  }
}
