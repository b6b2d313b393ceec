import { Equatable } from '../../framework/equality';
import { Base64Ext } from '../../util/extension/base64_ext';
import { MASK } from '../../util/log/log_mask';
import { TextUtils } from '../../util/text_utils';
import { type JsonObject, JsonReader, type JsonWritable, keep } from '../json_codec';

export interface UserInfoFields {
  uid: string | null;
  phone: string | null;
  realName: string | null;
  photoUrl: string | null;
  unitId: string | null;
  unitName: string | null;
  wechatUnionid: string | null;
  birthday: string | null;
  /** 1 male, 2 female. */
  gender: number | null;
  /** The login token: sent as "x-auth-token", never logged. */
  token: string | null;
  nickName: string | null;
  pushAlias: string | null;
}

/** What a `clone` may replace; a value left out or null keeps the old one. */
export interface UserInfoChanges {
  birthday?: string | null;
  phone?: string | null;
  photoUrl?: string | null;
  realName?: string | null;
}

/** The signed-in account. Its text and log forms mask the token. */
export class UserInfo extends Equatable implements JsonWritable {
  readonly uid: string | null;
  readonly phone: string | null;
  readonly realName: string | null;
  readonly photoUrl: string | null;
  readonly unitId: string | null;
  readonly unitName: string | null;
  readonly wechatUnionid: string | null;
  readonly birthday: string | null;
  readonly gender: number | null;
  readonly token: string | null;
  readonly nickName: string | null;
  readonly pushAlias: string | null;

  constructor(fields: Pick<UserInfoFields, 'uid' | 'phone'> & Partial<UserInfoFields>) {
    super();
    this.uid = fields.uid ?? null;
    this.phone = fields.phone ?? null;
    this.realName = fields.realName ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.unitId = fields.unitId ?? null;
    this.unitName = fields.unitName ?? null;
    this.wechatUnionid = fields.wechatUnionid ?? null;
    this.birthday = fields.birthday ?? null;
    this.gender = fields.gender ?? null;
    this.token = fields.token ?? null;
    this.nickName = fields.nickName ?? null;
    this.pushAlias = fields.pushAlias ?? null;
  }

  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(json, 'UserInfo');
    return new UserInfo({
      uid: r.string('uid'),
      phone: r.string('phone'),
      realName: r.string('realName'),
      photoUrl: r.string('photoUrl'),
      unitId: r.string('unitId'),
      unitName: r.string('unitName'),
      wechatUnionid: r.string('wechatUnionid'),
      birthday: r.string('birthday'),
      gender: r.int('gender'),
      token: r.string('token'),
      nickName: r.string('nickName'),
      pushAlias: r.string('pushAlias'),
    });
  }

  toJson(): JsonObject {
    return { ...this.fields() };
  }

  /** The form the logger prints: the token masked, the phone and the name as the app shows them masked. */
  toLogJson(): JsonObject {
    return {
      ...this.toJson(),
      phone: this.phone === null ? null : TextUtils.transformPhone(this.phone),
      realName: this.realName === null ? null : TextUtils.transformName(this.realName),
      token: this.token === null ? null : MASK,
    };
  }

  override toString(): string {
    return `UserInfo(${JSON.stringify(this.toLogJson())})`;
  }

  /**
   * A copy with the given fields replaced. The push alias is not carried over: a copy written back to the table
   * holds none until the next login brings it.
   */
  clone(changes: UserInfoChanges = {}): UserInfo {
    return new UserInfo({
      ...this.fields(),
      birthday: keep(changes.birthday, this.birthday),
      phone: keep(changes.phone, this.phone),
      photoUrl: keep(changes.photoUrl, this.photoUrl),
      realName: keep(changes.realName, this.realName),
      pushAlias: null,
    });
  }

  /** The form the developer tools keep saved accounts in: name, phone and birthday Base64-encoded. */
  toBase64(): UserInfo {
    return this.recoded(Base64Ext.toBase64);
  }

  /** Reverses `toBase64`; fails with `FormatError` on a field that is not Base64. */
  fromBase64(): UserInfo {
    return this.recoded(Base64Ext.fromBase64);
  }

  // no name or birthday stays none; no phone becomes ""
  private recoded(code: (text: string | null) => string): UserInfo {
    return this.clone({
      realName: this.realName === null ? null : code(this.realName),
      phone: code(this.phone),
      birthday: this.birthday === null ? null : code(this.birthday),
    });
  }

  private fields(): UserInfoFields {
    return {
      uid: this.uid,
      phone: this.phone,
      realName: this.realName,
      photoUrl: this.photoUrl,
      unitId: this.unitId,
      unitName: this.unitName,
      wechatUnionid: this.wechatUnionid,
      birthday: this.birthday,
      gender: this.gender,
      token: this.token,
      nickName: this.nickName,
      pushAlias: this.pushAlias,
    };
  }

  protected get props(): readonly unknown[] {
    return [
      this.uid,
      this.phone,
      this.realName,
      this.photoUrl,
      this.unitId,
      this.unitName,
      this.wechatUnionid,
      this.birthday,
      this.gender,
      this.token,
      this.nickName,
      this.pushAlias,
    ];
  }
}
