/*
 * Checks the index arithmetic of `tabAfterKey` as a pure function, without a DOM, on a bar of
 * three tabs and on an empty one.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './roving_tabs';

describe('tabAfterKey', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['Tab', 1, null],
  ] as const)('%s from tab %i of three goes to %s', (key, from, to) => {
    expect(tabAfterKey(key, from, 3)).toBe(to);
  });

  it('moves nowhere in an empty bar', () => {
    // The zero count has to be caught before the modulo, since `1 % 0` is NaN.
    expect(tabAfterKey('ArrowRight', 0, 0)).toBeNull();
  });
});
