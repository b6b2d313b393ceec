// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore, LocalStorageOldPreferences } from './key_value.web';

// All tests here share the one `localStorage`, and some compare complete key lists, so leftovers
// would break them.
afterEach(() => localStorage.clear());

describe('key-value store over localStorage', () => {
  it('keeps each value and its kind across a reload', () => {
    const first = new LocalStorageKeyValueStore(localStorage);
    first.setBool('agreed', true);
    first.setBool('muted', false);
    first.setInt('count', -42);
    // The largest integer accepted, 2^53 - 1; the next test shows that 2^53 is refused.
    first.setInt('big', Number.MAX_SAFE_INTEGER);
    first.setString('name', '张三');
    first.setString('empty', '');
    // This string has the very form in which an int is stored, so it shows that the kind comes
    // from the store's own marker and not from the text.
    first.setString('looks_like_int', 'i:7');

    // A second store over the same storage stands for the reload: whatever it returns must have
    // come from `localStorage`, not from the first instance.
    const reloaded = new LocalStorageKeyValueStore(localStorage);
    expect(reloaded.getBool('agreed')).toBe(true);
    expect(reloaded.getBool('muted')).toBe(false);
    expect(reloaded.getInt('count')).toBe(-42);
    expect(reloaded.getInt('big')).toBe(Number.MAX_SAFE_INTEGER);
    expect(reloaded.getString('name')).toBe('张三');
    expect(reloaded.getString('empty')).toBe('');
    expect(reloaded.getString('looks_like_int')).toBe('i:7');
    // the kinds stay apart
    expect(reloaded.getInt('agreed')).toBeUndefined();
    expect(reloaded.getString('count')).toBeUndefined();
    expect(reloaded.getBool('name')).toBeUndefined();
    expect(reloaded.allKeys().sort()).toEqual(['agreed', 'big', 'count', 'empty', 'looks_like_int', 'muted', 'name']);
  });

  it('rejects numbers that are not integers and keeps the stored value', () => {
    const store = new LocalStorageKeyValueStore(localStorage);
    store.setInt('n', 1);
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
      expect(() => store.setInt('n', bad)).toThrow(Error);
    }
    // The check comes before the write, so a refused number leaves the earlier 1 in place.
    expect(store.getInt('n')).toBe(1);
  });

  it('leaves other localStorage entries alone and reads corrupt entries as absent', () => {
    localStorage.setItem('theme', 'dark');
    // These three carry the store's `kv:` prefix but hold content that does not decode: no known
    // kind, a fraction marked as an int, and a word marked as a bool. `theme` has no prefix and so
    // lies outside the store.
    localStorage.setItem('kv:broken', 'garbage');
    localStorage.setItem('kv:bad_int', 'i:1.5');
    localStorage.setItem('kv:bad_bool', 'b:yes');
    const store = new LocalStorageKeyValueStore(localStorage);
    store.setString('token_hint', 'x');

    expect(store.containsKey('broken')).toBe(false);
    expect(store.getString('broken')).toBeUndefined();
    expect(store.getInt('bad_int')).toBeUndefined();
    expect(store.getBool('bad_bool')).toBeUndefined();
    // Undecodable entries are missing from the key list too, so a listed key can be read.
    expect(store.allKeys()).toEqual(['token_hint']);

    store.remove('token_hint');
    expect(store.containsKey('token_hint')).toBe(false);
    store.setInt('a', 1);
    store.clear();
    expect(store.allKeys()).toEqual([]);
    expect(localStorage.getItem('theme')).toBe('dark');
  });

  it('reads the old preferences once and clears only them', async () => {
    // The same key exists under `prefs:` as false and, below, under `kv:` as true. The opposite
    // values would reveal either store reading or clearing the other's entries.
    localStorage.setItem('prefs:first_launch', 'b:0');
    localStorage.setItem('prefs:phone', 's:13800000000');
    localStorage.setItem('prefs:volume', 'i:3');
    localStorage.setItem('prefs:junk', '???');
    const store = new LocalStorageKeyValueStore(localStorage);
    store.setBool('first_launch', true);
    const old = new LocalStorageOldPreferences(localStorage);

    // The undecodable `junk` entry is left out, and the others come back as a boolean, a string
    // and a number.
    expect(old.getAll()).toEqual({ first_launch: false, phone: '13800000000', volume: 3 });
    expect(old.get('volume')).toBe(3);
    expect(old.get('junk')).toBeUndefined();
    await old.clear();
    expect(old.getAll()).toEqual({});
    expect(store.getBool('first_launch')).toBe(true);
  });
});
