// The one save pattern of the rule pages that save a whole rule one second after the parent's last change
// (class-time disable, SOS contacts, family numbers, SMS collecting, power plan).
//
// Contract between a page model and its `DebouncedRuleSave`:
// - The page model shows every change at once itself (its Update state), then calls `change(rule, deviceSN)`.
//   The save is scheduled under the key name + "_saveData" + serial, one second after the card's last change, so
//   a change on one card never cancels another card's pending save.
// - `saveNow(rule, deviceSN)` saves at once (deletions) and settles with that save's outcome; it takes the
//   pending change with it, since `rule` was made from what the page shows.
// - At most one save of a controller runs at a time. A save asked for while one runs is never dropped: when the
//   running save ends, one trailing save sends the rule that is current then.
// - `onSaving(rule)` is called when a save starts; `onSaved(rule)` after a success and `onFailed(rule)` after a
//   failure, both only when nothing changed since that save began (a newer change is on screen and on its way)
//   and only while the page model is open. The page model picks what it shows again after a failure.
// - `confirmed` is the rule the server last accepted (set by `confirm` on a load, and by each successful save):
//   what the SOS and family-number pages show again after a failure.
// - `replaceWaiting(rule)`: a rule saved elsewhere (an editor page) takes the place of a change still waiting, so
//   the waiting save cannot send the older rule over it.
// - `close()` (from the page model's close) sends a pending change at once; that save no longer touches the
//   closed page model, but its toast is still shown.
// - Toasts report only the outcome of a save that really ran: `successToast` after a success, `failureToast`'s
//   text after a failure of a scheduled save (null: no toast). Saves through `saveNow` leave the toasts to the
//   caller.
import { DebounceUtil } from '../util/debounce_util';
import { XLog } from '../util/log/x_log';
import { CustomToast } from '../util/toast_util';

/** The one second after the last change. */
export const RULE_SAVE_DELAY_MS = 1000;

export interface RuleSaveTarget<R> {
  /** The page model's class name, the first part of the debounce key. */
  readonly name: string;
  /** Whether the page model is closed: it is then told nothing more. */
  readonly isClosed: boolean;
  /** Sends the rule; settles normally on success, fails with the failure (an `HttpError` for server answers). */
  save(rule: R, deviceSN: string): Promise<void>;
  onSaving(rule: R): void;
  onSaved(rule: R): void;
  onFailed(rule: R, error: unknown): void;
  /** Shown after a scheduled save succeeded; null: none. */
  readonly successToast: string | null;
  /** The text shown after a scheduled save failed; null: none. */
  failureToast(error: unknown): string | null;
}

interface Job<R> {
  readonly rule: R;
  readonly deviceSN: string;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** The debounce key of a page model's saves of one card. */
export function ruleSaveKey(name: string, deviceSN: string): string {
  return `${name}_saveData${deviceSN}`;
}

export class DebouncedRuleSave<R> {
  /** The rule waiting to be sent, newest change last; null when everything shown was sent. */
  private waiting: Job<R> | null = null;
  /** Counts the changes, so a save can tell whether one came while it ran. */
  private version = 0;
  private running = false;
  /** A save was asked for (the timer fired, or `saveNow`) and has not started yet. */
  private asked = false;
  /** The save that starts next toasts its outcome. */
  private toastNext = false;
  private waiters: Waiter[] = [];
  private scheduled: { key: string; action: () => void } | null = null;

  private lastConfirmed: R | null = null;

  constructor(private readonly target: RuleSaveTarget<R>) {}

  /** The rule the server last accepted, or null before any. */
  get confirmed(): R | null {
    return this.lastConfirmed;
  }

  /** The rule as the server holds it (a load); a later failure shows it again. */
  confirm(rule: R): void {
    this.lastConfirmed = rule;
  }

  /** A rule saved elsewhere replaces the change still waiting, if any; the waiting save then sends it. */
  replaceWaiting(rule: R): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.version++;
    this.waiting = { rule, deviceSN: waiting.deviceSN };
  }

  /** Whether a change is shown that no save has taken yet. */
  get hasUnsentChange(): boolean {
    return this.waiting !== null;
  }

  /** Whether a save runs now. */
  get isSaving(): boolean {
    return this.running;
  }

  /** Schedules the save of a changed rule one second from now (the page model has shown it already). */
  change(rule: R, deviceSN: string): void {
    this.version++;
    this.waiting = { rule, deviceSN };
    const key = ruleSaveKey(this.target.name, deviceSN);
    const action = () => {
      if (this.scheduled?.action === action) this.scheduled = null;
      this.ask(true);
    };
    this.scheduled = { key, action };
    DebounceUtil.debounce(key, RULE_SAVE_DELAY_MS, action);
  }

  /** Saves `rule` at once (after a running save); settles with the outcome of the save that sent it. */
  saveNow(rule: R, deviceSN: string): Promise<void> {
    this.version++;
    this.waiting = { rule, deviceSN };
    this.dropScheduled();
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.ask(false);
    });
  }

  /** The page model closes: a pending change is sent now. */
  close(): void {
    const scheduled = this.scheduled;
    if (scheduled) DebounceUtil.flush(scheduled.key, scheduled.action);
  }

  private dropScheduled(): void {
    const scheduled = this.scheduled;
    this.scheduled = null;
    // only our own action: another page model's pending save under the same key is left alone
    if (scheduled) DebounceUtil.cancel(scheduled.key, scheduled.action);
  }

  private ask(toast: boolean): void {
    this.asked = true;
    if (toast) this.toastNext = true;
    if (!this.running) void this.pump();
  }

  private async pump(): Promise<void> {
    while (this.asked && this.waiting !== null) {
      const job = this.waiting;
      const toast = this.toastNext;
      const waiters = this.waiters;
      this.waiting = null;
      this.asked = false;
      this.toastNext = false;
      this.waiters = [];
      await this.run(job, toast, waiters);
    }
    this.asked = false;
  }

  private async run(job: Job<R>, toast: boolean, waiters: readonly Waiter[]): Promise<void> {
    const target = this.target;
    const startedAt = this.version;
    const untouched = () => this.version === startedAt && !target.isClosed;
    this.running = true;
    let failure: { error: unknown } | null = null;
    try {
      if (!target.isClosed) target.onSaving(job.rule);
      await target.save(job.rule, job.deviceSN);
    } catch (error) {
      failure = { error };
    } finally {
      this.running = false;
    }
    if (failure === null) {
      this.lastConfirmed = job.rule;
      if (untouched()) target.onSaved(job.rule);
      if (toast && target.successToast !== null) CustomToast.showToast(target.successToast);
      for (const waiter of waiters) waiter.resolve();
      return;
    }
    XLog.e(`${target.name} save failed: ${String(failure.error)}`);
    if (untouched()) target.onFailed(job.rule, failure.error);
    const text = toast ? target.failureToast(failure.error) : null;
    if (text !== null) CustomToast.showToast(text);
    for (const waiter of waiters) waiter.reject(failure.error);
  }
}
