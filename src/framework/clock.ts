/** A pending timer of a `Clock`. */
export interface ClockTimer {
  cancel(): void;
}

/** Time and one-shot timers, injectable so that timed behaviour runs under a test's own clock. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` once after `ms` milliseconds (0: on a later turn of the event loop). */
  timer(ms: number, callback: () => void): ClockTimer;
}

/** The real time and the event loop's timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  timer(ms, callback) {
    const handle = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

/** A clock that moves only when told to: `advance` fires the timers that fall due, in time order. */
export class ManualClock implements Clock {
  private time: number;
  private readonly pending: { at: number; seq: number; callback: () => void; active: boolean }[] = [];
  private seq = 0;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  timer(ms: number, callback: () => void): ClockTimer {
    const entry = { at: this.time + Math.max(0, ms), seq: this.seq++, callback, active: true };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.active = false;
      },
    };
  }

  /** The timers not yet fired nor cancelled. */
  get pendingCount(): number {
    return this.pending.filter((t) => t.active).length;
  }

  /** Moves the time by `ms`, firing each timer that falls due at its own moment. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.active && t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      due.active = false;
      this.time = due.at;
      due.callback();
    }
    this.time = end;
    for (let i = this.pending.length - 1; i >= 0; i--) if (!this.pending[i]!.active) this.pending.splice(i, 1);
  }

  /** Sets the time without firing anything in between (only timers already due fire). */
  set(time: number): void {
    this.time = time;
    this.advance(0);
  }
}
