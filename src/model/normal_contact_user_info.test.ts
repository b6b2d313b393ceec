/*
 * Checks the contact record together with the three configs that hold lists of it. The SOS and
 * family lists may contain null for a free slot, while the white list refuses null. The tests
 * cover round trips, the place named in a read error, and how deep a clone goes.
 */
import { describe, expect, it } from 'vitest';
import { CallWhiteListConfig } from './call_white_list/call_white_list_config';
import { FamilyAffectionConfig } from './family_affection/family_affection_config';
import { JsonFormatError } from './json_codec';
import { NormalContactUserInfo } from './normal_contact_user_info';
import { SOSConfig } from './sos/sos_config';

const mum = { phone: '13900000001', name: '妈妈', isAdmin: true, uid: 'u1', index: 0 };
/**
 * The empty uid must come back as an empty string, not as null, for the round trips below to
 * match.
 */
const dad = { phone: '13900000002', name: '爸爸', isAdmin: false, uid: '', index: 2 };

describe('contact records', () => {
  it.each([
    ['SOSConfig', SOSConfig.fromJson],
    ['FamilyAffectionConfig', FamilyAffectionConfig.fromJson],
  ])('%s keeps free slots as null both ways', (_, fromJson) => {
    const json = { users: [mum, null, dad] };
    const config = fromJson(json);
    // The free slot keeps its position: dad stays at index 2 and does not move up to index 1.
    expect(config.users[1]).toBeNull();
    expect(config.users[2]).toEqual(NormalContactUserInfo.fromJson(dad));
    expect(config.toJson()).toEqual(json);
  });

  it('reads and writes the white list', () => {
    const json = { isRejectCall: false, users: [mum, dad] };
    expect(CallWhiteListConfig.fromJson(json).toJson()).toEqual(json);
    // The default config has isRejectCall true with an empty list, the opposite flag to the sample
    // above.
    expect(CallWhiteListConfig.defaultConfig().toJson()).toEqual({ isRejectCall: true, users: [] });
  });

  // The third value is a piece of text the error message must contain, so a failure has to name
  // the type or key where reading stopped.
  it.each<[string, () => unknown, string]>([
    ['an SOS list missing', () => SOSConfig.fromJson({}), 'SOSConfig.users'],
    ['a family list that is an object', () => FamilyAffectionConfig.fromJson({ users: {} }), 'users'],
    ['a free slot on the white list', () => CallWhiteListConfig.fromJson({ users: [null] }), 'NormalContactUserInfo'],
    ['a numeric phone', () => NormalContactUserInfo.fromJson({ ...mum, phone: 139 }), 'NormalContactUserInfo.phone'],
    ['a fractional key slot', () => NormalContactUserInfo.fromJson({ ...mum, index: 0.5 }), 'index'],
  ])('fails on %s', (_, read, where) => {
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(where);
  });

  it('clones each config with its own list of the same contacts', () => {
    const sos = SOSConfig.fromJson({ users: [mum, null] });
    const white = CallWhiteListConfig.fromJson({ isRejectCall: false, users: [mum] });
    const family = FamilyAffectionConfig.fromJson({ users: [mum] });
    for (const config of [sos, white, family]) {
      const copy = config.clone();
      expect(copy.equals(config)).toBe(true);
      expect(copy.users).not.toBe(config.users);
      // The list is copied but the contacts in it are shared, which works because a contact's
      // fields are readonly.
      expect(copy.users[0]).toBe(config.users[0]);
    }
    expect(white.clone().isRejectCall).toBe(false);
    const contact = NormalContactUserInfo.fromJson(mum);
    expect(contact.clone()).not.toBe(contact);
    expect(contact.clone().equals(contact)).toBe(true);
  });
});
