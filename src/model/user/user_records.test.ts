/*
 * Checks the three user records through their public forms: JSON in and out, equality, copies,
 * Base64 and the log text. One complete `UserInfo` record is the baseline; tests vary it by
 * spreading it and overriding a key, so a failure points at that key. Expected objects spell out
 * null for empty fields, because `toEqual` tells null from undefined. Copies and Base64 forms are
 * compared with `pushAlias: null`, since both pass through `clone`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../util/extension/base64_ext';
import { MASK, toLogValue } from '../../util/log/log_mask';
import { JsonFormatError } from '../json_codec';
import { UserExpandInfo } from './user_extend_info';
import { UserInfo } from './user_info';
import { UserModifyInfo } from './user_modify_info';

/**
 * Every field holds a value, so a key that is dropped or swapped on the way shows up as a
 * difference. `gender` is the only number; the equality loop relies on that.
 */
const userJson = {
  uid: 'u1',
  phone: '13800138000',
  realName: '张三',
  photoUrl: 'https://img.example/a.png',
  unitId: 'unit-1',
  unitName: '实验小学',
  wechatUnionid: 'wx-union',
  birthday: '1990-01-02',
  gender: 1,
  token: 'tk-secret-123',
  nickName: '小张',
  pushAlias: 'alias-1',
};

describe('UserInfo', () => {
  it('reads and writes every key; absent or null keys are empty fields written as null', () => {
    const user = UserInfo.fromJson(userJson);
    expect(user.toJson()).toEqual(userJson);
    expect(UserInfo.fromJson(user.toJson()).equals(user)).toBe(true);

    // `realName` is an explicit null and the other keys are missing altogether: both must end up
    // as null.
    const sparse = UserInfo.fromJson({ uid: 'u2', realName: null });
    expect(sparse.toJson()).toEqual({
      uid: 'u2',
      phone: null,
      realName: null,
      photoUrl: null,
      unitId: null,
      unitName: null,
      wechatUnionid: null,
      birthday: null,
      gender: null,
      token: null,
      nickName: null,
      pushAlias: null,
    });
  });

  it.each([
    ['a number as uid', { uid: 7 }],
    ['a text as gender', { gender: '1' }],
    ['a fractional gender', { gender: 1.5 }],
    ['a boolean as token', { token: true }],
    ['a list as phone', { phone: ['138'] }],
  ])('fails on %s', (_, json) => {
    // The spread puts the bad value over a valid record, so the error can come only from that key.
    expect(() => UserInfo.fromJson({ ...userJson, ...json })).toThrow(JsonFormatError);
  });

  it('compares by value over all twelve fields', () => {
    const user = UserInfo.fromJson(userJson);
    expect(user.equals(UserInfo.fromJson({ ...userJson }))).toBe(true);
    for (const [key, value] of Object.entries(userJson)) {
      // The replacement keeps the type of the field, otherwise `fromJson` would throw before
      // anything is compared: gender 1 becomes 2, uid "u1" becomes "u1-x".
      const changed = { ...userJson, [key]: typeof value === 'number' ? 2 : `${value}-x` };
      // The key is passed as the assertion message, so a field missing from `props` is named when
      // the loop fails.
      expect(user.equals(UserInfo.fromJson(changed)), key).toBe(false);
    }
  });

  it('clone replaces the given fields, keeps the others for absent or null, and drops the push alias', () => {
    const user = UserInfo.fromJson(userJson);
    const renamed = user.clone({ realName: '李四', photoUrl: null });
    expect(renamed.toJson()).toEqual({ ...userJson, realName: '李四', pushAlias: null });
    expect(user.clone().toJson()).toEqual({ ...userJson, pushAlias: null });
    // Only null and undefined count as left out. An empty text is a value and replaces the old
    // birthday.
    expect(user.clone({ birthday: '', phone: '13900139000' }).toJson()).toEqual({
      ...userJson,
      birthday: '',
      phone: '13900139000',
      pushAlias: null,
    });
  });

  it('toBase64 encodes name, phone and birthday, and fromBase64 restores them, both without push alias', () => {
    const user = UserInfo.fromJson(userJson);
    const encoded = user.toBase64();
    // The text is encoded as UTF-8: two Chinese characters are 6 bytes, which give 8 Base64
    // characters without padding. The 11 digits of the phone give 16 characters ending in one "=".
    expect(encoded.realName).toBe('5byg5LiJ');
    expect(encoded.phone).toBe('MTM4MDAxMzgwMDA=');
    expect(encoded.birthday).toBe('MTk5MC0wMS0wMg==');
    expect(encoded.pushAlias).toBeNull();
    expect(encoded.token).toBe(userJson.token);
    // Compared with a clone, not with `user` itself: equality includes the push alias, which is
    // "alias-1" there and null after recoding.
    expect(encoded.fromBase64().equals(user.clone())).toBe(true);

    // an absent name or birthday stays absent; an absent phone becomes ""
    const bare = new UserInfo({ uid: 'u3', phone: null }).toBase64();
    // The phone is passed to the encoder even when null and comes back as "", which `clone`
    // accepts as a value. The round trip therefore does not restore a null phone.
    expect([bare.realName, bare.birthday, bare.phone]).toEqual([null, null, '']);
    expect(bare.fromBase64().phone).toBe('');

    // This record holds plain text. The name is decoded first, and its characters are outside the
    // Base64 alphabet.
    expect(() => user.fromBase64()).toThrow(FormatError);
  });

  it('shows the token, the phone and the name only masked in its text and log form', () => {
    const user = UserInfo.fromJson(userJson);
    const masked = { ...userJson, phone: '138****8000', realName: '张*', token: MASK };
    expect(user.toLogJson()).toEqual(masked);
    // Two ways into a log: the record turned into a string, and the record nested in a logged
    // object. `JSON.stringify` leaves Chinese characters unescaped, so the search for the plain
    // name is meaningful.
    for (const text of [String(user), JSON.stringify(toLogValue({ user }))]) {
      for (const secret of [userJson.token, userJson.phone, userJson.realName]) expect(text).not.toContain(secret);
      expect(text).toContain('138****8000');
    }
    // Null stays null rather than becoming a mask, so a log still shows whether a token was there.
    expect(new UserInfo({ uid: 'u', phone: null }).toLogJson()).toMatchObject({
      phone: null,
      realName: null,
      token: null,
    });
  });
});

