/*
 * Runs each text of two tables through `tryParse` and `of` with one shared fallback, so a text
 * that reads must win over it and a text that does not must yield exactly it.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#1d70f2', 0xff1d70f2],
    ['#ffffff', 0xffffffff],
    ['1D70F2', 0xff1d70f2],
    ['#80FFFFFF', 0x80ffffff],
    ['80ffffff', 0x80ffffff],
    ['##80#FFFFFF', 0x80ffffff],
    // seven or nine digits: no alpha in front; a colour keeps 32 bits
    ['#1234567', 0x01234567],
    ['#1FF1D70F2', 0xff1d70f2],
    ['#FFF', 0x00000fff],
  ])('reads %s as %s', (text, value) => {
    expect(HexColor.tryParse(text)).toBe(value);
    expect(HexColor.of(text, 0xff222326)).toBe(value);
  });

  // The last row has 17 digits, one more than the pattern admits.
  it.each([
    [null],
    [undefined],
    [''],
    ['null'],
    ['#'],
    ['red'],
    ['#12345G'],
    [' #FFFFFF'],
    ['0xFFFFFFFF'],
    ['-FFFFFF'],
    ['#FFFFFFFFFFFFFFFFF'],
  ])('takes the default colour for %j', (text) => {
    expect(HexColor.tryParse(text)).toBeNull();
    expect(HexColor.of(text, 0xff222326)).toBe(0xff222326);
    expect(HexColor.css(text, 0xff222326)).toBe('rgba(34, 35, 38, 1)');
  });

  it('gives the CSS form of a colour that reads', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(HexColor.css('#80FFFFFF', 0xff000000)).toBe('rgba(255, 255, 255, 0.502)');
  });
});
