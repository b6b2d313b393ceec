/*
 * Checks the throttle windows, strict mode and the size helpers of ViewUtils. The throttle reads
 * `performance.now()`, which is mocked to return the variable `now`, so a test moves time by
 * changing that number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewUtils } from './view_util';

describe('ViewUtils.throttle', () => {
  let now = 0;
  beforeEach(() => {
    // The throttle maps are static and outlive a test; without the reset, an id used earlier could
    // still be inside its window.
    ViewUtils.resetThrottleForTests();
    now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // the wall clock must not matter: keep it far in the past
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The window includes its end: a gap of 800 is not greater than the default 800 and is dropped,
  // 801 runs.
  it.each([
    [300, 1],
    [800, 1],
    [801, 2],
  ])('a second call %i ms after the last run runs the action %i time(s) in all', (gap, runs) => {
    const action = vi.fn();
    ViewUtils.throttle(action, { throttleId: 'button' });
    now += gap;
    ViewUtils.throttle(action, { throttleId: 'button' });
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs the first call of an id at once, even right after the clock started', () => {
    // With the clock at 0, an unknown id treated as last run at 0 would be dropped; a missing
    // entry has to count as never run.
    now = 0;
    const defaultAction = vi.fn();
    const other = vi.fn();
    ViewUtils.throttle(defaultAction);
    ViewUtils.throttle(other, { throttleId: 'fresh' });
    expect(defaultAction).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledOnce();
  });

  it('shares one window among callers of the default id, and keeps ids apart', () => {
    const first = vi.fn();
    const second = vi.fn();
    const own = vi.fn();
    ViewUtils.throttle(first);
    now += 100;
    ViewUtils.throttle(second);
    ViewUtils.throttle(own, { throttleId: 'own' });
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledOnce();
  });

  it('passes the positional arguments and honours a custom window', () => {
    const action = vi.fn();
    ViewUtils.throttle(action, { throttleId: 'args', pArgs: [1, 'a'], durationTime: 500 });
    now += 501;
    ViewUtils.throttle(action, { throttleId: 'args', durationTime: 500 });
    // The second call gives no `pArgs`, so the action receives an empty argument list, not the
    // arguments of the call before.
    expect(action.mock.calls).toEqual([[1, 'a'], []]);
  });

  it('in strict mode drops a call made from inside the running action, but not after it returned', () => {
    const inner = vi.fn();
    const outer = vi.fn(() => {
      now += 5_000; // past the window: only the busy mark can drop the inner call
      ViewUtils.throttle(inner, { throttleId: 'GetVerifyCode', strictMode: true });
    });
    ViewUtils.throttle(outer, { throttleId: 'GetVerifyCode', strictMode: true });
    expect(outer).toHaveBeenCalledOnce();
    expect(inner).not.toHaveBeenCalled();

    // The outer run was recorded at 10000 and the dropped inner call recorded nothing. The clock
    // now stands at 20000 and the busy mark is gone, so this call runs.
    now += 5_000;
    ViewUtils.throttle(inner, { throttleId: 'GetVerifyCode', strictMode: true });
    expect(inner).toHaveBeenCalledOnce();
  });

  it('a nested call of the default id in strict mode is judged by the window alone', () => {
    const inner = vi.fn();
    ViewUtils.throttle(() => {
      // 900 ms exceed the window. The default id is still marked busy at this point, but strict
      // mode does not look at the mark for that id.
      now += 900;
      ViewUtils.throttle(inner, { strictMode: true });
    });
    expect(inner).toHaveBeenCalledOnce();
  });

  it('a throwing action reaches the caller, counts as a run and leaves the id free', () => {
    const failing = () => {
      throw new Error('boom');
    };
    // The run is recorded before the action is called, so a throw still opens a window, while the
    // `finally` block clears the busy mark.
    expect(() => ViewUtils.throttle(failing, { throttleId: 'strict', strictMode: true })).toThrow('boom');
    const next = vi.fn();
    now += 100;
    ViewUtils.throttle(next, { throttleId: 'strict', strictMode: true });
    expect(next).not.toHaveBeenCalled();
    // The clock is now 901 ms past the failed run; the call dropped at 100 ms did not extend the
    // window.
    now += 801;
    ViewUtils.throttle(next, { throttleId: 'strict', strictMode: true });
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('ViewUtils sizes', () => {
  it('measures no text as 0 × 0', () => {
    const style = { fontSize: '0.875rem', color: 'black', textDecoration: 'none' } as const;
    // Missing text is answered before the document is touched, so no layout is needed here.
    expect(ViewUtils.boundingTextSize('', style)).toEqual({ width: 0, height: 0 });
    expect(ViewUtils.boundingTextSize(null, style)).toEqual({ width: 0, height: 0 });
  });

  it('splits a bottom window button row 2 : 3 between its margins', () => {
    const [cancel, ok] = ViewUtils.getCommonBottomDialogButtonWidth(375);
    expect(cancel).toBeCloseTo(127, 3);
    expect(ok).toBeCloseTo(188, 3);
    // 375 less the 48 of margins and the 12 between leaves 315, which splits into about 127 and
    // 188.
    expect(cancel + ok + 12 + 48).toBeCloseTo(375, 3);
  });
});
