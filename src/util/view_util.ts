import type { TextStyle } from '../style/text';

export interface ThrottleOptions {
  /** The window in milliseconds (default 800). */
  durationTime?: number;
  /** Positional arguments for the action. */
  pArgs?: readonly unknown[];
  /** Drops a call made while the same id's action call is still running (never for the default id). */
  strictMode?: boolean;
  throttleId?: string;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

const defaultThrottleId = 'DeFaultThrottleId';
const maxMeasuredLines = 29;

/** Tap throttling and view measurements shared by the buttons, the login pages and the bottom windows. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as one static facade across the app
export class ViewUtils {
  static readonly defaultThrottleId = defaultThrottleId;

  /** Throttle id → monotonic time of its action's last run; entries are never removed. */
  private static readonly startTimeMap = new Map<string, number>();
  /** Ids whose action call is running right now. */
  private static readonly throttlingMap = new Set<string>();

  /**
   * Runs `action` unless the id's action ran within the last `durationTime` ms (a call exactly at the end of the
   * window is still dropped). The action is not awaited. Times come from the monotonic clock, so a change of the
   * wall clock neither blocks nor releases a window; an id that never ran always runs.
   */
  static throttle(action: (...args: never[]) => unknown, options: ThrottleOptions = {}): void {
    const { durationTime = 800, pArgs, strictMode = false, throttleId = defaultThrottleId } = options;
    if (strictMode && throttleId !== defaultThrottleId && ViewUtils.throttlingMap.has(throttleId)) return;
    ViewUtils.throttlingMap.add(throttleId);
    try {
      const now = performance.now();
      const last = ViewUtils.startTimeMap.get(throttleId);
      if (last !== undefined && now - last <= durationTime) return;
      ViewUtils.startTimeMap.set(throttleId, now);
      if (pArgs) (action as (...args: unknown[]) => unknown)(...pArgs);
      else (action as () => unknown)();
    } finally {
      // also after a throwing action, or the id would stay busy for good
      ViewUtils.throttlingMap.delete(throttleId);
    }
  }

  /**
   * The laid-out size of `text` in `style` on one unbounded line per line break (at most 29 lines), text scale 1;
   * 0 × 0 for no text. Needs a document; without one (no layout) it answers 0 × 0.
   */
  static boundingTextSize(text: string | null | undefined, style: TextStyle): TextSize {
    if (!text || typeof document === 'undefined' || !document.body) return { width: 0, height: 0 };
    const probe = document.createElement('span');
    probe.textContent = text.split('\n').slice(0, maxMeasuredLines).join('\n');
    Object.assign(probe.style, {
      position: 'absolute',
      left: '-10000px',
      top: '0',
      visibility: 'hidden',
      whiteSpace: 'pre',
      direction: 'ltr',
      fontSize: style.fontSize,
      fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
    });
    document.body.appendChild(probe);
    try {
      const rect = probe.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    } finally {
      probe.remove();
    }
  }

  /**
   * Widths of the cancel and ok buttons of a bottom window's button row: with 24 margins on both sides and 12
   * between, they share the rest about 2 : 3.
   */
  static getCommonBottomDialogButtonWidth(screenWidth: number = window.innerWidth): [number, number] {
    const rest = screenWidth - 60;
    return [rest * 0.403174603, rest * 0.596825397];
  }

  /** Forgets every throttle window (tests). */
  static resetThrottleForTests(): void {
    ViewUtils.startTimeMap.clear();
    ViewUtils.throttlingMap.clear();
  }
}
