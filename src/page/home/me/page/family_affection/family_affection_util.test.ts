/*
 * Checks how numbers are arranged on the keys, how many keys a version has, and the refusal of a
 * number too many. Lists are built with a small helper and results are turned into short strings,
 * so one table row shows both the slot a number landed on and the index stored in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ContactSlot, NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { CustomToast } from '../../../../../util/toast_util';
import { FamilyAffectionUtil } from './family_affection_util';

/**
 * Without an index the entry carries null, which fillUserList takes as having no key yet.
 */
const number = (uid: string, index: number | null = null) =>
  new NormalContactUserInfo({ uid, name: `n${uid}`, phone: `1390000000${uid}`, isAdmin: false, index });

/** Each key as "uid@index", a free key as "-". */
const keys = (slots: readonly ContactSlot[]) => slots.map((s) => (s ? `${s.uid}@${s.index}` : '-'));

// Removes the toast spy, so its recorded calls do not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('FamilyAffectionUtil.fillUserList', () => {
  // Entries with an index are placed first. In the third row a takes key 0, so b, whose own place
  // was 0, waits and gets key 1. In the row with four loose entries w stands at position 3, beyond
  // the three keys, and finds none free.
  it.each<[string, string, ContactSlot[], string[]]>([
    ['indexes 0 and 2 fill keys 1 and 3', '5', [number('a', 0), number('c', 2)], ['a@0', '-', 'c@2']],
    ['an entry without index takes the key of its place', '5', [number('a', 0), number('b')], ['a@0', 'b@1', '-']],
    [
      'an entry without index whose place is taken takes the first free key',
      '5',
      [number('b'), number('a', 0)],
      ['a@0', 'b@1', '-'],
    ],
    ['a duplicate uid leaves its second key free', '5', [number('a', 0), number('a', 1)], ['a@0', '-', '-']],
    ['index 3 on a three-key card is dropped', '5', [number('a', 0), number('d', 3)], ['a@0', '-', '-']],
    ['version "6" has four keys and keeps index 3', '6', [number('d', 3), number('a', 0)], ['a@0', '-', '-', 'd@3']],
    [
      'a full list is placed by index, not in the server order',
      '5',
      [number('c', 2), number('a', 0), number('b', 1)],
      ['a@0', 'b@1', 'c@2'],
    ],
    [
      'entries without index keep the server order',
      '5',
      [number('x'), number('y'), number('z'), number('w')],
      ['x@0', 'y@1', 'z@2'],
    ],
    ['free slots from the server are kept free', '6', [null, number('b', 1), null], ['-', 'b@1', '-', '-']],
    ['an empty list gives free keys', '7', [], ['-', '-', '-']],
  ])('%s', (_, version, list, expected) => {
    expect(keys(FamilyAffectionUtil.fillUserList(version, list))).toEqual(expected);
  });

  it('leaves the given entries untouched', () => {
    // An entry without an index is the case where a new one is assigned, so a write to the
    // original would show here.
    const loose = number('b');
    FamilyAffectionUtil.fillUserList('5', [loose]);
    expect(loose.index).toBeNull();
  });
});

describe('FamilyAffectionUtil keys', () => {
  // The version is compared exactly: a leading space already makes it a three-key model.
  it.each([
    ['6', 4, '1/2/3/4'],
    ['5', 3, '1/2/3'],
    ['', 3, '1/2/3'],
    [' 6', 3, '1/2/3'],
  ])('version %j: %i keys, "%s"', (version, count, text) => {
    expect(FamilyAffectionUtil.keyCount(version)).toBe(count);
    expect(FamilyAffectionUtil.keyListText(version)).toBe(text);
  });

  it('refuses a number beyond the keys with a toast', () => {
    // The spy replaces the toast and records its calls. The check for no call has to come before
    // the refused one: 3 is below 4 keys, but not below 3.
    const toast = vi.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
    expect(FamilyAffectionUtil.canAddUserInfo('6', 3)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(FamilyAffectionUtil.canAddUserInfo('5', 3)).toBe(false);
    expect(toast).toHaveBeenCalledWith('联系人已达到上限');
  });
});
