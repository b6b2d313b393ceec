/*
 * Holds the fuller record of one child, including the list of parents, and converts it to and from
 * JSON. Reading goes through `fromJson`, which builds a `ChildParentInfo` for each list entry;
 * writing goes back through `toJson`, which turns those records into plain objects again. `clone`
 * and `toJson` both start from `fields()`, whose list still holds the parent records themselves,
 * so the writer has to convert it while the copy can share it. Comparison uses `props` and reaches
 * into the parents.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, keep, writeList } from '../json_codec';
import { ChildParentInfo } from './child_parent_info';

export interface ChildDetailInfoFields {
  userUid: string | null;
  realName: string | null;
  /** "yyyy-MM-dd". */
  birthday: string | null;
  departmentName: string | null;
  gradeCode: number | null;
  gradeName: string | null;
  /** 1 male, 2 female. */
  gender: number | null;
  studentCode: string | null;
  enableStudentFaceUpload: boolean | null;
  facePhotoUrl: string | null;
  /** The face photo's state, a server code. */
  facePhotoStatus: number | null;
  clazz: number | null;
  classUid: string | null;
  className: string | null;
  schoolUid: string | null;
  schoolName: string | null;
  photoUrl: string | null;
  /**
   * Null means no list was given, which is kept apart from an empty list: neither the constructor
   * nor `toJson` turns null into [].
   */
  parentInfoDtos: readonly ChildParentInfo[] | null;
  isGraduatedClass: boolean | null;
}

/**
 * Each name here needs a matching `keep` call in `clone`; the parents are not among them, so
 * changing those takes a newly built record.
 */
export type ChildDetailInfoReplacements = Partial<Pick<ChildDetailInfoFields, 'birthday' | 'gender' | 'photoUrl'>>;

/** One child's detail with its parents; also a row of the `child_detail` table. */
export class ChildDetailInfo extends Equatable implements JsonWritable {
  readonly userUid: string | null;
  readonly realName: string | null;
  readonly birthday: string | null;
  readonly departmentName: string | null;
  readonly gradeCode: number | null;
  readonly gradeName: string | null;
  readonly gender: number | null;
  readonly studentCode: string | null;
  readonly enableStudentFaceUpload: boolean | null;
  readonly facePhotoUrl: string | null;
  readonly facePhotoStatus: number | null;
  readonly clazz: number | null;
  readonly classUid: string | null;
  readonly className: string | null;
  readonly schoolUid: string | null;
  readonly schoolName: string | null;
  readonly photoUrl: string | null;
  readonly parentInfoDtos: readonly ChildParentInfo[] | null;
  /**
   * Has no part in equality, but survives `clone` and `toJson`.
   */
  readonly isGraduatedClass: boolean | null;

  /**
   * Unset values become null, while 0, false and '' are kept. The parent array is stored without
   * copying, so the caller shares it with the record and shouldn't change it afterwards.
   */
  constructor(fields: Partial<ChildDetailInfoFields> = {}) {
    super();
    this.userUid = fields.userUid ?? null;
    this.realName = fields.realName ?? null;
    this.birthday = fields.birthday ?? null;
    this.departmentName = fields.departmentName ?? null;
    this.gradeCode = fields.gradeCode ?? null;
    this.gradeName = fields.gradeName ?? null;
    this.gender = fields.gender ?? null;
    this.studentCode = fields.studentCode ?? null;
    this.enableStudentFaceUpload = fields.enableStudentFaceUpload ?? null;
    this.facePhotoUrl = fields.facePhotoUrl ?? null;
    this.facePhotoStatus = fields.facePhotoStatus ?? null;
    this.clazz = fields.clazz ?? null;
    this.classUid = fields.classUid ?? null;
    this.className = fields.className ?? null;
    this.schoolUid = fields.schoolUid ?? null;
    this.schoolName = fields.schoolName ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.parentInfoDtos = fields.parentInfoDtos ?? null;
    this.isGraduatedClass = fields.isGraduatedClass ?? null;
  }

