/*
 * Checks how rule changes are debounced, queued, confirmed and rolled back, using fake timers and
 * a model that records what it is asked to send and show. A change goes through DebouncedRuleSave
 * into the RuleSaveQueue of its kind and card, and the outcome returns through the target's
 * callbacks and the toasts. Pages and editors of one card share that queue, so the tests also
 * cover saves the page did not start, and the flush when a page is hidden or unloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebounceUtil } from '../util/debounce_util';
import { HttpError } from '../util/http/http_error';
import { CustomToast } from '../util/toast_util';
import { DebouncedRuleSave, type RuleSaveTarget } from './debounced_rule_save';
import { RuleKind, RuleSaveQueue } from './rule_save_queue';

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** Each test has cards of its own: a card's save queue outlives the models of a test that never close. */
let run = 0;
/**
 * The run number keeps queues apart between tests: card A is "1:A" in the first test and "2:A" in
 * the second.
 */
const cardOf = (card: string) => `${run}:${card}`;

/** A page model of a rule that is one number: a failure shows the confirmed rule. */
class FakeModel {
  shown: number;
  closed = false;
  readonly sent: { rule: number; card: string }[] = [];
  readonly events: string[] = [];
  private readonly pending: Deferred[] = [];
  /**
   * Read when a save is sent, not when the change is made, so a test can switch it between
   * changes. With 'hold' the save stays open until answer settles it.
   */
  autoAnswer: 'ok' | 'fail' | 'hold' = 'ok';
  readonly saver: DebouncedRuleSave<number>;

  constructor(start: number, name = 'FakeCubit') {
    this.shown = start;
    // Inside the getter below, `this` would be the target object, so the model is reached through
    // this alias.
    const model = this;
    const target: RuleSaveTarget<number> = {
      name,
      kind: RuleKind.sos,
      get isClosed() {
        return model.closed;
      },
      save: (rule, card, send) => {
        // Cuts off the run prefix, so "7:A" is recorded as "A" and expectations need not know the
        // run.
        this.sent.push({ rule, card: card.slice(card.indexOf(':') + 1) });
        if (send.keepalive) this.events.push(`keepalive ${rule}`);
        if (this.autoAnswer === 'ok') return Promise.resolve();
        if (this.autoAnswer === 'fail') return Promise.reject(new HttpError(500, ''));
        return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
      },
      onSaving: (rule) => this.events.push(`saving ${rule}`),
      onSaved: (rule) => {
        this.shown = rule;
        this.events.push(`saved ${rule}`);
      },
      onFailed: (confirmed) => {
        this.shown = confirmed;
        this.events.push(`failed, shows ${confirmed}`);
      },
      successToast: '设置成功',
      failureToast: () => '设置失败',
    };
    this.saver = new DebouncedRuleSave(target);
    // Sets the baseline a failure falls back to before any save has succeeded.
    this.saver.confirm(start, cardOf('A'));
  }

  change(rule: number, card = 'A') {
    this.shown = rule;
    this.saver.change(rule, cardOf(card));
  }

  /** Answers the oldest save on its way, or with `newest` the newest one. */
  answer(ok: boolean, newest = false) {
    // Needs a held save: with none waiting, next is undefined and settling it throws.
    const next = (newest ? this.pending.pop() : this.pending.shift())!;
    if (ok) next.resolve();
    else next.reject(new HttpError(500, ''));
  }
}

let toasts: string[];

