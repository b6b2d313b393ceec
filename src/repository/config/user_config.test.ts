/*
 * Checks which store each part of the login state goes to, in what form, and what is left after a
 * logout. UserConfig holds no state, so a second instance must see what the first one wrote, and
 * the fake stores can be inspected directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { UserConfig } from './user_config';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
});
afterEach(() => setPlatformForTests(undefined));

describe('UserConfig', () => {
  it('answers the defaults on fresh stores', () => {
    const config = new UserConfig();
    expect(config.getUserID()).toBeNull();
    expect(config.getToken()).toBeNull();
    expect(config.getLoginPhone()).toBe('');
    expect(config.getAgreeProtocol()).toBe(0);
    // A missing version reads as 0, and 0 means not agreed.
    expect(config.hasAgreePrivacyProtocol()).toBe(false);
  });

  it('keeps the uid in the key-value store and the token in the secure store only', async () => {
    const config = new UserConfig();
    config.setUserID('u1');
    const stored = config.setToken('tk-1');
    // Read before the promise settles: the token must be visible at once, and the promise only
    // reports that the secure store has kept it.
    expect(new UserConfig().getToken()).toBe('tk-1');
    await stored;
    expect(fake.keyValue.getString('key_user_id')).toBe('u1');
    expect(fake.secureStore.read('key_user_token')).toBe('tk-1');
    expect(fake.keyValue.containsKey('key_user_token')).toBe(false);
    // The full key list shows that the token left no copy under another name either.
    expect(fake.keyValue.allKeys()).toEqual(['key_user_id']);
  });

  it('keeps the login phone as Base64 and reads it back; an unreadable stored text reads as ""', async () => {
    const config = new UserConfig();
    await config.setLoginPhone('13800138000');
    expect(fake.keyValue.getString('key_login_phone')).toBe('MTM4MDAxMzgwMDA=');
    expect(config.getLoginPhone()).toBe('13800138000');
    // Null is stored as an empty text, so the key stays; removeLoginPhone drops the key itself.
    await config.setLoginPhone(null);
    expect(fake.keyValue.getString('key_login_phone')).toBe('');
    expect(config.getLoginPhone()).toBe('');
    fake.keyValue.setString('key_login_phone', '138 not base64');
    // The decoding error is caught inside getLoginPhone and becomes "".
    expect(config.getLoginPhone()).toBe('');
  });

  it('remove forgets token and uid but keeps the login phone and the agreed version', async () => {
    const config = new UserConfig();
    config.setUserID('u1');
    await config.setToken('tk-1');
    await config.setLoginPhone('13800138000');
    config.setAgreeProtocol(0, 3);
    // Not awaited yet, so the next check proves that readers lose both values before the deletion
    // has settled.
    const removing = config.remove();
    expect([config.getToken(), config.getUserID()]).toEqual([null, null]);
    await removing;
    expect(fake.secureStore.read('key_user_token')).toBeUndefined();
    expect(config.getLoginPhone()).toBe('13800138000');
    expect(config.getAgreeProtocol()).toBe(3);
    config.removeLoginPhone();
    expect(config.getLoginPhone()).toBe('');
  });

  it('keeps agreed versions per protocol type and reads back the privacy policy one', () => {
    const config = new UserConfig();
    config.setAgreeProtocol(1, 9);
    expect(fake.keyValue.getInt('key_user_agree_1')).toBe(9);
    // Version 9 belongs to type 1 and has its own key; only type 0 counts as the privacy policy.
    expect(config.hasAgreePrivacyProtocol()).toBe(false);
    config.setAgreeProtocol(0, 2);
    expect(fake.keyValue.getInt('key_user_agree_0')).toBe(2);
    expect([config.getAgreeProtocol(), config.hasAgreePrivacyProtocol()]).toEqual([2, true]);
    config.resetAgreeProtocol();
    // The reset writes 0 and does not remove the key.
    expect(fake.keyValue.getInt('key_user_agree_0')).toBe(0);
    expect(config.hasAgreePrivacyProtocol()).toBe(false);
  });
});
