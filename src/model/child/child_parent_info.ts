/*
 * Carries one parent entry of a child's detail between JSON and a comparable, immutable record.
 * `ChildDetailInfo` calls `fromJson` for each entry of its list and compares the entries through
 * `props`, so a change in a single parent makes the whole detail unequal.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface ChildParentInfoFields {
  /** Display order. */
  showIndex: number | null;
  photoUrl: string | null;
  /** The parent's family relation to the child. */
  parentName: string | null;
  /** The child's uid. */
  studentUid: string | null;
  parentPhone: string | null;
  /** Passed through as the server gives it. */
  parentOrigin: string | null;
  /** The parent's user id. */
  userUid: string | null;
}

/** One parent of a child. */
export class ChildParentInfo extends Equatable implements JsonWritable {
  readonly showIndex: number | null;
  readonly photoUrl: string | null;
  readonly parentName: string | null;
  readonly studentUid: string | null;
  readonly parentPhone: string | null;
  readonly parentOrigin: string | null;
  readonly userUid: string | null;

  /**
   * A `showIndex` of 0 is a real position and survives, because `??` replaces just null and
   * undefined.
   */
  constructor(fields: Partial<ChildParentInfoFields> = {}) {
    super();
    this.showIndex = fields.showIndex ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.parentName = fields.parentName ?? null;
    this.studentUid = fields.studentUid ?? null;
    this.parentPhone = fields.parentPhone ?? null;
    this.parentOrigin = fields.parentOrigin ?? null;
    this.userUid = fields.userUid ?? null;
  }

  /**
   * Keys may be missing and then read as null, but a value of the wrong type, such as a
   * `showIndex` of '0', raises a `JsonFormatError`, which also fails the detail being read around
   * it.
   */
  static fromJson(json: unknown): ChildParentInfo {
    const r = new JsonReader(json, 'ChildParentInfo');
    return new ChildParentInfo({
      showIndex: r.int('showIndex'),
      photoUrl: r.string('photoUrl'),
      parentName: r.string('parentName'),
      studentUid: r.string('studentUid'),
      parentPhone: r.string('parentPhone'),
      parentOrigin: r.string('parentOrigin'),
      userUid: r.string('userUid'),
    });
  }

  /**
   * Lists the fields by hand, in the order the JSON carries them; a new field has to be added
   * here, in `fromJson` and in `props`.
   */
  toJson(): JsonObject {
    return {
      showIndex: this.showIndex,
      photoUrl: this.photoUrl,
      parentName: this.parentName,
      studentUid: this.studentUid,
      parentPhone: this.parentPhone,
      parentOrigin: this.parentOrigin,
      userUid: this.userUid,
    };
  }

  /**
   * Unlike the two child records, this one leaves nothing out of the comparison.
   */
  protected get props() {
    return [
      this.showIndex,
      this.photoUrl,
      this.parentName,
      this.studentUid,
      this.parentPhone,
      this.parentOrigin,
      this.userUid,
    ];
  }
}
