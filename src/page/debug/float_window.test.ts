/*
 * Checks calOffset on a screen of 375 × 812, with one row for a free drag and one for each edge
 * that stops the window.
 */
import { describe, expect, it } from 'vitest';
import { calOffset } from './float_window';

const SCREEN = { width: 375, height: 812 };

describe('the drag rule of the floating windows', () => {
  // A row holds name, start, drag and result. At the bottom 156 + 900 = 1056 is cut to 812 − 100 =
  // 712; at the right 10 + 900 = 910 is cut to 375 − 50 = 325.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, { x: number; y: number }]>([
    ['moves by the drag', { x: 10, y: 156 }, { x: 20, y: 30 }, { x: 30, y: 186 }],
    ['stops at the left edge', { x: 10, y: 156 }, { x: -40, y: 0 }, { x: 0, y: 156 }],
    ['stops 56 below the top', { x: 10, y: 156 }, { x: 0, y: -200 }, { x: 10, y: 56 }],
    ['stops 100 above the bottom', { x: 10, y: 156 }, { x: 0, y: 900 }, { x: 10, y: 712 }],
    [
      'stops 50 before the right edge, whatever the window size',
      { x: 10, y: 156 },
      { x: 900, y: 0 },
      { x: 325, y: 156 },
    ],
  ])('%s', (_, offset, delta, expected) => {
    expect(calOffset(SCREEN, offset, delta)).toEqual(expected);
  });
});
