// One save queue per card and rule. Every save of one card's rule (a rule page's debounced saves and deletions, an
// editor page's save) goes through it, one at a time, in the order asked for. Each save carries the whole rule as
// the page showed it, so a save waiting behind a running one takes the place of the older ones still waiting, and
// only the outcome of the newest save reaches the pages: an older answer never replaces what is shown.
// When the page is hidden or unloaded, every waiting save is sent at once as a request that outlives the page.
import type { RuleSend } from '../repository/net/device/device_api';
import { XLog } from '../util/log/x_log';

/** The rules that have a save queue; with the card's serial number they name one queue. */
export const RuleKind = {
  classDisable: 'classDisable',
  sos: 'sos',
  family: 'family',
  whiteList: 'whiteList',
  collectingMessage: 'collectingMessage',
  powerPlan: 'powerPlan',
} as const;
export type RuleKind = (typeof RuleKind)[keyof typeof RuleKind];

/** Sends one rule; settles normally when the server took it, fails with the failure otherwise. */
export type RuleSender = (send: RuleSend) => Promise<void>;

/** What the pages of a card's rule hear when the newest save of it ends. */
export type RuleSaveOutcome<R> =
  | { readonly saved: true; readonly rule: R }
  | {
      readonly saved: false;
      readonly rule: R;
      /** The rule the server last confirmed (a load or a save); null when none is known. */
      readonly confirmed: R | null;
      readonly error: unknown;
    };

/** A change a page shows whose save is not asked for yet (its debounce timer runs). */
export interface PendingRuleChange {
  /** Ask for its save now. */
  flush(): void;
  /** A save of a newer rule was asked for; it holds this change, since it was made from what the page shows. */
  supersede(): void;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Job<R> {
  readonly rule: R;
  readonly sender: RuleSender;
  readonly waiters: Waiter[];
  /** Asked-for order: a higher one holds a newer rule. */
  readonly order: number;
}

let flushInstalled = false;

/** Sends what waits when the page goes: hidden (it may never come back) or unloaded. */
function installFlush(): void {
  if (flushInstalled || typeof window === 'undefined' || typeof document === 'undefined') return;
  flushInstalled = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') RuleSaveQueue.flushAll(false);
  });
  window.addEventListener('pagehide', () => RuleSaveQueue.flushAll(true));
}

export class RuleSaveQueue<R> {
  private static readonly queues = new Map<string, RuleSaveQueue<unknown>>();

  /** The queue of one card's rule. */
  static of<R>(kind: RuleKind, deviceSN: string): RuleSaveQueue<R> {
    installFlush();
    const key = `${kind}:${deviceSN}`;
    let queue = RuleSaveQueue.queues.get(key) as RuleSaveQueue<R> | undefined;
    if (queue === undefined) {
      queue = new RuleSaveQueue<R>(key);
      RuleSaveQueue.queues.set(key, queue as RuleSaveQueue<unknown>);
    }
    return queue;
  }

  /** Tests only: forgets every queue (a test's saves that never answer would hold the next test's). */
  static resetForTests(): void {
    RuleSaveQueue.queues.clear();
  }

  /**
   * Every pending change and waiting save of every queue is sent now, with requests that outlive the page. When
   * the page is `leaving`, a running save is sent once more the same way: its request may die with the page.
   */
  static flushAll(leaving: boolean): void {
    for (const queue of [...RuleSaveQueue.queues.values()]) queue.flush(leaving);
  }

  private waiting: Job<R> | null = null;
  /** The saves on their way; more than one only after a flush sent a newer one beside an older one. */
  private readonly running: Job<R>[] = [];
  private readonly pending = new Set<PendingRuleChange>();
  private readonly listeners = new Set<(outcome: RuleSaveOutcome<R>) => void>();
  private lastConfirmed: R | null = null;
  private confirmedOrder = 0;
  private nextOrder = 1;
  /** A flush sent saves side by side: the server may have taken them in any order. */
  private overlapped = false;
  /** Saves asked for now go as requests that outlive the page. */
  private flushing = false;
  /** The newest save started so far. */
  private lastSent: Job<R> | null = null;

  private constructor(private readonly key: string) {}

  /** The rule the server last confirmed, or null before any. */
  get confirmed(): R | null {
    return this.lastConfirmed;
  }

