// The one save pattern of the rule pages that save a whole rule one second after the parent's last change
// (class-time disable, SOS contacts, family numbers, SMS collecting, power plan), on top of the card's save queue.
//
// Contract between a page model and its `DebouncedRuleSave`:
// - The page model shows every change at once itself (its Update state), then calls `change(rule, deviceSN)`.
//   The save is asked for one second after the card's last change (key: name + "_saveData" + serial).
// - `saveNow(rule, deviceSN)` asks for a save at once (deletions) and settles with that save's outcome; it takes
//   the pending change with it, since `rule` was made from what the page shows.
// - Saves go through the card's `RuleSaveQueue`, with the editor pages' saves of the same rule: one at a time,
//   the newest last. The page model hears the outcome of the newest save of the card's rule, whoever asked for it,
//   and only while no change of its own waits: `onSaved(rule)` after a success, `onFailed(confirmed)` after a
//   failure, with the rule the server last confirmed. `onSaving(rule)` when one of its own saves starts.
// - `confirm(rule, deviceSN)` records a load: the rule as the server holds it.
// - `close()` (from the page model's close) sends a pending change at once; that save no longer touches the
//   closed page model, but its toast is still shown.
// - Toasts report only the outcome of a scheduled save: `successToast` after a success, `failureToast`'s text
//   after a failure (null: no toast). Saves through `saveNow` leave the toasts to the caller.
import type { RuleSend } from '../repository/net/device/device_api';
import { DebounceUtil } from '../util/debounce_util';
import { CustomToast } from '../util/toast_util';
import { type PendingRuleChange, type RuleKind, RuleSaveQueue } from './rule_save_queue';

/** The one second after the last change. */
export const RULE_SAVE_DELAY_MS = 1000;

export interface RuleSaveTarget<R> {
  /** The page model's class name, the first part of the debounce key. */
  readonly name: string;
  /** The rule's save queue kind. */
  readonly kind: RuleKind;
  /** Whether the page model is closed: it is then told nothing more. */
  readonly isClosed: boolean;
  /** Sends the rule; settles normally on success, fails with the failure (an `HttpError` for server answers). */
  save(rule: R, deviceSN: string, send: RuleSend): Promise<void>;
  onSaving(rule: R): void;
  onSaved(rule: R): void;
  /** The newest save failed: show `confirmed`, the rule the server last confirmed (the sent rule when none is known). */
  onFailed(confirmed: R, error: unknown): void;
  /** Shown after a scheduled save succeeded; null: none. */
  readonly successToast: string | null;
  /** The text shown after a scheduled save failed; null: none. */
  failureToast(error: unknown): string | null;
}

/** The debounce key of a page model's saves of one card. */
export function ruleSaveKey(name: string, deviceSN: string): string {
  return `${name}_saveData${deviceSN}`;
}

export class DebouncedRuleSave<R> {
  private queue: RuleSaveQueue<R> | null = null;
  private deviceSN: string | null = null;
  private stopListening: (() => void) | null = null;
  /** The changed rule waiting for its timer; null when everything shown was asked to be saved. */
  private waiting: R | null = null;
  private scheduled: { key: string; action: () => void } | null = null;
  private readonly pendingChange: PendingRuleChange = {
    flush: () => {
      const scheduled = this.scheduled;
      if (scheduled) DebounceUtil.flush(scheduled.key, scheduled.action);
    },
    supersede: () => this.dropWaiting(),
  };

  constructor(private readonly target: RuleSaveTarget<R>) {}

  /** The rule the server last confirmed for the card, or null before any. */
  get confirmed(): R | null {
    return this.queue?.confirmed ?? null;
  }

  /** The rule as the server holds it (a load); a later failure shows it again. */
  confirm(rule: R, deviceSN: string): void {
    this.queueOf(deviceSN).confirm(rule);
  }

