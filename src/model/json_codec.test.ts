/*
 * Pins down the contract that the records rely on when they read JSON. Absent and null keys give
 * null, wrong types fail with a message that names the exact place, and texts are repaired as they
 * are read. The last group covers the rule by which copies take over or keep a value.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader, keep, readList, wellFormedText } from './json_codec';

describe('JsonReader', () => {
  // Shared by the tests below, which works because reading changes nothing in the reader.
  const reader = new JsonReader(
    { s: 'a', i: 3, f: 1.5, b: true, n: null, list: [{ s: 'x' }], ints: [1, 2], obj: { s: 'y' } },
    'Sample',
  );

  it('reads each kind and gives empty fields for absent or null keys', () => {
    expect(reader.string('s')).toBe('a');
    expect(reader.int('i')).toBe(3);
    expect(reader.double('f')).toBe(1.5);
    // The same key reads as an integer and as a real; the reverse fails, as 1.5 does under `int`.
    expect(reader.double('i')).toBe(3);
    expect(reader.bool('b')).toBe(true);
    expect(reader.intList('ints')).toEqual([1, 2]);
    expect(reader.list('list', (j) => new JsonReader(j, 'Item').string('s'))).toEqual(['x']);
    expect(reader.object('obj', (j) => new JsonReader(j, 'Item').string('s'))).toBe('y');
    // One key holds null and the other does not exist; both must read the same.
    for (const key of ['n', 'missing']) {
      expect(reader.string(key)).toBeNull();
      expect(reader.int(key)).toBeNull();
      expect(reader.list(key, () => 1)).toBeNull();
    }
  });

  it.each([
    ['a number as text', () => reader.string('i'), 'Sample.i: expected a text, got number'],
    ['a text as integer', () => reader.int('s'), 'Sample.s: expected an integer, got string'],
    ['a fraction as integer', () => reader.int('f'), 'Sample.f: expected an integer'],
    ['a text as boolean', () => reader.bool('s'), 'Sample.s: expected a boolean'],
    ['an object as list', () => reader.list('obj', () => 1), 'Sample.obj: expected a list, got an object'],
    ['a missing required list', () => reader.requiredList('missing', () => 1), 'Sample.missing: expected a list'],
    ['a missing required object', () => reader.requiredObject('n', () => 1), 'Sample.n: expected an object'],
    [
      'a text in an integer list',
      () => new JsonReader({ l: [1, 'x'] }, 'T').intList('l'),
      'T.l[1]: expected an integer',
    ],
  ])('fails on %s', (_, read, message) => {
    // Each row passes a function, so the error arises inside `expect`. It runs twice, once for the
    // error's class and once for its message, which need only contain the given text.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  it('refuses a JSON value that is not an object', () => {
    // The empty list matters here: `typeof` calls it an object too, so it needs its own check.
    for (const json of [null, [], 'text', 3]) expect(() => new JsonReader(json, 'T')).toThrow(JsonFormatError);
  });
});

describe('text maps and top-level lists', () => {
  it('reads a map of texts and a list answer, failing on a wrong value', () => {
    const r = new JsonReader({ m: { a: 'x' }, bad: { a: 1 }, list: [] }, 'T');
    expect(r.stringMap('m')).toEqual({ a: 'x' });
    expect(r.stringMap('missing')).toBeNull();
    expect(() => r.stringMap('bad')).toThrow('T.bad.a: expected a text, got number');
    // An empty list is no map, even though it has no entries that could be wrong.
    expect(() => r.stringMap('list')).toThrow(JsonFormatError);
    expect(readList([1, 2], 'L', (n) => Number(n) * 2)).toEqual([2, 4]);
    // Null fails here, unlike in `JsonReader.list`, because a top-level list has no empty form.
    for (const value of [null, {}, 'x']) expect(() => readList(value, 'L', () => 1)).toThrow('L: expected a list');
  });
});

describe('well-formed texts', () => {
  // A proper surrogate pair stays whole. A half without its partner becomes one U+FFFD, and a low
  // half followed by a high half is two lone halves, giving two. Byte-order marks go only at the
  // start, however many there are.
  it.each([
    ['小明😀', '小明😀'],
    ['a\uD800b', 'a\uFFFDb'],
    ['\uDC00\uD83D', '\uFFFD\uFFFD'],
    ['\uFEFF\uFEFFc1', 'c1'],
    ['c\uFEFF1', 'c\uFEFF1'],
    ['', ''],
  ])('%j reads as %j, in every text of a record', (text, read) => {
    expect(wellFormedText(text)).toBe(read);
    // Repairing a repaired text changes nothing, so reading a stored record again gives the same
    // text.
    expect(wellFormedText(read)).toBe(read);
    // The trip through `JSON.stringify` and `JSON.parse` brings the lone halves back, so the
    // reader meets them as it would in a real answer.
    const r = new JsonReader(JSON.parse(JSON.stringify({ s: text, list: [text], map: { k: text } })), 'Sample');
    expect([r.string('s'), r.stringList('list'), r.stringMap('map')]).toEqual([read, [read], { k: read }]);
  });
});

describe('keep', () => {
  it('keeps the old value for a replacement left out or null', () => {
    expect(keep(undefined, 'old')).toBe('old');
    expect(keep(null, 'old')).toBe('old');
    // Empty text and zero are falsy but still count as replacements; only undefined and null keep
    // the old value.
    expect(keep('', 'old')).toBe('');
    expect(keep(0, 5)).toBe(0);
  });
});
