/*
 * Holds one child's summary as an immutable record that moves between plain JSON and typed fields.
 * `fromJson` checks the incoming object key by key and hands the values to the constructor, which
 * turns whatever is absent into null. `fields()` gathers the values again as a plain object, and
 * both `clone` and `toJson` build on it, so copying and writing cover the same set. Equality goes
 * through `props`, a separate list that leaves one field out, so two records that count as equal
 * can still write different JSON.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, keep } from '../json_codec';

export interface ChildBasicInfoFields {
  userUid: string | null;
  realName: string | null;
  departmentName: string | null;
  gradeName: string | null;
  /** 1 male, 2 female. */
  gender: number | null;
  studentCode: string | null;
  clazz: number | null;
  classUid: string | null;
  className: string | null;
  schoolUid: string | null;
  schoolName: string | null;
  photoUrl: string | null;
  phone: string | null;
  gradeCode: number | null;
  /** Id of the card bound to the child, empty when none. */
  electronicStudentId: string | null;
  electronicStudentIdSnCode: string | null;
  schoolType: string | null;
  hasHistoryKidnote: boolean | null;
  lorvelKidNoteAuth: boolean | null;
  electronicStudentCardType: string | null;
  isGraduatedClass: boolean | null;
}

/**
 * The values `clone` can swap. Widening this type isn't enough on its own: `clone` names each
 * replaceable field in a `keep` call, and a field added here without one would be accepted and
 * then ignored.
 */
export type ChildBasicInfoReplacements = Partial<
  Pick<ChildBasicInfoFields, 'electronicStudentId' | 'electronicStudentIdSnCode' | 'gender' | 'photoUrl'>
>;

/** One entry of a parent's children list; also a row of the `child_basic` table. */
export class ChildBasicInfo extends Equatable implements JsonWritable {
  readonly userUid: string | null;
  readonly realName: string | null;
  readonly departmentName: string | null;
  readonly gradeName: string | null;
  readonly gender: number | null;
  readonly studentCode: string | null;
  readonly clazz: number | null;
  readonly classUid: string | null;
  readonly className: string | null;
  readonly schoolUid: string | null;
  readonly schoolName: string | null;
  readonly photoUrl: string | null;
  readonly phone: string | null;
  readonly gradeCode: number | null;
  readonly electronicStudentId: string | null;
  readonly electronicStudentIdSnCode: string | null;
  readonly schoolType: string | null;
  readonly hasHistoryKidnote: boolean | null;
  readonly lorvelKidNoteAuth: boolean | null;
  readonly electronicStudentCardType: string | null;
  /**
   * Read, written and carried into copies, yet left out of `props`: records that differ here alone
   * compare as equal, so code that relies on equality to notice a change won't see this one.
   */
  readonly isGraduatedClass: boolean | null;

  /**
   * Missing and undefined values both become null, so a record never holds undefined. `??` falls
   * back on null and undefined alone, which keeps meaningful blanks: an `electronicStudentId` of
   * '' stays '', a `clazz` of 0 stays 0 and false stays false.
   */
  constructor(fields: Partial<ChildBasicInfoFields> = {}) {
    super();
    this.userUid = fields.userUid ?? null;
    this.realName = fields.realName ?? null;
    this.departmentName = fields.departmentName ?? null;
    this.gradeName = fields.gradeName ?? null;
    this.gender = fields.gender ?? null;
    this.studentCode = fields.studentCode ?? null;
    this.clazz = fields.clazz ?? null;
    this.classUid = fields.classUid ?? null;
    this.className = fields.className ?? null;
    this.schoolUid = fields.schoolUid ?? null;
    this.schoolName = fields.schoolName ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.phone = fields.phone ?? null;
    this.gradeCode = fields.gradeCode ?? null;
    this.electronicStudentId = fields.electronicStudentId ?? null;
    this.electronicStudentIdSnCode = fields.electronicStudentIdSnCode ?? null;
    this.schoolType = fields.schoolType ?? null;
    this.hasHistoryKidnote = fields.hasHistoryKidnote ?? null;
    this.lorvelKidNoteAuth = fields.lorvelKidNoteAuth ?? null;
    this.electronicStudentCardType = fields.electronicStudentCardType ?? null;
    this.isGraduatedClass = fields.isGraduatedClass ?? null;
  }