  /** The rule as the server holds it (a load): a later failure shows it again. */
  confirm(rule: R): void {
    this.lastConfirmed = rule;
  }

  /** A save runs or waits, or a change waits for its timer: what a page shows may still change. */
  get isBusy(): boolean {
    return this.running.length > 0 || this.waiting !== null || this.pending.size > 0;
  }

  /** Hears the outcome of each newest save; answers the way to stop. */
  listen(listener: (outcome: RuleSaveOutcome<R>) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      this.forgetWhenIdle();
    };
  }

  addPending(change: PendingRuleChange): void {
    this.pending.add(change);
  }

  removePending(change: PendingRuleChange): void {
    this.pending.delete(change);
    this.forgetWhenIdle();
  }

  /**
   * Sends `rule` after the saves before it; settles with the outcome of the save that sent it (a newer rule asked
   * for before this one started carries it, and this one settles with that one's outcome).
   */
  save(rule: R, sender: RuleSender): Promise<void> {
    for (const change of [...this.pending]) {
      this.pending.delete(change);
      change.supersede();
    }
    return new Promise<void>((resolve, reject) => {
      const older = this.waiting?.waiters ?? [];
      this.waiting = { rule, sender, waiters: [...older, { resolve, reject }], order: this.nextOrder++ };
      this.pump(this.flushing ? { keepalive: true } : {});
    });
  }

  private flush(leaving: boolean): void {
    const runningBefore = this.running.length;
    this.flushing = true;
    try {
      for (const change of [...this.pending]) change.flush();
    } finally {
      this.flushing = false;
    }
    const waiting = this.waiting;
    if (waiting !== null) {
      this.waiting = null;
      if (this.running.length > 0) this.overlapped = true;
      this.start(waiting, { keepalive: true });
    } else if (leaving && runningBefore > 0 && this.running.length === runningBefore) {
      const newest = this.running[runningBefore - 1]!;
      this.overlapped = true;
      this.start({ rule: newest.rule, sender: newest.sender, waiters: [], order: newest.order }, { keepalive: true });
    }
  }

  private pump(send: RuleSend): void {
    if (this.running.length > 0 || this.waiting === null) return;
    const job = this.waiting;
    this.waiting = null;
    this.start(job, send);
  }

  private start(job: Job<R>, send: RuleSend): void {
    if (this.lastSent === null || job.order >= this.lastSent.order) this.lastSent = job;
    this.running.push(job);
    void this.run(job, send);
  }

  private async run(job: Job<R>, send: RuleSend): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await job.sender(send);
    } catch (error) {
      failure = { error };
    }
    this.running.splice(this.running.indexOf(job), 1);
    if (failure === null && job.order >= this.confirmedOrder) {
      this.lastConfirmed = job.rule;
      this.confirmedOrder = job.order;
    }
    if (failure !== null) XLog.e(`${this.key} save failed: ${String(failure.error)}`);
    if (this.running.length === 0 && this.overlapped) {
      this.overlapped = false;
      // the page lives on: the newest rule goes once more, alone, so that it is what the server keeps
      const newest = this.newestSent(job);
      if (this.waiting === null && newest !== null) {
        this.waiting = { rule: newest.rule, sender: newest.sender, waiters: [], order: newest.order };
      }
    }
    const isNewest = !this.isBusy;
    for (const waiter of job.waiters) {
      if (failure === null) waiter.resolve();
      else waiter.reject(failure.error);
    }
    if (isNewest) this.tell(job, failure);
    this.pump({});
    this.forgetWhenIdle();
  }

  /** The newest save started, when it is newer than `last`, the one that answered last. */
  private newestSent(last: Job<R>): Job<R> | null {
    return this.lastSent !== null && this.lastSent.order > last.order ? this.lastSent : null;
  }

  private tell(job: Job<R>, failure: { error: unknown } | null): void {
    const outcome: RuleSaveOutcome<R> =
      failure === null
        ? { saved: true, rule: job.rule }
        : { saved: false, rule: job.rule, confirmed: this.lastConfirmed, error: failure.error };
    for (const listener of [...this.listeners]) listener(outcome);
  }

  private forgetWhenIdle(): void {
    if (this.isBusy || this.listeners.size > 0) return;
    if (RuleSaveQueue.queues.get(this.key) === (this as RuleSaveQueue<unknown>)) RuleSaveQueue.queues.delete(this.key);
  }
}
