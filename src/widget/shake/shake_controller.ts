/** The frame clock an animation runs on; the browser's by default, a manual one in tests. */
export interface FrameTicker {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly done: () => void;
  frame: number;
}

/**
 * Drives a shake: a value from 0 to 1 over the owner's duration. Each `shake` runs one full stroke, forwards from
 * the start and backwards once it reached the end, so calls alternate in direction.
 */
export class ShakeController {
  private current = 0;
  private completed = false;
  private run: Run | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    readonly durationMs: number,
    private readonly ticker: FrameTicker = browserTicker,
  ) {}

  get value(): number {
    return this.current;
  }

  /** True once a forward stroke reached 1 (the next stroke runs backwards). */
  get isCompleted(): boolean {
    return this.completed;
  }

  /** Runs one stroke; settles when it ends (or when a newer stroke takes over). */
  shake(): Promise<void> {
    this.stop();
    const to = this.completed ? 0 : 1;
    return new Promise<void>((resolve) => {
      const run: Run = { from: this.current, to, start: this.ticker.now(), done: resolve, frame: 0 };
      this.run = run;
      run.frame = this.ticker.request(() => this.tick(run));
    });
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops a running stroke where it is. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private tick(run: Run): void {
    if (this.run !== run) return;
    const span = Math.abs(run.to - run.from);
    const elapsed = this.ticker.now() - run.start;
    const share = this.durationMs <= 0 || span === 0 ? 1 : Math.min(1, elapsed / (this.durationMs * span));
    this.set(run.from + (run.to - run.from) * share);
    if (share < 1) {
      run.frame = this.ticker.request(() => this.tick(run));
      return;
    }
    this.run = undefined;
    this.completed = run.to === 1;
    run.done();
  }

  private stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.ticker.cancel(run.frame);
    run.done();
  }

  private set(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The stroke's offset curve: four equal linear pieces 0 → −10 → 10 → −10 → 0. */
export function shakeOffsetAt(t: number): number {
  const points = [0, -10, 10, -10, 0];
  const clamped = Math.min(1, Math.max(0, t));
  const piece = Math.min(3, Math.floor(clamped * 4));
  const local = clamped * 4 - piece;
  return points[piece]! + (points[piece + 1]! - points[piece]!) * local;
}

/** The horizontal shift of the shaken view at controller value `t`. */
export function shakeDx(t: number): number {
  const dx = Math.sin(shakeOffsetAt(t) * Math.PI * 10) * 10;
  // sin(kπ) is not exactly 0 in floating point; the ends rest in place
  return Math.abs(dx) < 1e-9 ? 0 : dx;
}
