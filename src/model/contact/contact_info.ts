/*
 * Turns an address-book entry from JSON into a value record and back. JsonReader checks the type
 * of each key, the constructor fills what is missing with null, and toJson writes the same ten
 * keys. Equality is narrower than the stored data, since props leaves one field out.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface ContactInfoFields {
  /** The child's user id. */
  studentUid: string | null;
  studentName: string | null;
  className: string | null;
  schoolName: string | null;
  /** Serial number of the child's card. */
  snCode: string | null;
  /** The card's phone number. */
  phone: string | null;
  /** State of the entry; -1 hides the call entry unless some child has a card. */
  status: number | null;
  studentPhotoUrl: string | null;
  schoolUid: string | null;
  existStudentCard: boolean | null;
}

/** One entry of the parent's call address book: a child the parent may call. */
export class ContactInfo extends Equatable implements JsonWritable {
  /**
   * A new field also has to go into the fields interface, the constructor, fromJson and toJson, or
   * it is lost on the way; it counts in comparisons only once props lists it.
   */
  readonly studentUid: string | null;
  readonly studentName: string | null;
  readonly className: string | null;
  readonly schoolName: string | null;
  readonly snCode: string | null;
  readonly phone: string | null;
  readonly status: number | null;
  readonly studentPhotoUrl: string | null;
  readonly schoolUid: string | null;
  readonly existStudentCard: boolean | null;

  /**
   * Omitted fields become null, while a status of 0, an empty name or a card flag of false is
   * kept.
   */
  constructor(fields: Partial<ContactInfoFields> = {}) {
    super();
    this.studentUid = fields.studentUid ?? null;
    this.studentName = fields.studentName ?? null;
    this.className = fields.className ?? null;
    this.schoolName = fields.schoolName ?? null;
    this.snCode = fields.snCode ?? null;
    this.phone = fields.phone ?? null;
    this.status = fields.status ?? null;
    this.studentPhotoUrl = fields.studentPhotoUrl ?? null;
    this.schoolUid = fields.schoolUid ?? null;
    this.existStudentCard = fields.existStudentCard ?? null;
  }

  /**
   * Absent keys are read as null, but values are not converted: a status of '-1' or a card flag of
   * 1 throws a JsonFormatError.
   */
  static fromJson(json: unknown): ContactInfo {
    const r = new JsonReader(json, 'ContactInfo');
    return new ContactInfo({
      studentUid: r.string('studentUid'),
      studentName: r.string('studentName'),
      className: r.string('className'),
      schoolName: r.string('schoolName'),
      snCode: r.string('snCode'),
      phone: r.string('phone'),
      status: r.int('status'),
      studentPhotoUrl: r.string('studentPhotoUrl'),
      schoolUid: r.string('schoolUid'),
      existStudentCard: r.bool('existStudentCard'),
    });
  }

  toJson(): JsonObject {
    return {
      studentUid: this.studentUid,
      studentName: this.studentName,
      className: this.className,
      schoolName: this.schoolName,
      snCode: this.snCode,
      phone: this.phone,
      status: this.status,
      studentPhotoUrl: this.studentPhotoUrl,
      schoolUid: this.schoolUid,
      existStudentCard: this.existStudentCard,
    };
  }

  // Every field but studentUid.
  protected get props() {
    // Two entries that differ only in `studentUid` are therefore equal, so equals can't tell such
    // children apart; compare the id itself where that matters.
    return [
      this.studentName,
      this.className,
      this.schoolName,
      this.snCode,
      this.phone,
      this.status,
      this.studentPhotoUrl,
      this.schoolUid,
      this.existStudentCard,
    ];
  }
}
