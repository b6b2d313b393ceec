/*
 * Pins the CSS text `argb` gives for sample colours and the inputs it refuses.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './color';

describe('argb', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff1d70f2, 'rgba(29, 112, 242, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x1e767680, 'rgba(118, 118, 128, 0.118)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xe5222326, 'rgba(34, 35, 38, 0.898)'],
  ])('0x%s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // 0x100000000 is one above the largest accepted value.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});
