/*
 * Checks how PageLifecycleTracker turns batches of route events into what a page's handler hears.
 * The table feeds batches through one tracker per case and compares the flat list of events. The
 * last test covers handlers that fail, with the global error reporter replaced while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PageLifecycleEvent, PageLifecycleTracker } from './page_lifecycle';

type Batch = readonly PageLifecycleEvent[];

/**
 * One tracker takes all the batches, since its last event decides how the next batch is widened,
 * dropped or thinned out.
 */
function heard(batches: readonly Batch[]): PageLifecycleEvent[] {
  const tracker = new PageLifecycleTracker();
  const events: PageLifecycleEvent[] = [];
  for (const batch of batches) tracker.deliver(batch, (event) => events.push(event));
  return events;
}

describe('PageLifecycleTracker', () => {
  // A two-event batch starting with pop is rebuilt from the page's last event: after active,
  // ['pop', 'invisible'] becomes inactive, invisible, pop; after inactive, just invisible, pop.
  // With no last event it passes unchanged. Single repeats inside a batch are skipped later, in
  // the delivery loop.
  it.each<[string, Batch[], PageLifecycleEvent[]]>([
    ['a plain push', [['push', 'visible', 'active']], ['push', 'visible', 'active']],
    [
      'a two-event pop after active',
      [
        ['push', 'visible', 'active'],
        ['pop', 'invisible'],
      ],
      ['push', 'visible', 'active', 'inactive', 'invisible', 'pop'],
    ],
    [
      'a two-event pop after visible',
      [
        ['push', 'visible'],
        ['pop', 'inactive'],
      ],
      ['push', 'visible', 'inactive', 'invisible', 'pop'],
    ],
    [
      'a two-event pop after inactive',
      [['push', 'visible', 'active'], ['inactive'], ['pop', 'invisible']],
      ['push', 'visible', 'active', 'inactive', 'invisible', 'pop'],
    ],
    ['a two-event pop to a page that heard nothing', [['pop', 'invisible']], ['pop', 'invisible']],
    ['the same event twice in a row', [['push', 'visible', 'active'], ['active']], ['push', 'visible', 'active']],
    [
      'a batch ending on the last event is dropped whole',
      [
        ['push', 'visible', 'active'],
        ['inactive', 'active'],
      ],
      ['push', 'visible', 'active'],
    ],
    [
      'a repeated event inside a batch',
      [
        ['push', 'visible', 'active'],
        ['inactive', 'inactive', 'invisible'],
      ],
      ['push', 'visible', 'active', 'inactive', 'invisible'],
    ],
    [
      'covered and uncovered by a page',
      [
        ['push', 'visible', 'active'],
        ['inactive', 'invisible'],
        ['visible', 'active'],
      ],
      ['push', 'visible', 'active', 'inactive', 'invisible', 'visible', 'active'],
    ],
  ])('%s', (_name, batches, expected) => {
    expect(heard(batches)).toEqual(expected);
  });

  it('keeps delivering after a handler throws or rejects', async () => {
    const reported = vi.fn();
    const original = globalThis.reportError;
    globalThis.reportError = reported;
    try {
      const tracker = new PageLifecycleTracker();
      const events: PageLifecycleEvent[] = [];
      tracker.deliver(['push', 'visible', 'active'], (event) => {
        events.push(event);
        if (event === 'push') throw new Error('boom');
        if (event === 'visible') return Promise.reject(new Error('later'));
        return undefined;
      });
      // The tracker attached its catch to the rejected promise during deliver, so one microtask
      // turn is enough for the rejection to be reported.
      await Promise.resolve();
      expect(events).toEqual(['push', 'visible', 'active']);
      // The last event is recorded before the handler runs, so a throw on push does not hold back
      // the state.
      expect(tracker.lastEvent).toBe('active');
      expect(reported).toHaveBeenCalledTimes(2);
    } finally {
      globalThis.reportError = original;
    }
  });
});
