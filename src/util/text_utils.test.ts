/*
 * Checks the empty-text test, the phone and name helpers and the URL query merger against tables
 * of inputs and exact results. The query cases look at two outputs of one call: the returned URL
 * and the caller's `params`, which the call changes.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './string_util';
import { TextUtils } from './text_utils';

describe('StringUtil.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['NULL', false],
    ['Null', false],
    ['0', false],
    [0, false],
    [false, false],
  ])('%j → %s', (value, empty) => {
    expect(StringUtil.isEmpty(value)).toBe(empty);
  });
});

describe('TextUtils', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
  ])('isPhone(%j) is %s', (text, valid) => {
    // The pattern is anchored at both ends, so a country prefix, inner blanks or a twelfth digit
    // fail instead of being skipped over.
    expect(TextUtils.isPhone(text)).toBe(valid);
  });

  it.each([
    ['138 0013 8000', '13800138000'],
    ['  13800138000', '13800138000'],
    ['13800138000 ', '13800138000'],
    // only one blank after a word goes: a second one has no word boundary beside it
    ['abc  ', 'abc '],
    ['a\tb\nc', 'abc'],
    ['张 三', '张 三'],
    ['', ''],
  ])('removeBlank(%j) is %j', (text, expected) => {
    // In "138 0013 8000" both blanks stand before a digit and match `\s+\b`. Han characters are
    // not word characters for `\b`, so the blank between two of them has no boundary and stays.
    expect(TextUtils.removeBlank(text)).toBe(expected);
  });

  it('makes a typed phone number with blanks valid', () => {
    expect(TextUtils.isPhone(TextUtils.removeBlank('138 0013 8000'))).toBe(true);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
  ])('transformPhone(%j) is %j', (text, expected) => {
    // Eight characters are the shortest masked text: "12345678" keeps "123" and, from index 7,
    // "8". The mask is four stars even there.
    expect(TextUtils.transformPhone(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['张', '张'],
    ['张三', '张*'],
    ['欧阳娜娜', '欧***'],
    // whole code points: a name beginning with a surrogate pair keeps the pair, each further pair is one star
    ['𠀋子', '𠀋*'],
    ['王𠀋𠀋', '王**'],
  ])('transformName(%j) is %j', (text, expected) => {
    // "𠀋子" is three UTF-16 units but two code points, hence a single star.
    expect(TextUtils.transformName(text)).toBe(expected);
  });

  describe('appendURIQueryParams', () => {
    it('merges the URL query into the caller map, URL values first in place, URL-only keys after', () => {
      const params = new Map([
        ['webviewEnv', 'app'],
        ['projectcode', 'tarvo-quom'],
      ]);
      const uri = TextUtils.appendURIQueryParams('https://h5.quom.example/page?projectcode=other&id=7#top', params);
      // Spreading the map exposes its insertion order: `set` on the existing "projectcode"
      // replaces the value without moving the key, and "id" is appended.
      expect([...params]).toEqual([
        ['webviewEnv', 'app'],
        ['projectcode', 'other'],
        ['id', '7'],
      ]);
      expect(uri.toString()).toBe('https://h5.quom.example/page?webviewEnv=app&projectcode=other&id=7#top');
    });

    it('encodes keys and values and changes a plain object map too', () => {
      const params: Record<string, string> = { q: 'a b&c=d', name: '张三', mark: "!*'()~" };
      const uri = TextUtils.appendURIQueryParams('https://h5.quom.example/x?from=a%2Bb+c', params);
      expect(params).toEqual({ q: 'a b&c=d', name: '张三', mark: "!*'()~", from: 'a+b c' });
      // The URL's own "a%2Bb+c" is decoded to "a+b c" on reading and encoded again on writing, so
      // it comes out unchanged rather than doubly escaped.
      expect(uri.search).toBe('?q=a+b%26c%3Dd&name=%E5%BC%A0%E4%B8%89&mark=%21%2A%27%28%29~&from=a%2Bb+c');
      expect(Object.fromEntries(uri.searchParams)).toEqual(params);
    });

    it('fails on a text that is not an absolute URL', () => {
      expect(() => TextUtils.appendURIQueryParams('not a url', new Map())).toThrow(TypeError);
    });
  });
});