  /**
   * Fails with a `JsonFormatError` when a value has the wrong type, such as a `gender` of '1' or a
   * `phone` of 138; nothing is converted. The constructor takes partial fields, so a key forgotten
   * in this list still compiles and the field simply reads as null.
   */
  static fromJson(json: unknown): ChildBasicInfo {
    const r = new JsonReader(json, 'ChildBasicInfo');
    return new ChildBasicInfo({
      userUid: r.string('userUid'),
      realName: r.string('realName'),
      departmentName: r.string('departmentName'),
      gradeName: r.string('gradeName'),
      gender: r.int('gender'),
      studentCode: r.string('studentCode'),
      clazz: r.int('clazz'),
      classUid: r.string('classUid'),
      className: r.string('className'),
      schoolUid: r.string('schoolUid'),
      schoolName: r.string('schoolName'),
      photoUrl: r.string('photoUrl'),
      phone: r.string('phone'),
      gradeCode: r.int('gradeCode'),
      electronicStudentId: r.string('electronicStudentId'),
      electronicStudentIdSnCode: r.string('electronicStudentIdSnCode'),
      schoolType: r.string('schoolType'),
      hasHistoryKidnote: r.bool('hasHistoryKidnote'),
      lorvelKidNoteAuth: r.bool('lorvelKidNoteAuth'),
      electronicStudentCardType: r.string('electronicStudentCardType'),
      isGraduatedClass: r.bool('isGraduatedClass'),
    });
  }

  /** A copy with the given fields replaced; a replacement left out or null keeps the old value. */
  clone(replace: ChildBasicInfoReplacements = {}): ChildBasicInfo {
    // The spread has to come first, since later keys win and the old values would otherwise
    // overwrite the replacements. `keep` lets '' through as a real value, so a card id of 'e1' is
    // cleared by passing '', while passing null leaves it at 'e1'.
    return new ChildBasicInfo({
      ...this.fields(),
      electronicStudentId: keep(replace.electronicStudentId, this.electronicStudentId),
      electronicStudentIdSnCode: keep(replace.electronicStudentIdSnCode, this.electronicStudentIdSnCode),
      gender: keep(replace.gender, this.gender),
      photoUrl: keep(replace.photoUrl, this.photoUrl),
    });
  }

  /**
   * The return type demands every field, so one added to the interface and forgotten here is a
   * compile error. That guards `clone` and `toJson`, though not `props` or `fromJson`.
   */
  private fields(): ChildBasicInfoFields {
    return {
      userUid: this.userUid,
      realName: this.realName,
      departmentName: this.departmentName,
      gradeName: this.gradeName,
      gender: this.gender,
      studentCode: this.studentCode,
      clazz: this.clazz,
      classUid: this.classUid,
      className: this.className,
      schoolUid: this.schoolUid,
      schoolName: this.schoolName,
      photoUrl: this.photoUrl,
      phone: this.phone,
      gradeCode: this.gradeCode,
      electronicStudentId: this.electronicStudentId,
      electronicStudentIdSnCode: this.electronicStudentIdSnCode,
      schoolType: this.schoolType,
      hasHistoryKidnote: this.hasHistoryKidnote,
      lorvelKidNoteAuth: this.lorvelKidNoteAuth,
      electronicStudentCardType: this.electronicStudentCardType,
      isGraduatedClass: this.isGraduatedClass,
    };
  }

  /**
   * The keys come out in the order `fields()` lists them, with null written for an unset value
   * rather than the key being dropped. They are the same names `fromJson` looks up, so a rename
   * has to happen on both sides.
   */
  toJson(): JsonObject {
    return { ...this.fields() };
  }

  // Every field but isGraduatedClass.
  protected get props() {
    // A new field needs its own entry here to count in comparisons; the compiler won't ask for it.
    return [
      this.userUid,
      this.realName,
      this.departmentName,
      this.gradeName,
      this.gender,
      this.studentCode,
      this.clazz,
      this.classUid,
      this.className,
      this.schoolUid,
      this.schoolName,
      this.photoUrl,
      this.phone,
      this.gradeCode,
      this.electronicStudentId,
      this.electronicStudentIdSnCode,
      this.schoolType,
      this.hasHistoryKidnote,
      this.lorvelKidNoteAuth,
      this.electronicStudentCardType,
    ];
  }
}