  /**
   * One bad value fails the whole read: a `clazz` of 2.5, a single object where the parent list
   * belongs, or a list entry that isn't an object each raise a `JsonFormatError`.
   * `ChildParentInfo.fromJson` can be passed bare because it names its class instead of using
   * `this`. An absent list reads as null.
   */
  static fromJson(json: unknown): ChildDetailInfo {
    const r = new JsonReader(json, 'ChildDetailInfo');
    return new ChildDetailInfo({
      userUid: r.string('userUid'),
      realName: r.string('realName'),
      birthday: r.string('birthday'),
      departmentName: r.string('departmentName'),
      gradeCode: r.int('gradeCode'),
      gradeName: r.string('gradeName'),
      gender: r.int('gender'),
      studentCode: r.string('studentCode'),
      enableStudentFaceUpload: r.bool('enableStudentFaceUpload'),
      facePhotoUrl: r.string('facePhotoUrl'),
      facePhotoStatus: r.int('facePhotoStatus'),
      clazz: r.int('clazz'),
      classUid: r.string('classUid'),
      className: r.string('className'),
      schoolUid: r.string('schoolUid'),
      schoolName: r.string('schoolName'),
      photoUrl: r.string('photoUrl'),
      parentInfoDtos: r.list('parentInfoDtos', ChildParentInfo.fromJson),
      isGraduatedClass: r.bool('isGraduatedClass'),
    });
  }

  /** A copy with the given fields replaced (null keeps the old value); it shares the parent list. */
  clone(replace: ChildDetailInfoReplacements = {}): ChildDetailInfo {
    // Replacements follow the spread so that they win over the old values. With a `birthday` of
    // '2016-01-01' and a `photoUrl` of null, the copy takes the new date and keeps the old photo.
    return new ChildDetailInfo({
      ...this.fields(),
      birthday: keep(replace.birthday, this.birthday),
      gender: keep(replace.gender, this.gender),
      photoUrl: keep(replace.photoUrl, this.photoUrl),
    });
  }

  /**
   * Gives the live values, not JSON: `parentInfoDtos` is the record's own array of
   * `ChildParentInfo`, which is how `clone` ends up sharing it.
   */
  private fields(): ChildDetailInfoFields {
    return {
      userUid: this.userUid,
      realName: this.realName,
      birthday: this.birthday,
      departmentName: this.departmentName,
      gradeCode: this.gradeCode,
      gradeName: this.gradeName,
      gender: this.gender,
      studentCode: this.studentCode,
      enableStudentFaceUpload: this.enableStudentFaceUpload,
      facePhotoUrl: this.facePhotoUrl,
      facePhotoStatus: this.facePhotoStatus,
      clazz: this.clazz,
      classUid: this.classUid,
      className: this.className,
      schoolUid: this.schoolUid,
      schoolName: this.schoolName,
      photoUrl: this.photoUrl,
      parentInfoDtos: this.parentInfoDtos,
      isGraduatedClass: this.isGraduatedClass,
    };
  }

  toJson(): JsonObject {
    // Overrides the record list from the spread with its written form. Replacing a key that
    // already exists keeps its position, so `parentInfoDtos` still comes before `isGraduatedClass`
    // in the output. A null list is written as null.
    return { ...this.fields(), parentInfoDtos: writeList(this.parentInfoDtos) };
  }

  // Every field but isGraduatedClass; the parent lists element by element.
  protected get props() {
    return [
      this.userUid,
      this.realName,
      this.birthday,
      this.departmentName,
      this.gradeCode,
      this.gradeName,
      this.gender,
      this.studentCode,
      this.enableStudentFaceUpload,
      this.facePhotoUrl,
      this.facePhotoStatus,
      this.clazz,
      this.classUid,
      this.className,
      this.schoolUid,
      this.schoolName,
      this.photoUrl,
      this.parentInfoDtos,
    ];
  }
}
