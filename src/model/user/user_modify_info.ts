import { Equatable } from '../../framework/equality';
import type { JsonObject, JsonWritable } from '../json_codec';

export interface UserModifyInfoFields {
  /** The user whose record changes: the parent, or one of the children. */
  uid: string | null;
  realName: string | null;
  photoUrl: string | null;
  birthDay: string | null;
  /** 1 male, 2 female. */
  gender: number | null;
}

/** The body of a profile change: only the changed fields are set, the others go out as null. */
export class UserModifyInfo extends Equatable implements JsonWritable {
  readonly uid: string | null;
  readonly realName: string | null;
  readonly photoUrl: string | null;
  readonly birthDay: string | null;
  readonly gender: number | null;

  constructor(fields: Partial<UserModifyInfoFields> = {}) {
    super();
    this.uid = fields.uid ?? null;
    this.realName = fields.realName ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.birthDay = fields.birthDay ?? null;
    this.gender = fields.gender ?? null;
  }

  toJson(): JsonObject {
    // "birthDay" with a capital D: the server's key for this body, unlike UserInfo's "birthday"
    return {
      uid: this.uid,
      realName: this.realName,
      photoUrl: this.photoUrl,
      birthDay: this.birthDay,
      gender: this.gender,
    };
  }

  protected get props(): readonly unknown[] {
    return [this.uid, this.realName, this.photoUrl, this.birthDay, this.gender];
  }
}
