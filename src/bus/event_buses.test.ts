/*
 * Checks the replay behaviour of both buses by emitting values before and after a listener joins
 * and comparing what each listener gathered. The collect helper subscribes and hands back its
 * array at once, so the stream checks await tick before reading it. Each test builds its own bus,
 * so no latest value carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppBarActionWidget, AppBarConfig, AppBarTitleArea } from '../service/web/app_bar_config';
import type { ListenableStream } from './listenable_stream';
import { VirdelEventBusImpl } from './virdel_event_bus';
import { WebPageBusImpl } from './web_page_bus';

function collect<T>(stream: ListenableStream<T>): T[] {
  // The listener keeps pushing into this same array after it is returned, so a caller sees later
  // values without collecting again.
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

/**
 * A zero-delay timer fires after promise callbacks that are already queued, which lets pending
 * deliveries land first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event buses', () => {
  it.each([
    ['safe-area information', (bus: WebPageBusImpl, n: number) => bus.emitSafeAreaInfo({ n }), 'getSafeAreaInfoStream'],
    ['page-pop results', (bus: WebPageBusImpl, n: number) => bus.emitPagePopResult({ n }), 'getPagePopResultStream'],
  ] as const)('a late listener to the %s gets only the latest, then each later value', async (_name, emit, getter) => {
    const bus = new WebPageBusImpl();
    const early = collect(bus[getter]());
    emit(bus, 1);
    emit(bus, 2);
    await tick();
    // Joins after 1 and 2 were emitted, so it starts with the replayed 2 and misses 1.
    const late = collect(bus[getter]());
    await tick();
    emit(bus, 3);
    await tick();
    expect(early).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(late).toEqual([{ n: 2 }, { n: 3 }]);
  });

  it('answers the latest safe area, none before the first; replays app-bar configurations and analytics events', async () => {
    const bus = new WebPageBusImpl();
    expect(bus.getSafeAreaInfo()).toBeUndefined();
    bus.emitSafeAreaInfo({ id: 'a' });
    bus.emitSafeAreaInfo({ id: 'b' });
    expect(bus.getSafeAreaInfo()).toEqual({ id: 'b' });

    const title = (text: string) =>
      new AppBarConfig({ titleArea: new AppBarTitleArea(new AppBarActionWidget({ text })) });
    bus.emitAppBarConfig(title('first'));
    bus.emitAppBarConfig(title('second'));
    const events = new VirdelEventBusImpl();
    events.emitEvent({ action: 'app_a' });
    events.emitEvent({ action: 'app_b' });
    const configs = collect(bus.getAppBarConfigStream());
    const seen = collect(events.getEventStream());
    await tick();
    expect(configs).toHaveLength(1);
    // Each title call builds a new object, so the match goes through equals rather than identity.
    expect(configs[0]?.equals(title('second'))).toBe(true);
    expect(seen).toEqual([{ action: 'app_b' }]);
  });
});
