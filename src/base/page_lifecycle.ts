import { useLayoutEffect, useRef } from 'react';
import { type LifecycleEvent, useRouteLifecycle } from '../framework/navigator';
import { reportUncaught } from '../service/native/report_uncaught';

/** push, visible, active, inactive, invisible, pop: the events a page can react to. */
export type PageLifecycleEvent = LifecycleEvent;

/** A page's reaction; one that waits is started and not awaited (its failure goes to the global error handler). */
export type PageLifecycleHandler = (event: PageLifecycleEvent) => unknown;

/**
 * The batch as the page should hear it, given the page's last event (null before the first). A pop that arrives in
 * a two-event batch is widened so that the page passes through inactive and invisible first; a batch ending on the
 * page's last event is dropped whole.
 */
export function normalizeLifecycleBatch(
  batch: readonly PageLifecycleEvent[],
  last: PageLifecycleEvent | null,
): readonly PageLifecycleEvent[] {
  if (batch.length === 0 || batch[batch.length - 1] === last) return [];
  if (batch.length === 2 && batch[0] === 'pop') {
    if (last === 'visible' || last === 'active') return ['inactive', 'invisible', 'pop'];
    if (last === 'inactive') return ['invisible', 'pop'];
  }
  return batch;
}

/** One page's delivery state: its last event, and the rule that no event reaches the handler twice in a row. */
export class PageLifecycleTracker {
  private last: PageLifecycleEvent | null = null;

  get lastEvent(): PageLifecycleEvent | null {
    return this.last;
  }

  /** Hands the batch's new events, in order, to `handler`. */
  deliver(batch: readonly PageLifecycleEvent[], handler: PageLifecycleHandler): void {
    for (const event of normalizeLifecycleBatch(batch, this.last)) {
      if (event === this.last) continue;
      this.last = event;
      let outcome: unknown;
      try {
        outcome = handler(event);
      } catch (error) {
        reportUncaught(error);
        continue;
      }
      if (outcome instanceof Promise) outcome.catch(reportUncaught);
    }
  }
}

/**
 * Calls the page's `onLifecycleEvent` for the lifecycle events of the route it is shown in, normalised as above.
 * Reactions are not serialised: an event that comes while an earlier reaction still waits starts its own at once.
 */
export function usePageLifecycle(onLifecycleEvent: PageLifecycleHandler): void {
  const tracker = useRef<PageLifecycleTracker | null>(null);
  tracker.current ??= new PageLifecycleTracker();
  const latest = useRef(onLifecycleEvent);
  useLayoutEffect(() => {
    latest.current = onLifecycleEvent;
  });
  useRouteLifecycle((batch) => {
    tracker.current?.deliver(batch, (event) => latest.current(event));
  });
}

/**
 * Closes a model the page holds itself (a provider closes its own) as soon as its route leaves the stack, not only
 * when the page unmounts after its exit transition: an answer that comes while the page slides out reaches nothing.
 */
export function useCloseOnPop(model: { close(): unknown }): void {
  usePageLifecycle((event) => {
    if (event === 'pop') return model.close();
  });
}