  /**
   * A load of the card's rule, which becomes the rule the server confirmed. `show.loading` first (a page shows the
   * end of a failed load there), `show.failed` when it fails (then the failure is passed on), `show.loaded` with
   * the rule; nothing once the page model is closed.
   */
  async load(
    deviceSN: string,
    fetch: () => Promise<R>,
    show: { loading(): void; failed(): void; loaded(rule: R): void },
  ): Promise<void> {
    const target = this.target;
    if (!target.isClosed) show.loading();
    let rule: R;
    try {
      rule = await fetch();
    } catch (error) {
      if (!target.isClosed) show.failed();
      throw error;
    }
    if (target.isClosed) return;
    this.confirm(rule, deviceSN);
    show.loaded(rule);
  }

  /** Whether a change is shown that no save has taken yet. */
  get hasUnsentChange(): boolean {
    return this.waiting !== null;
  }

  /** Whether what the card's pages show may still change by a save (one runs or waits, or a change waits). */
  get isBusy(): boolean {
    return this.waiting !== null || (this.queue?.isBusy ?? false);
  }

  /** Asks for the save of a changed rule one second from now (the page model has shown it already). */
  change(rule: R, deviceSN: string): void {
    const queue = this.queueOf(deviceSN);
    this.waiting = rule;
    queue.addPending(this.pendingChange);
    const key = ruleSaveKey(this.target.name, deviceSN);
    const action = () => {
      if (this.scheduled?.action === action) this.scheduled = null;
      const rule = this.waiting;
      this.waiting = null;
      queue.removePending(this.pendingChange);
      if (rule !== null) this.send(queue, rule, deviceSN, true).catch(() => {});
    };
    this.scheduled = { key, action };
    DebounceUtil.debounce(key, RULE_SAVE_DELAY_MS, action);
  }

  /** Saves `rule` at once (after a running save); settles with the outcome of the save that sent it. */
  saveNow(rule: R, deviceSN: string): Promise<void> {
    const queue = this.queueOf(deviceSN);
    // the queue drops the pending change: `rule` holds it
    return this.send(queue, rule, deviceSN, false);
  }

  /** The page model closes: a pending change is sent now, and the card's outcomes are no longer heard. */
  close(): void {
    this.pendingChange.flush();
    this.stopListening?.();
    this.stopListening = null;
  }

  private send(queue: RuleSaveQueue<R>, rule: R, deviceSN: string, toast: boolean): Promise<void> {
    const target = this.target;
    // a save that a newer one carried (it never ran itself) toasts nothing: the newer one does
    let ran = false;
    const outcome = queue.save(rule, (send) => {
      ran = true;
      if (!target.isClosed) target.onSaving(rule);
      return target.save(rule, deviceSN, send);
    });
    if (!toast) return outcome;
    return outcome.then(
      () => {
        if (ran && target.successToast !== null) CustomToast.showToast(target.successToast);
      },
      (error: unknown) => {
        const text = ran ? target.failureToast(error) : null;
        if (text !== null) CustomToast.showToast(text);
        throw error;
      },
    );
  }

  private dropWaiting(): void {
    this.waiting = null;
    const scheduled = this.scheduled;
    this.scheduled = null;
    // only our own action: another page model's pending save under the same key is left alone
    if (scheduled) DebounceUtil.cancel(scheduled.key, scheduled.action);
  }

  private queueOf(deviceSN: string): RuleSaveQueue<R> {
    if (this.queue !== null && this.deviceSN === deviceSN) return this.queue;
    this.stopListening?.();
    const queue = RuleSaveQueue.of<R>(this.target.kind, deviceSN);
    this.queue = queue;
    this.deviceSN = deviceSN;
    this.stopListening = queue.listen((outcome) => {
      const target = this.target;
      // a change of this page is on its way: it decides what is shown
      if (target.isClosed || this.waiting !== null) return;
      if (outcome.saved) target.onSaved(outcome.rule);
      else target.onFailed(outcome.confirmed ?? outcome.rule, outcome.error);
    });
    return queue;
  }
}
