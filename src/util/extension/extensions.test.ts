/*
 * Checks the small helpers for Base64, text fitting, byte sizes, null filtering and emitting to a
 * page model. Apart from the last, they are pure functions, so tables of inputs and results are
 * enough and no setup is shared. Many rows sit on a boundary: padding lengths, characters outside
 * the basic plane, and the last byte count before the next unit.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../framework/cubit';
import { FormatError, fromBase64, toBase64 } from './base64_ext';
import { emitSafely } from './cubit_extension';
import { getUnitSize } from './int_fit';
import { notNulls } from './not_nulls';
import { breakWord, capitalize, ellipsis, ellipsisText } from './string_fit';

/**
 * The character is invisible in source, so the expected texts spell it through this name.
 */
const ZWSP = '\u200B';

describe('Base64Ext', () => {
  // The first three rows cover the padding cases: three bytes need none, two need "=", and one
  // needs "==".
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    ['中文', '5Lit5paH'],
    ['😀', '8J+YgA=='],
    ['{"phone":"13800138000"}', 'eyJwaG9uZSI6IjEzODAwMTM4MDAwIn0='],
  ])('%j ↔ %j', (text, base64) => {
    expect(toBase64(text)).toBe(base64);
    expect(fromBase64(base64)).toBe(text);
  });

  it('turns an absent or empty text into ""', () => {
    for (const none of [null, undefined, '']) {
      expect(toBase64(none)).toBe('');
      expect(fromBase64(none)).toBe('');
    }
  });

  it('round-trips a long text without line breaks', () => {
    // One repeat is 12 bytes of Chinese and 10 of ASCII, so the text has 440,000 bytes and is
    // encoded in 14 chunks of up to 32,768. The first chunk ends inside the three bytes of '匣',
    // which must still come back whole.
    const text = '岐光星匣 card 123 '.repeat(20000);
    const encoded = toBase64(text);
    expect(encoded).not.toMatch(/\s/);
    expect(fromBase64(encoded)).toBe(text);
  });

  // '/w==' is well-formed Base64, but its single byte 0xFF is not UTF-8, so it fails in the
  // decoder; the other rows already fail the pattern.
  it.each(['YWJ', 'YW Jj', 'YWJj\n', 'YQ', 'YQ=', '====', 'YW-j', 'YW_j', '/w=='])('rejects %j', (bad) => {
    expect(() => fromBase64(bad)).toThrow(FormatError);
  });
});

describe('StringFit', () => {
  it.each([
    ['', ''],
    ['ab', `a${ZWSP}b${ZWSP}`],
    ['  a b', `a${ZWSP} ${ZWSP}b${ZWSP}`],
    ['😀星', `😀${ZWSP}星${ZWSP}`],
    ['   ', ''],
  ])('breakWord(%j)', (word, broken) => {
    expect(breakWord(word)).toBe(broken);
    expect(ellipsis(word)).toBe(broken);
  });

  // Length is counted in code points: 'abcdefghi😀' has 10 of them but 11 UTF-16 units, and comes
  // back uncut.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    ['abcdefghi😀', 'abcdefghi😀'],
    ['abcdefghi😀x', 'abcdefghi😀...'],
    ['', ''],
  ])('ellipsisText(%j) is %j', (text, expected) => {
    expect(ellipsisText(text)).toBe(expected);
  });

  it('capitalizes the first character and needs a text', () => {
    expect(capitalize('pro')).toBe('Pro');
    expect(capitalize('dEV')).toBe('DEV');
    expect(() => capitalize('')).toThrow(RangeError);
  });
});

describe('IntFit.getUnitSize', () => {
  // 1500 / 1024 is 1.46484375, cut to 1.46. 1048575 bytes give 1023.999… and stay "1023.99KB",
  // because rounding would show 1024 of a unit that ends there.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1500, '1.46KB'],
    [1536, '1.5KB'],
    [2048, '2.0KB'],
    [1048575, '1023.99KB'],
    [1048576, '1.0MB'],
    [5 * 1048576, '5.0MB'],
    [1073741823, '1023.99MB'],
    [1073741824, '1.0GB'],
    [1610612736, '1.5GB'],
    // the shortest text of 3.0000000009… is cut, not shortened: two digits stay
    [3 * 1073741824 + 1, '3.00GB'],
  ])('%i bytes', (bytes, text) => {
    expect(getUnitSize(bytes)).toBe(text);
  });
});

describe('NotNulls', () => {
  it('keeps present elements in order, falsy ones included', () => {
    expect(notNulls([1, null, 0, undefined, 2])).toEqual([1, 0, 2]);
    expect(notNulls(['', null])).toEqual(['']);
    expect(notNulls([])).toEqual([]);
  });
});

describe('emitSafely', () => {
  class CounterCubit extends Cubit<number> {
    constructor() {
      super(0);
    }
  }

  it('emits while open and does nothing once closed', async () => {
    const cubit = new CounterCubit();
    emitSafely(cubit, 1);
    expect(cubit.state).toBe(1);
    await cubit.close();
    // The closed model must swallow the state without an error, so the state stays at 1.
    expect(() => emitSafely(cubit, 2)).not.toThrow();
    expect(cubit.state).toBe(1);
    // a plain emit after close is dropped the same way
    cubit.emit(3);
    expect(cubit.state).toBe(1);
  });
});