describe('UserExpandInfo', () => {
  // True and false are mixed so that a false read as "absent" would fail the comparison.
  const flags = {
    haveChildren: true,
    haveElectronicStudentId: false,
    haveChildrenInSchool: true,
    havePingElectronicStudentId: false,
    hasHistoryMessage: true,
  };

  it('reads and writes the five flags, absent ones as null', () => {
    const info = UserExpandInfo.fromJson(flags);
    expect(info.toJson()).toEqual(flags);
    expect(info.equals(UserExpandInfo.fromJson({ ...flags }))).toBe(true);
    expect(info.equals(UserExpandInfo.fromJson({ ...flags, hasHistoryMessage: false }))).toBe(false);
    expect(UserExpandInfo.fromJson({}).toJson()).toEqual({
      haveChildren: null,
      haveElectronicStudentId: null,
      haveChildrenInSchool: null,
      havePingElectronicStudentId: null,
      hasHistoryMessage: null,
    });
  });

  it('fails on a flag that is no boolean', () => {
    // Nothing is coerced: neither 1 nor the text "true" passes for a boolean.
    expect(() => UserExpandInfo.fromJson({ haveChildren: 1 })).toThrow(JsonFormatError);
    expect(() => UserExpandInfo.fromJson({ hasHistoryMessage: 'true' })).toThrow(JsonFormatError);
  });
});

describe('UserModifyInfo', () => {
  it('writes every key with "birthDay", unset ones as null', () => {
    // Unset fields must be present as null, not left out of the body.
    expect(new UserModifyInfo({ uid: 'c1', realName: '小明' }).toJson()).toEqual({
      uid: 'c1',
      realName: '小明',
      photoUrl: null,
      birthDay: null,
      gender: null,
    });
    const full = new UserModifyInfo({ uid: 'c1', birthDay: '2015-06-01', gender: 2 });
    expect(full.toJson()).toMatchObject({ birthDay: '2015-06-01', gender: 2 });
    expect(full.equals(new UserModifyInfo({ uid: 'c1', birthDay: '2015-06-01', gender: 2 }))).toBe(true);
    // Only `gender` differs (2 against 1), which shows that it takes part in the equality.
    expect(full.equals(new UserModifyInfo({ uid: 'c1', birthDay: '2015-06-01', gender: 1 }))).toBe(false);
  });
});
