/*
 * Feeds sequences of refresh statuses through the code that drives and shows the two header
 * animations. Recording players stand in for the loaded ones, so the tests compare the exact
 * calls, the visible animation after each status and the state left at the end.
 */
import { describe, expect, it } from 'vitest';
import { drivePullAnimations, type PullAnimation, visiblePullAnimations } from './pull_indicator_animation';
import type { RefreshStatus } from './pull_refresh_types';

/** Records what the header asks of it; `forward` ends at once (as after 800 ms), `repeat` keeps running. */
class Recording implements PullAnimation {
  calls: string[] = [];
  isAnimating = false;
  frame = 0;
  /**
   * Leaves `isAnimating` false, so a repeated `canRefresh` calls it again.
   */
  forward() {
    this.calls.push('forward');
    this.frame = 1;
  }
  repeat() {
    this.calls.push('repeat');
    this.isAnimating = true;
  }
  reset() {
    this.calls.push('reset');
    this.isAnimating = false;
    this.frame = 0;
  }
}

function pull(statuses: RefreshStatus[]) {
  const start = new Recording();
  const loading = new Recording();
  // Both players are kept for the whole sequence, so what one status starts is still running when
  // the next one arrives.
  const shown = statuses.map((status) => {
    drivePullAnimations(status, start, loading);
    const visible = visiblePullAnimations(status);
    return [visible.start && 'start', visible.loading && 'loading'].filter(Boolean).join('+') || 'none';
  });
  return { start, loading, shown };
}

describe('the refresh header animations', () => {
  it('a full pull: the start plays once, the loading loops from release until idle', () => {
    const { start, loading, shown } = pull(['idle', 'canRefresh', 'canRefresh', 'refreshing', 'completed', 'idle']);
    expect(shown).toEqual(['none', 'start', 'start', 'loading', 'loading', 'none']);
    // `idle` resets the start animation even before it has played, hence the leading `reset`; the
    // loading one is reset only while it runs.
    expect(start.calls).toEqual(['reset', 'forward', 'forward', 'reset']);
    expect(loading.calls).toEqual(['repeat', 'reset']);
    expect([start.frame, loading.isAnimating]).toEqual([0, false]);
  });

  it('past the threshold and back without release: played, then back on its first frame', () => {
    const { start, loading, shown } = pull(['canRefresh', 'idle']);
    expect(shown).toEqual(['start', 'none']);
    expect(start.calls).toEqual(['forward', 'reset']);
    expect(loading.calls).toEqual([]);
    expect(start.frame).toBe(0);
  });

  it('a failed refresh shows neither animation', () => {
    const { shown, loading } = pull(['canRefresh', 'refreshing', 'failed', 'idle']);
    expect(shown).toEqual(['start', 'loading', 'none', 'none']);
    // `failed` hides the loading animation without stopping it; the reset comes with the following
    // `idle`.
    expect(loading.calls).toEqual(['repeat', 'reset']);
  });
});
