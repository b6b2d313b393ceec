import { describe, expect, it } from 'vitest';
import { decodeSafe, encodeSafe, SafeFormError } from './safe_form';

describe('safe form codec', () => {
  it('matches a vector made by another encoder (UTF-8 bytes, standard Base64)', () => {
    const value = { name: '小明', tags: ['课堂', 'a'], n: { x: 1 } };
    const vector = 'scData:eyJuYW1lIjoi5bCP5piOIiwidGFncyI6WyLor77loIIiLCJhIl0sIm4iOnsieCI6MX19';
    expect(encodeSafe(value)).toBe(vector);
    expect(decodeSafe(vector)).toEqual(value);
  });

  it.each([
    ['Chinese text', '家长端 · 学生证 😀'],
    ['nested objects', { child: { card: { id: 7, rules: { sos: ['110', '120'] } } }, empty: {} }],
    ['lists', [1, 'two', null, true, [3.5, { deep: [] }]]],
    ['null', null],
  ])('round-trips %s', (_name, value) => {
    expect(decodeSafe(encodeSafe(value))).toEqual(value);
  });

  it.each([
    ['no prefix', 'eyJhIjoxfQ=='],
    ['empty payload', 'scData:'],
    ['characters outside the alphabet', 'scData:eyJhIjo!fQ=='],
    ['URL-safe alphabet', 'scData:-_-_'],
    ['missing padding', 'scData:eyJhIjoxfQ'],
    ['not UTF-8', 'scData://4='],
    ['not JSON', `scData:${Buffer.from('{a:1}').toString('base64')}`],
  ])('rejects %s', (_name, text) => {
    expect(() => decodeSafe(text)).toThrow(SafeFormError);
  });

  it('refuses a value with no JSON form', () => {
    expect(() => encodeSafe(undefined)).toThrow(SafeFormError);
  });
});
