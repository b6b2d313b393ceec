import { Equatable } from '../../framework/equality';
import { type JsonObject, type JsonWritable, keep } from '../json_codec';

export interface ChildAddInfoFields {
  /** The signed-in parent's uid. */
  parentUid: string | null;
  photoUrl: string | null;
  /** "yyyy-MM-dd"; sent under "birthDay" with a capital D. */
  birthDay: string | null;
  /** The parent's family relation to the child. */
  parentName: string | null;
  /** 1 male, 2 female. */
  gender: number | null;
  /** The child's name. */
  userName: string | null;
  parentPhone: string | null;
}

/** The body of adding a child; only ever written. */
export class ChildAddInfo extends Equatable implements JsonWritable {
  readonly parentUid: string | null;
  readonly photoUrl: string | null;
  readonly birthDay: string | null;
  readonly parentName: string | null;
  readonly gender: number | null;
  readonly userName: string | null;
  readonly parentPhone: string | null;

  constructor(fields: Partial<ChildAddInfoFields> = {}) {
    super();
    this.parentUid = fields.parentUid ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.birthDay = fields.birthDay ?? null;
    this.parentName = fields.parentName ?? null;
    this.gender = fields.gender ?? null;
    this.userName = fields.userName ?? null;
    this.parentPhone = fields.parentPhone ?? null;
  }

  /** A copy with that gender; null keeps the old one. */
  clone(replace: { gender?: number | null } = {}): ChildAddInfo {
    return new ChildAddInfo({ ...this.fields(), gender: keep(replace.gender, this.gender) });
  }

  toJson(): JsonObject {
    return { ...this.fields() };
  }

  private fields(): ChildAddInfoFields {
    return {
      parentUid: this.parentUid,
      photoUrl: this.photoUrl,
      birthDay: this.birthDay,
      parentName: this.parentName,
      gender: this.gender,
      userName: this.userName,
      parentPhone: this.parentPhone,
    };
  }

  protected get props() {
    return [
      this.parentUid,
      this.photoUrl,
      this.birthDay,
      this.parentName,
      this.gender,
      this.userName,
      this.parentPhone,
    ];
  }
}
