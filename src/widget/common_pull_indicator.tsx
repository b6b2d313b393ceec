import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './common_pull_indicator.module.css';
import { drivePullAnimations, visiblePullAnimations } from './pull_indicator_animation';
import { LottiePullAnimation } from './pull_indicator_lottie';
import type { RefreshHeader, RefreshStatus } from './pull_refresh_types';

const startAnimation = { path: 'assets/lottie/pull/pull_start.json', width: 80, height: 70, durationMs: 800 };
const loadingAnimation = { path: 'assets/lottie/pull/pull_loading.json', width: 110, height: 100, durationMs: 1300 };

/** The app's refresh header: revealed behind the list, 60 high, `completed` kept for one second. */
export class CommonPullIndicator implements RefreshHeader {
  readonly position = 'behind' as const;
  readonly height = 60;
  readonly offset = 0;
  readonly completedMs = 1000;

  build(status: RefreshStatus): ReactNode {
    return <CommonPullIndicatorContent status={status} />;
  }
}

/** The two looping animations of the header, stacked and centred; nothing until both files have loaded. */
export function CommonPullIndicatorContent({ status }: { status: RefreshStatus }) {
  const startBox = useRef<HTMLDivElement>(null);
  const loadingBox = useRef<HTMLDivElement>(null);
  const [players, setPlayers] = useState<{ start: LottiePullAnimation; loading: LottiePullAnimation } | null>(null);

  useEffect(() => {
    if (!startBox.current || !loadingBox.current) return;
    let pending = 2;
    const loaded = () => {
      pending -= 1;
      if (pending === 0) setPlayers({ start, loading });
    };
    const start = new LottiePullAnimation(startBox.current, startAnimation.path, startAnimation.durationMs, loaded);
    const loading = new LottiePullAnimation(
      loadingBox.current,
      loadingAnimation.path,
      loadingAnimation.durationMs,
      loaded,
    );
    return () => {
      start.dispose();
      loading.dispose();
      setPlayers(null);
    };
  }, []);

  useEffect(() => {
    if (players) drivePullAnimations(status, players.start, players.loading);
  }, [status, players]);

  const visible = players ? visiblePullAnimations(status) : { start: false, loading: false };
  return (
    <div className={styles.indicator} data-status={status} aria-hidden="true">
      <div
        ref={startBox}
        className={styles.animation}
        data-testid="pull-start-animation"
        data-visible={visible.start}
        style={{ width: startAnimation.width, height: startAnimation.height }}
      />
      <div
        ref={loadingBox}
        className={styles.animation}
        data-testid="pull-loading-animation"
        data-visible={visible.loading}
        style={{ width: loadingAnimation.width, height: loadingAnimation.height }}
      />
    </div>
  );
}