beforeEach(() => {
  run++;
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(() => {
  // Drops debounces still waiting on the fake clock before the real one returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run, so pass(0) delivers a settled save's outcome
 * without moving the clock.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('DebounceUtil', () => {
  it('runs only the last action of a key, its duration after the last call', async () => {
    const ran: string[] = [];
    DebounceUtil.debounce('k', 1000, () => ran.push('first'));
    // The second call at 500 ms restarts the wait, so 'second' is due at 1500 ms, as is 'other'
    // under its own key. The 999 ms that follow stop at 1499.
    await pass(500);
    DebounceUtil.debounce('k', 1000, () => ran.push('second'));
    DebounceUtil.debounce('other', 1000, () => ran.push('other'));
    await pass(999);
    expect(ran).toEqual([]);
    await pass(1);
    expect(ran).toEqual(['second', 'other']);
  });

  it('a zero duration runs at once and cancels the pending action of the key', async () => {
    const ran: string[] = [];
    DebounceUtil.debounce('k', 1000, () => ran.push('late'));
    DebounceUtil.debounce('k', 0, () => ran.push('now'));
    expect(ran).toEqual(['now']);
    await pass(2000);
    expect(ran).toEqual(['now']);
  });

  it('flushes and cancels only the given action', () => {
    const ran: string[] = [];
    const mine = () => ran.push('mine');
    DebounceUtil.debounce('k', 1000, mine);
    // Actions are matched by identity: a fresh function is not `mine`, so neither this flush nor
    // the cancel below touches the waiting action.
    expect(DebounceUtil.flush('k', () => {})).toBe(false);
    DebounceUtil.cancel('k', () => {});
    expect(DebounceUtil.flush('k', mine)).toBe(true);
    expect(ran).toEqual(['mine']);
    expect(DebounceUtil.isPending('k')).toBe(false);
  });
});

describe('DebouncedRuleSave', () => {
  it('three changes 0.5 s apart send one save, 1 s after the last, of the last rule', async () => {
    const model = new FakeModel(0);
    model.change(1);
    await pass(500);
    model.change(2);
    await pass(500);
    // Made at 1000 ms, so the save is due at 2000 ms; the earlier two changes never leave the
    // page.
    model.change(3);
    await pass(999);
    expect(model.sent).toEqual([]);
    await pass(1);
    expect(model.sent).toEqual([{ rule: 3, card: 'A' }]);
    expect(model.events).toEqual(['saving 3', 'saved 3']);
    expect(toasts).toEqual(['设置成功']);
  });

  it('a change during a save is sent by one trailing save, and the first save does not replace it', async () => {
    const model = new FakeModel(0);
    model.autoAnswer = 'hold';
    model.change(1);
    await pass(1000);
    expect(model.sent).toEqual([{ rule: 1, card: 'A' }]);
    model.change(2);
    // The debounce of rule 2 runs out while save 1 is still open, so it waits behind it. Rule 3
    // then takes its place, and 2 is never sent.
    await pass(1000);
    model.change(3);
    await pass(1000);
    // still one save at a time
    expect(model.sent).toHaveLength(1);
    model.answer(true);
    await pass(0);
    expect(model.shown).toBe(3);
    expect(model.sent).toEqual([
      { rule: 1, card: 'A' },
      { rule: 3, card: 'A' },
    ]);
    model.answer(true);
    await pass(0);
    // No 'saved 1' appears: showing it would have put the older rule over the 3 on screen. Its
    // success is still toasted.
    expect(model.events).toEqual(['saving 1', 'saving 3', 'saved 3']);
    expect(toasts).toEqual(['设置成功', '设置成功']);
    await pass(5000);
    expect(model.sent).toHaveLength(2);
  });

  it('a change during a failing save stays on screen; only the failure is toasted', async () => {
    const model = new FakeModel(0);
    model.autoAnswer = 'hold';
    model.change(1);
    await pass(1000);
    model.change(2);
    // Rule 2 is still inside its debounce here. The failure of 1 therefore must not roll the
    // screen back to 0, which would wipe out the newer change.
    model.answer(false);
    await pass(0);
    expect(model.shown).toBe(2);
    expect(toasts).toEqual(['设置失败']);
    await pass(1000);
    model.answer(true);
    await pass(0);
    expect(model.sent.map((s) => s.rule)).toEqual([1, 2]);
    expect(toasts).toEqual(['设置失败', '设置成功']);
  });

  it('a failed save shows the last confirmed rule again', async () => {
    const model = new FakeModel(5);
    model.change(6);
    await pass(1000);
    model.autoAnswer = 'fail';
    model.change(7);
    model.change(8);
    await pass(1000);
    // Rule 6 was confirmed by the first save, so the failure of 8 returns to 6, not to the
    // starting 5 or the unsent 7.
    expect(model.shown).toBe(6);
    expect(model.saver.confirmed).toBe(6);
    expect(toasts).toEqual(['设置成功', '设置失败']);
  });

  it("an editor's save of the card's rule carries the waiting change; its outcome is shown", async () => {
    const model = new FakeModel(0);
    model.change(1);
    // the editor's rule was made from what the page shows: it holds the change
    const editor: number[] = [];
    // Uses the same kind and card as the model, hence the same queue. Saving 9 drops the waiting
    // change to 1, and the 2000 ms below prove that its timer sends nothing afterwards.
    const saved = RuleSaveQueue.of<number>(RuleKind.sos, cardOf('A')).save(9, async () => {
      editor.push(9);
    });
    await saved;
    await pass(2000);
    expect(editor).toEqual([9]);
    expect(model.sent).toEqual([]);
    expect(model.shown).toBe(9);
    expect(model.saver.confirmed).toBe(9);
  });

  it('closing sends the pending change at once and still toasts its outcome, without the closed model', async () => {
    const model = new FakeModel(0);
    model.change(4);
    // Marked closed before close() flushes the change, so not even the 'saving 4' event reaches
    // the model, while the toast still appears.
    model.closed = true;
    model.saver.close();
    await pass(0);
    expect(model.sent).toEqual([{ rule: 4, card: 'A' }]);
    expect(model.events).toEqual([]);
    expect(toasts).toEqual(['设置成功']);
    await pass(2000);
    expect(model.sent).toHaveLength(1);
  });

  it('card A and card B keep their own pending saves', async () => {
    const a = new FakeModel(0);
    const b = new FakeModel(0);
    a.change(1, 'A');
    await pass(300);
    b.change(2, 'B');
    // A's change is due at 1000 ms and B's at 1300 ms, so this wait covers both. A debounce shared
    // between cards would have lost A's change.
    await pass(1000);
    expect(a.sent).toEqual([{ rule: 1, card: 'A' }]);
    expect(b.sent).toEqual([{ rule: 2, card: 'B' }]);
  });

  it('a save now waits for the running save, takes the pending change with it and leaves the toasts to the caller', async () => {
    const model = new FakeModel(0);
    model.autoAnswer = 'hold';
    model.change(1);
    await pass(1000);
    model.change(2);
    // Asked for while save 1 is open and 2 is waiting: 3 replaces 2 and goes out once 1 is
    // answered. The first answer settles 1 with a toast; the second rejects 3, which reaches the
    // caller as an error without a toast.
    const now = model.saver.saveNow(3, cardOf('A'));
    model.answer(true);
    await pass(0);
    model.answer(false);
    await expect(now).rejects.toBeInstanceOf(HttpError);
    await pass(3000);
    expect(model.sent.map((s) => s.rule)).toEqual([1, 3]);
    expect(toasts).toEqual(['设置成功']);
  });
});

describe('RuleSaveQueue', () => {
  it("runs the page's and the editor's saves of one card one at a time; only the newest outcome is shown", async () => {
    const model = new FakeModel(0);
    model.autoAnswer = 'hold';
    model.change(1);
    await pass(1000);
    const queue = RuleSaveQueue.of<number>(RuleKind.sos, cardOf('A'));
    const editorAnswer: Deferred[] = [];
    const editor = queue.save(2, () => new Promise<void>((resolve, reject) => editorAnswer.push({ resolve, reject })));
    await pass(0);
    // the editor's save waits for the page's
    expect(editorAnswer).toHaveLength(0);
    model.answer(true);
    await pass(0);
    // the older answer is not shown: a newer save is on its way
    expect(model.events).toEqual(['saving 1']);
    expect(editorAnswer).toHaveLength(1);
    editorAnswer[0]!.resolve();
    await editor;
    // The queue reports the editor's outcome to the page's model too, which is why 'saved 2'
    // appears for a rule the model never sent.
    expect(model.events).toEqual(['saving 1', 'saved 2']);
    expect(queue.confirmed).toBe(2);
  });

  it('a newer failure shows the rule the server confirmed last, also on a page that asked for nothing', async () => {
    const page = new FakeModel(3);
    const queue = RuleSaveQueue.of<number>(RuleKind.sos, cardOf('A'));
    await expect(queue.save(4, () => Promise.reject(new HttpError(500, '')))).rejects.toBeInstanceOf(HttpError);
    // The model sent nothing itself; its starting rule 3 is the queue's confirmed one, so the
    // editor's failed 4 brings 3 back.
    expect(page.events).toEqual(['failed, shows 3']);
    expect(page.shown).toBe(3);
  });

  it.each([
    { name: 'hidden', leaving: false },
    { name: 'unloaded', leaving: true },
  ])(
    'when the page is $name, a pending change goes at once, as a request that outlives the page',
    async ({ leaving }) => {
      const model = new FakeModel(0);
      model.change(5);
      RuleSaveQueue.flushAll(leaving);
      // Checked without awaiting anything: the request must start within the flush call, since an
      // unloading page may get no later turn.
      expect(model.sent.map((s) => s.rule)).toEqual([5]);
      expect(model.events).toEqual(['saving 5', 'keepalive 5']);
      await pass(0);
      expect(model.shown).toBe(5);
      await pass(2000);
      expect(model.sent).toHaveLength(1);
    },
  );

  it('a change waiting behind a running save goes beside it; when both answered, the newest goes once more', async () => {
    const model = new FakeModel(0);
    model.autoAnswer = 'hold';
    model.change(1);
    await pass(1000);
    model.change(2);
    // Save 1 is still open, yet 2 is sent at once instead of waiting its turn, so two requests
    // overlap and the order in which the server applies them is unknown.
    RuleSaveQueue.flushAll(false);
    expect(model.sent.map((s) => s.rule)).toEqual([1, 2]);
    // the newer answers first: the server may have taken the older one last
    model.answer(true, true);
    await pass(0);
    expect(model.shown).toBe(2);
    model.answer(true);
    await pass(0);
    // Once both have answered, 2 is sent a third time, so that the server ends on the newest rule
    // even if it applied 1 last.
    expect(model.sent.map((s) => s.rule)).toEqual([1, 2, 2]);
    model.answer(true);
    await pass(0);
    expect(model.shown).toBe(2);
    expect(model.events.at(-1)).toBe('saved 2');
  });

  it('a page unloaded during a save sends that rule once more, as a request that outlives the page', async () => {
    const model = new FakeModel(0);
    model.autoAnswer = 'hold';
    model.change(7);
    await pass(1000);
    // With nothing waiting, hiding the page sends nothing more: the running save can still finish.
    RuleSaveQueue.flushAll(false);
    expect(model.sent).toHaveLength(1);
    // Unloading can cut off the running request, so the same rule 7 goes again with keepalive.
    RuleSaveQueue.flushAll(true);
    expect(model.sent.map((s) => s.rule)).toEqual([7, 7]);
    expect(model.events).toContain('keepalive 7');
  });
});
