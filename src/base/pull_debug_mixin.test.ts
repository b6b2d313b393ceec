/*
 * Drives PullDebugGesture with plain pointer objects and a clock set by hand, so no DOM or real
 * time is involved. The fake menu counts its openings and stays open until the test closes it,
 * which shows when the gesture resets itself.
 */
import { describe, expect, it } from 'vitest';
import { PullDebugGesture } from './pull_debug_mixin';

function setUp() {
  // Must not start at 0: the gesture reads a first-down time of 0 as no finger down yet.
  let now = 1_000;
  let opened = 0;
  let closeMenu: () => void = () => {};
  const gesture = new PullDebugGesture(
    () =>
      new Promise<void>((resolve) => {
        opened += 1;
        // The gesture resets only when this promise settles, so until then further moves open
        // nothing.
        closeMenu = resolve;
      }),
    () => now,
  );
  return {
    gesture,
    at: (ms: number) => {
      now = ms;
    },
    opened: () => opened,
    closeMenu: () => closeMenu(),
  };
}

const finger = (pointerId: number, clientY: number) => ({ pointerId, clientY });

describe('the two-finger pull-down', () => {
  // Both limits are tested at their edge: 39 ms is inside the window and 40 ms is not; 80 px
  // triggers and 79.9 px does not.
  it.each<[string, number, number, number]>([
    // [case, second finger after ms, pull of finger 1, menus opened]
    ['two fingers within 40 ms pulled 80 px open the menu', 39, 80, 1],
    ['a pull of 79.9 px opens nothing', 10, 79.9, 0],
    ['a second finger 40 ms later is not counted', 40, 200, 0],
    ['a pull upwards opens nothing', 10, -200, 0],
  ])('%s', (_, later, pull, menus) => {
    const { gesture, at, opened } = setUp();
    gesture.down(finger(1, 100));
    at(1_000 + later);
    gesture.down(finger(2, 100));
    gesture.move(finger(1, 100 + pull));
    expect(opened()).toBe(menus);
  });

  it('one finger never opens it', () => {
    const { gesture, opened } = setUp();
    gesture.down(finger(1, 100));
    gesture.move(finger(1, 400));
    expect(opened()).toBe(0);
  });

  it('opens once per gesture, and again only after the menu closed and the fingers came down anew', async () => {
    const { gesture, at, opened, closeMenu } = setUp();
    gesture.down(finger(1, 100));
    gesture.down(finger(2, 120));
    // the first finger to reach 80 px below its own start
    gesture.move(finger(2, 190));
    // Finger 2 has moved only 70 px (120 to 190); finger 1 has moved 85 px (100 to 185) and
    // triggers.
    gesture.move(finger(1, 185));
    expect(opened()).toBe(1);
    gesture.move(finger(1, 400));
    expect(opened()).toBe(1);
    closeMenu();
    // The reset runs in a promise callback, after closeMenu returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(gesture.downCount).toBe(0);
    expect(gesture.startHeights.size).toBe(0);
    gesture.move(finger(1, 600));
    expect(opened()).toBe(1);
    at(5_000);
    gesture.down(finger(3, 0));
    gesture.down(finger(4, 0));
    gesture.move(finger(4, 80));
    expect(opened()).toBe(2);
  });

  it('a third finger starts it but its own moves are ignored; any finger up resets', () => {
    const { gesture, at, opened } = setUp();
    gesture.down(finger(1, 100));
    at(1_100);
    // too late: not counted, and the gesture cannot start until a finger goes up
    gesture.down(finger(2, 100));
    gesture.down(finger(3, 100));
    expect(gesture.started).toBe(false);
    gesture.up();
    gesture.down(finger(1, 100));
    gesture.down(finger(2, 100));
    // Two fingers are already counted, so this one gets no start height and its 400 px move is
    // ignored.
    gesture.down(finger(3, 100));
    expect(gesture.started).toBe(true);
    gesture.move(finger(3, 500));
    expect(opened()).toBe(0);
    gesture.up();
    gesture.move(finger(1, 500));
    expect(opened()).toBe(0);
  });
});
