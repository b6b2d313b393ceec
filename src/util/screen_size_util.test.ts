import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeUtil } from './screen_size_util';

afterEach(() => {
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
});
