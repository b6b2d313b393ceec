/*
 * Holds the details an applicant sends along with a request to join a card, and moves them between
 * JSON and a read-only record. Reading goes through JsonReader into the constructor, which turns a
 * missing field into null. Writing and comparison use the same five fields, so a record that is
 * written and read again equals the first.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface DeviceApplyBindContentInfoFields {
  parentName: string | null;
  studentUid: string | null;
  unitUid: string | null;
  studentName: string | null;
  parentPhone: string | null;
}

/** What an application to join a card says. */
export class DeviceApplyBindContentInfo extends Equatable implements JsonWritable {
  /** The applicant's display name: the child's name followed by the chosen relation. */
  readonly parentName: string | null;
  readonly studentUid: string | null;
  /** The child's school. */
  readonly unitUid: string | null;
  readonly studentName: string | null;
  /** The applicant's phone. */
  readonly parentPhone: string | null;

  /**
   * Missing and undefined fields become null, while an empty text is kept as it is.
   */
  constructor(fields: Partial<DeviceApplyBindContentInfoFields> = {}) {
    super();
    this.parentName = fields.parentName ?? null;
    this.studentUid = fields.studentUid ?? null;
    this.unitUid = fields.unitUid ?? null;
    this.studentName = fields.studentName ?? null;
    this.parentPhone = fields.parentPhone ?? null;
  }

  /**
   * Passed as a bare function by the record that nests this one, so it must name the class and not
   * use `this`.
   */
  static fromJson(json: unknown): DeviceApplyBindContentInfo {
    const r = new JsonReader(json, 'DeviceApplyBindContentInfo');
    return new DeviceApplyBindContentInfo({
      parentName: r.string('parentName'),
      studentUid: r.string('studentUid'),
      unitUid: r.string('unitUid'),
      studentName: r.string('studentName'),
      parentPhone: r.string('parentPhone'),
    });
  }

  toJson(): JsonObject {
    return {
      parentName: this.parentName,
      studentUid: this.studentUid,
      unitUid: this.unitUid,
      studentName: this.studentName,
      parentPhone: this.parentPhone,
    };
  }

  protected get props() {
    return [this.parentName, this.studentUid, this.unitUid, this.studentName, this.parentPhone];
  }
}
