import type { RefreshStatus } from './pull_refresh_types';

/** A loaded vector animation the header can drive, at the duration it was given. */
export interface PullAnimation {
  readonly isAnimating: boolean;
  /** Plays once from where it stands to the end. */
  forward(): void;
  /** Plays in a loop. */
  repeat(): void;
  /** Stops at the first frame. */
  reset(): void;
}

/** Starts and stops the two animations for a status of the pull. */
export function drivePullAnimations(status: RefreshStatus, start: PullAnimation, loading: PullAnimation): void {
  switch (status) {
    case 'canRefresh':
      if (!start.isAnimating) start.forward();
      break;
    case 'refreshing':
      if (!loading.isAnimating) loading.repeat();
      break;
    case 'idle':
      start.reset();
      if (loading.isAnimating) loading.reset();
      break;
    default:
      break;
  }
}

/** Which of the two animations shows for a status; in every other status neither does. */
export function visiblePullAnimations(status: RefreshStatus): { start: boolean; loading: boolean } {
  return { start: status === 'canRefresh', loading: status === 'refreshing' || status === 'completed' };
}
