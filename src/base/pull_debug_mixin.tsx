import { createContext, type PointerEvent, type ReactNode, useContext, useRef } from 'react';
import { serviceLocator } from '../framework/service_locator';
import { DebugMenuTool } from '../page/login/debug_entry';
import { isDebugMode } from '../util/app_info_util';
import styles from './pull_debug_mixin.module.css';

/** Fingers needed, how soon the later one must land, and how far one must pull down. */
export const PULL_POINTER_THRESHOLD = 2;
export const PULL_TIME_WINDOW_MS = 40;
export const PULL_TRIGGER_DISTANCE = 80.0;

interface PointerLike {
  readonly pointerId: number;
  readonly clientY: number;
}

/**
 * The two-finger pull-down that opens the debug menu: two fingers landing within 40 ms, one of them pulled 80 px
 * down. Lifting any finger starts over; the menu opens once per gesture.
 */
export class PullDebugGesture {
  downCount = 0;
  firstDownTime = 0;
  readonly startHeights = new Map<number, number>();
  started = false;
  triggered = false;

  constructor(
    private readonly open: () => Promise<unknown>,
    private readonly now: () => number = Date.now,
  ) {}

  down(event: PointerLike): void {
    const now = this.now();
    if (this.downCount >= PULL_POINTER_THRESHOLD) {
      this.started = true;
      return;
    }
    if (this.firstDownTime === 0) {
      this.downCount += 1;
      this.startHeights.set(event.pointerId, event.clientY);
      this.firstDownTime = now;
    } else if (now - this.firstDownTime < PULL_TIME_WINDOW_MS) {
      this.downCount += 1;
      this.startHeights.set(event.pointerId, event.clientY);
    }
    if (this.downCount >= PULL_POINTER_THRESHOLD) this.started = true;
  }

  move(event: PointerLike): void {
    if (!this.started || this.triggered) return;
    const start = this.startHeights.get(event.pointerId);
    if (start === undefined) return;
    if (event.clientY - start < PULL_TRIGGER_DISTANCE) return;
    this.triggered = true;
    void this.open().then(
      () => this.reset(),
      () => this.reset(),
    );
  }

  up(): void {
    this.reset();
  }

  reset(): void {
    this.downCount = 0;
    this.firstDownTime = 0;
    this.started = false;
    this.triggered = false;
    this.startHeights.clear();
  }
}

const InsidePullDebug = createContext(false);

function openDebugMenu(): Promise<unknown> {
  // builds without developer tools register no menu
  if (!serviceLocator.isRegistered(DebugMenuTool)) return Promise.resolve();
  return serviceLocator.get(DebugMenuTool).show();
}

/**
 * Wraps a page's view in a listener for the pull-down; outside debug mode (judged at this render) it listens to
 * nothing. It only watches the pointers, so the page's own taps, scrolls and drags work as usual.
 */
export function PullDebug({ children }: { children: ReactNode }) {
  const gesture = useRef<PullDebugGesture | null>(null);
  gesture.current ??= new PullDebugGesture(openDebugMenu);
  // a page inside another host (a sub-page frame in a page) listens once, so one pull opens one menu
  const nested = useContext(InsidePullDebug);
  // builds without developer tools register no menu, and then never ask for debug mode
  const active = !nested && serviceLocator.isRegistered(DebugMenuTool) && isDebugMode();
  const g = gesture.current;
  // the same tree either way, so a change of debug mode never rebuilds the page below
  return (
    <InsidePullDebug.Provider value={true}>
      <div
        className={styles.listener}
        onPointerDown={active ? (event: PointerEvent) => g.down(event) : undefined}
        onPointerMove={active ? (event: PointerEvent) => g.move(event) : undefined}
        onPointerUp={active ? () => g.up() : undefined}
        onPointerCancel={active ? () => g.up() : undefined}
      >
        {children}
      </div>
    </InsidePullDebug.Provider>
  );
}
