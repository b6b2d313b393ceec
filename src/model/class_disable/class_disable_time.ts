import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface ClassDisableTimeFields {
  isOpen: boolean | null;
  name: string | null;
  startTime: string | null;
  endTime: string | null;
  dayIndexList: number[];
  uid: string | null;
}

/** One disable period set by the parent. */
export class ClassDisableTime extends Equatable implements JsonWritable {
  /** The period is in force. */
  readonly isOpen: boolean | null;
  readonly name: string | null;
  /** "HH:mm". */
  readonly startTime: string | null;
  /** "HH:mm". */
  readonly endTime: string | null;
  /** Weekdays, 0 Monday to 6 Sunday. The edit page changes a clone's list in place. */
  readonly dayIndexList: number[];
  readonly uid: string | null;

  constructor(fields: Partial<ClassDisableTimeFields> = {}) {
    super();
    this.isOpen = fields.isOpen ?? null;
    this.name = fields.name ?? null;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.dayIndexList = fields.dayIndexList ?? [];
    this.uid = fields.uid ?? null;
  }

  static fromJson(json: unknown): ClassDisableTime {
    const r = new JsonReader(json, 'ClassDisableTime');
    return new ClassDisableTime({
      isOpen: r.bool('isOpen'),
      name: r.string('name'),
      startTime: r.string('startTime'),
      endTime: r.string('endTime'),
      dayIndexList: r.requiredIntList('dayIndexList'),
      uid: r.string('uid'),
    });
  }

  /** A copy with its own day list, so the copy's days can change without touching this period. */
  clone(): ClassDisableTime {
    return new ClassDisableTime({ ...this.fields(), dayIndexList: [...this.dayIndexList] });
  }

  private fields(): ClassDisableTimeFields {
    return {
      isOpen: this.isOpen,
      name: this.name,
      startTime: this.startTime,
      endTime: this.endTime,
      dayIndexList: this.dayIndexList,
      uid: this.uid,
    };
  }

  toJson(): JsonObject {
    return { ...this.fields(), dayIndexList: [...this.dayIndexList] };
  }

  protected get props() {
    return [this.isOpen, this.name, this.startTime, this.endTime, this.dayIndexList, this.uid];
  }
}
