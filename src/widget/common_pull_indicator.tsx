/*
 * Draws the pull-to-refresh header from two stacked animations whose player code is imported only
 * after mount. The content component renders two empty boxes, then an effect loads the player
 * module and builds one player in each box. Once both report loaded, they enter state together,
 * and from then on each status change drives them and decides which box is visible. Until then, or
 * if the import fails, both boxes stay hidden.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { XLog } from '../util/log/x_log';
import styles from './common_pull_indicator.module.css';
import { drivePullAnimations, visiblePullAnimations } from './pull_indicator_animation';
import type { LottiePullAnimation } from './pull_indicator_lottie';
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
    const startAt = startBox.current;
    const loadingAt = loadingBox.current;
    if (!startAt || !loadingAt) return;
    let disposed = false;
    // Held outside state so that cleanup can also dispose players whose files are still loading.
    let made: LottiePullAnimation[] = [];
    // the player comes after the page is on screen: the header shows nothing until its files are there anyway
    import('./pull_indicator_lottie').then(
      ({ LottiePullAnimation: Player }) => {
        // A pending import cannot be cancelled, so a header unmounted meanwhile must stop here or
        // it would create players nobody disposes.
        if (disposed) return;
        let pending = 2;
        // Counts down 2, 1, 0, so the players are published together whichever file loads first.
        // It must not run before both constants below are assigned.
        const loaded = () => {
          pending -= 1;
          if (pending === 0) setPlayers({ start, loading });
        };
        const start = new Player(startAt, startAnimation.path, startAnimation.durationMs, loaded);
        const loading = new Player(loadingAt, loadingAnimation.path, loadingAnimation.durationMs, loaded);
        made = [start, loading];
      },
      (error: unknown) => XLog.e(`The refresh header's player could not be loaded ${String(error)}`),
    );
    return () => {
      disposed = true;
      for (const player of made) player.dispose();
      // Drops the disposed players from state, so a repeated run of this effect starts hidden and
      // does not drive them.
      setPlayers(null);
    };
  }, []);

  // Depending on `players` as well as `status` applies the current status when loading ends, even
  // if it changed while there was nothing to drive.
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
