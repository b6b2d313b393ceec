/*
 * Checks which routes an Escape press closes, using a real `Navigator` and a bare `EventTarget` in
 * place of the document. `setUp` wires the two through `listenEscapeDismiss`, and `press` sends
 * one keydown and reports whether the listener claimed it. The tests then compare the route names
 * left on the stack. That claim is known synchronously, while a pop behind a will-pop callback
 * lands later, so they wait a tick before reading the stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listenEscapeDismiss } from './escape_dismiss';
import { Navigator } from './navigator';
import type { PopupOptions, RouteDefinition } from './route_types';

const page: RouteDefinition = { build: () => null };
const navigators: Navigator[] = [];
afterEach(() => {
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

function setUp(options: { blocked?: boolean } = {}) {
  const navigator = new Navigator({ routes: { home: page, detail: page }, initialRoute: 'home' });
  navigators.push(navigator);
  const target = new EventTarget();
  const stop = listenEscapeDismiss(navigator, { target, blocked: () => options.blocked === true });
  const press = (key = 'Escape') => {
    // `key` and `isComposing` are put on a plain `Event`, so no `KeyboardEvent` class is needed.
    // Without `cancelable`, `preventDefault` would have no effect and `press` would always answer
    // false.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing: false });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { navigator, press, stop };
}

const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);

describe('Escape', () => {
  // The menu row takes the 'barrier' path, because Back is refused but a tap outside is not. In
  // the last row no source is left, so the key is not claimed either.
  it.each<[string, PopupOptions, boolean]>([
    ['a window Back and a tap outside close', {}, true],
    ['a menu only a tap outside closes', { backDismissible: false, barrierDismissible: true }, true],
    ['a window only Back closes', { backDismissible: true, barrierDismissible: false }, true],
    ['a window neither closes', { backDismissible: false, barrierDismissible: false }, false],
  ])('on %s: closes it %s', async (_, popup, closes) => {
    const { navigator, press } = setUp();
    const result = navigator.push({ name: 'window', build: () => null, popup });
    expect(press()).toBe(closes);
    await ticks();
    expect(names(navigator)).toEqual(closes ? ['home'] : ['home', 'window']);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('closes only the top window, one per press, and never a page', async () => {
    const { navigator, press } = setUp();
    void navigator.pushNamed('detail');
    void navigator.push({ name: 'first', build: () => null, popup: {} });
    void navigator.push({ name: 'second', build: () => null, popup: {} });
    press();
    await ticks();
    expect(names(navigator)).toEqual(['home', 'detail', 'first']);
    press();
    await ticks();
    // Both windows are gone and `detail` is a page, so the third press is left unclaimed.
    expect(press()).toBe(false);
    await ticks();
    expect(names(navigator)).toEqual(['home', 'detail']);
  });

  it('asks what Back asks (a will-pop veto, a back interceptor) and does nothing for other keys or while blocked', async () => {
    const { navigator, press } = setUp();
    void navigator.push({ name: 'window', build: () => null, popup: {} });
    expect(press('Enter')).toBe(false);
    const removeVeto = navigator.addWillPopCallback(navigator.current.id, () => false);
    // The key is claimed before the veto is asked, so an unchanged stack is the proof here, not
    // the return value of `press`.
    press();
    await ticks();
    expect(names(navigator)).toEqual(['home', 'window']);
    removeVeto();
    const removeInterceptor = navigator.addBackInterceptor(() => true);
    press();
    await ticks();
    expect(names(navigator)).toEqual(['home', 'window']);
    removeInterceptor();
    press();
    await ticks();
    expect(names(navigator)).toEqual(['home']);

    // The same window closes on Escape in an unblocked setup, so `blocked` alone makes the
    // difference.
    const blocked = setUp({ blocked: true });
    void blocked.navigator.push({ name: 'window', build: () => null, popup: {} });
    expect(blocked.press()).toBe(false);
    await ticks();
    expect(names(blocked.navigator)).toEqual(['home', 'window']);
  });

  it('stops listening once unsubscribed', async () => {
    const { navigator, press, stop } = setUp();
    void navigator.push({ name: 'window', build: () => null, popup: {} });
    stop();
    expect(press()).toBe(false);
    await ticks();
    expect(names(navigator)).toEqual(['home', 'window']);
  });
});
