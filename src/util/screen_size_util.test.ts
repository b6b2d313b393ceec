/*
 * Exercises the recorded screen size: the refusal to answer before one exists, the two ways to
 * record it, and the resize tracking. Stubbed window globals work because the class reads window
 * when a method runs, not on import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeUtil } from './screen_size_util';

afterEach(() => {
  // The size and the tracking flag are static; without this reset, a later track call would return
  // at once and register no listener.
  ScreenSizeUtil.reset();
  vi.unstubAllGlobals();
});

describe('ScreenSizeUtil', () => {
  it('refuses to answer before a size was recorded', () => {
    expect(ScreenSizeUtil.isInitialized).toBe(false);
    expect(() => ScreenSizeUtil.screenWidth).toThrow(/initialize/);
  });

  it('records the window size, or the size it is given', () => {
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
    ScreenSizeUtil.initialize();
    expect([ScreenSizeUtil.screenWidth, ScreenSizeUtil.screenHeight]).toEqual([390, 844]);
    ScreenSizeUtil.initialize({ width: 360.5, height: 740 });
    expect([ScreenSizeUtil.screenWidth, ScreenSizeUtil.screenHeight]).toEqual([360.5, 740]);
  });

  it('tracks the window: read once, then again only on resize', () => {
    const listeners: Array<() => void> = [];
    const fakeWindow = {
      innerWidth: 390,
      innerHeight: 844,
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'resize') listeners.push(listener);
      },
    };
    // Counts the reads: one for the first track, none for the second, one more for the resize.
    const width = vi.fn(() => fakeWindow.innerWidth);
    vi.stubGlobal('window', {
      get innerWidth() {
        return width();
      },
      get innerHeight() {
        return fakeWindow.innerHeight;
      },
      addEventListener: fakeWindow.addEventListener,
    });
    ScreenSizeUtil.track();
    ScreenSizeUtil.track();
    expect(width).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);
    fakeWindow.innerWidth = 430;
    listeners[0]!();
    expect(ScreenSizeUtil.screenWidth).toBe(430);
    expect(width).toHaveBeenCalledTimes(2);
  });
});
