/*
 * Exercises the navigator through its public methods: push results, stack removal, the route
 * table, lifecycle batches, the back button, browser history and route handles. Stack changes are
 * synchronous, so names can be compared right after a call, whereas lifecycle batches arrive in a
 * microtask and history moves in a later task. Tests of those wait with `ticks` first.
 * `lifecycleLog` records batches, and `memoryHistory` stands in for the browser's history, so
 * entry counts can be checked next to the stack. Navigators made by `make` are disposed after the
 * test that made them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryPort } from './history_sync';
import { Navigator, type NavigatorOptions } from './navigator';
import type { LifecycleEvent, RouteDefinition, RouteInfo, RouteTable } from './route_types';

const page: RouteDefinition = { build: () => null };
const routes: RouteTable = {
  home: page,
  list: page,
  detail: page,
  login: page,
  overlay: { build: () => null, kind: 'transparent' },
};
/**
 * The empty `popup` makes the kind 'popup' and leaves both ways of dismissing at their default,
 * true.
 */
const dialog = (name: string) => ({ name, build: () => null, popup: {} });

const navigators: Navigator[] = [];
function make(options: Partial<NavigatorOptions> = {}): Navigator {
  const navigator = new Navigator({ routes, initialRoute: 'home', ...options });
  navigators.push(navigator);
  return navigator;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with none. A test may already have disposed its navigator, since a second `dispose` returns at
  // once.
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);
/**
 * A zero timeout runs after the pending microtasks and after zero timeouts set earlier. One wait
 * therefore covers a lifecycle flush or one history move, but not a move that is scheduled during
 * the wait.
 */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Records every lifecycle batch of the routes it watches, in delivery order. */
function lifecycleLog(navigator: Navigator) {
  const log: [string, readonly LifecycleEvent[]][] = [];
  // The default is evaluated at the call, so `watch()` right after a push follows the route just
  // pushed. A route that is covered or already gone has to be passed in.
  const watch = (route: RouteInfo = navigator.current) =>
    navigator.addLifecycleListener(route.id, (batch) => log.push([route.name ?? `#${route.id}`, batch]));
  return { log, watch };
}

describe('route results', () => {
  it('settles a pushed route with the value given to pop', async () => {
    const navigator = make();
    const result = navigator.pushNamed<string>('detail', { id: 7 });
    expect(navigator.current).toMatchObject({ name: 'detail', arguments: { id: 7 }, isCurrent: true });
    navigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(names(navigator)).toEqual(['home']);
  });

  // `dispose` settles the promise but leaves the stack as it was, hence 'detail' in its last
  // column. `popUntil` takes no result, so its route settles with undefined.
  it.each<[string, (navigator: Navigator, pushed: RouteInfo) => void, unknown, (string | null)[]]>([
    ['pushReplacementNamed', (n) => void n.pushReplacementNamed('login', { result: 'r' }), 'r', ['home', 'login']],
    ['popAndPushNamed', (n) => void n.popAndPushNamed('login', { result: 'p' }), 'p', ['home', 'login']],
    ['popUntil', (n) => n.popUntil((route) => route.name === 'home'), undefined, ['home']],
    ['removeRoute', (n, pushed) => n.removeRoute(pushed.id, 'gone'), 'gone', ['home']],
    ['dispose', (n) => n.dispose(), undefined, ['home', 'detail']],
  ])('settles a route removed by %s', async (_, remove, expected, after) => {
    const navigator = make();
    const result = navigator.pushNamed('detail');
    remove(navigator, navigator.current);
    await expect(result).resolves.toBe(expected);
    expect(names(navigator)).toEqual(after);
  });

  // `pop` and `removeRoute` stop at `canPop`. `popUntil` has its own guard: its loop ends above
  // index 0, so even a predicate that rejects everything leaves the root.
  it('never empties the stack by popping', () => {
    const navigator = make();
    navigator.pop();
    navigator.removeRoute(navigator.current.id);
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
  });
});

describe('pushNamedAndRemoveUntil', () => {
  it('removes from the top down what the predicate rejects, popups included, and settles them', async () => {
    const navigator = make();
    const list = navigator.pushNamed('list');
    const confirm = navigator.push(dialog('confirm'));
    const detail = navigator.pushNamed('detail');
    const sheet = navigator.push(dialog('sheet'));
    const asked: (string | null)[] = [];
    const login = navigator.pushNamedAndRemoveUntil('login', {
      predicate: (route) => {
        asked.push(route.name);
        return route.name === 'list';
      },
    });
    // The walk stops at the first accepted route: 'list' is asked and kept, and 'home' below it is
    // never asked.
    expect(asked).toEqual(['sheet', 'detail', 'confirm', 'list']);
    expect(names(navigator)).toEqual(['home', 'list', 'login']);
    await expect(Promise.all([confirm, detail, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    navigator.popUntil((route) => route.name === 'home');
    await expect(Promise.all([login, list])).resolves.toEqual([undefined, undefined]);
  });

  // Unlike `popUntil`, this walk includes the root. With home, detail and confirm all rejected,
  // the new route is the whole stack, so `canPop` turns false.
  it('resets the stack when the predicate accepts nothing', async () => {
    const navigator = make();
    const detail = navigator.pushNamed('detail');
    const popup = navigator.push(dialog('confirm'));
    void navigator.pushNamedAndRemoveUntil('login', { predicate: () => false });
    expect(names(navigator)).toEqual(['login']);
    expect(navigator.canPop()).toBe(false);
    await expect(Promise.all([detail, popup])).resolves.toEqual([undefined, undefined]);
  });
});

describe('route table', () => {
  it('throws an error naming an unknown route and changes nothing', () => {
    const navigator = make();
    expect(() => navigator.pushNamed('nowhere')).toThrow(/nowhere/);
    // 'toString' exists on every plain object through its prototype. The lookup accepts own keys
    // only, otherwise the inherited function would be taken for a route definition.
    expect(() => navigator.pushReplacementNamed('toString')).toThrow(/toString/);
    expect(names(navigator)).toEqual(['home']);
  });

  it('builds unknown names with the fallback and takes routes added later', () => {
    const seen: string[] = [];
    const navigator = make({
      unknownRoute: (name, args) => {
        seen.push(`${name} ${JSON.stringify(args ?? null)}`);
        return { build: () => null, kind: 'transparent' };
      },
    });
    void navigator.pushNamed('missing', { id: 1 });
    void navigator.pushReplacementNamed('gone', { arguments: { id: 2 } });
    // A predicate that accepts the top removes nothing, so 'away' is simply pushed. The point is
    // that this method also passes its arguments to the fallback.
    void navigator.pushNamedAndRemoveUntil('away', { arguments: { id: 3 }, predicate: () => true });
    expect(navigator.current).toMatchObject({ name: 'away', kind: 'transparent' });
    navigator.setRoutes({ settings: { build: () => null, popup: { barrierDismissible: false } } });
    void navigator.pushNamed('settings');
    // The definition sets no `kind`; 'popup' follows from its `popup` options. The name is in the
    // table by now, so the fallback is not asked and `seen` stays at three.
    expect(navigator.current.kind).toBe('popup');
    // each push hands its own arguments to the fallback
    expect(seen).toEqual(['missing {"id":1}', 'gone {"id":2}', 'away {"id":3}']);
  });
});

describe('route lifecycle', () => {
  it('reports push, cover, uncover and pop in stack order after the change', async () => {
    const navigator = make();
    const { log, watch } = lifecycleLog(navigator);
    // The root was pushed in the constructor, before any listener could exist. Its first batch was
    // held and is delivered to this listener, so 'push' still shows up.
    watch();
    await ticks();
    expect(log.splice(0)).toEqual([['home', ['push', 'visible', 'active']]]);

    void navigator.pushNamed('detail');
    watch();
    // Nothing may arrive during the call itself: listeners run once the change is complete, so
    // they see the new stack.
    expect(log).toEqual([]);
    await ticks();
    expect(log.splice(0)).toEqual([
      ['home', ['inactive', 'invisible']],
      ['detail', ['push', 'visible', 'active']],
    ]);

    void navigator.push(dialog('confirm'));
    watch();
    await ticks();
    // A popup takes 'active' from the page below but not 'visible', so 'detail' gets no
    // 'invisible'. Closing the popup accordingly gives it back 'active' alone.
    expect(log.splice(0)).toEqual([
      ['detail', ['inactive']],
      ['confirm', ['push', 'visible', 'active']],
    ]);

    navigator.pop();
    await ticks();
    // The leaving route reports before the one uncovered, so 'confirm' has finished before
    // 'detail' is active again.
    expect(log.splice(0)).toEqual([
      ['confirm', ['inactive', 'invisible', 'pop']],
      ['detail', ['active']],
    ]);

    navigator.pop();
    await ticks();
    expect(log.splice(0)).toEqual([
      ['detail', ['inactive', 'invisible', 'pop']],
      ['home', ['visible', 'active']],
    ]);
  });

  it('keeps the route below a transparent route visible', async () => {
    const navigator = make();
    const { log, watch } = lifecycleLog(navigator);
    watch();
    void navigator.pushNamed('overlay');
    await ticks();
    // Home's batches stay separate: the first was held until `watch`, the second came from the
    // push and was queued behind it. 'overlay' has no listener, so its own batch is held and does
    // not appear.
    expect(log).toEqual([
      ['home', ['push', 'visible', 'active']],
      ['home', ['inactive']],
    ]);
  });

  it('gives a removed route below the top only what it still had, then pop', async () => {
    const navigator = make();
    const { log, watch } = lifecycleLog(navigator);
    void navigator.pushNamed('list');
    const list = navigator.current;
    watch(list);
    void navigator.pushNamed('detail');
    const detail = navigator.current;
    watch(detail);
    void navigator.push(dialog('confirm'));
    watch();
    await ticks();
    // Drops the batches from building the stack, so the log below holds just what the three
    // removals cause.
    log.length = 0;

    navigator.removeRoute(list.id);
    navigator.removeRoute(detail.id);
    void navigator.pushReplacementNamed('login');
    await ticks();
    // 'list' was already covered by a page and had nothing left to lose but its place. 'detail'
    // was visible under the popup, and 'confirm' was active. The three changes share one flush yet
    // keep the order in which they were made.
    expect(log).toEqual([
      ['list', ['pop']],
      ['detail', ['invisible', 'pop']],
      ['confirm', ['inactive', 'invisible', 'pop']],
    ]);
    expect(names(navigator)).toEqual(['home', 'login']);
  });

  it('holds batches for a route until its first listener and drops them for a route that left', async () => {
    const navigator = make();
    void navigator.pushNamed('list');
    const list = navigator.current;
    void navigator.pushNamed('detail');
    const detail = navigator.current;
    await ticks();
    const { log, watch } = lifecycleLog(navigator);
    watch(list);
    // Even held batches are not delivered inside the call that adds the listener.
    expect(log).toEqual([]);
    await ticks();
    expect(log.splice(0)).toEqual([
      ['list', ['push', 'visible', 'active']],
      ['list', ['inactive', 'invisible']],
    ]);

    navigator.pop();
    await ticks();
    // 'detail' left without ever having a listener. Its held batches were dropped and its id is no
    // longer on the stack, so this registration does nothing.
    watch(detail);
    await ticks();
    expect(log).toEqual([['list', ['visible', 'active']]]);
  });
});

describe('maybePop', () => {
  it('answers false at the root, for a veto and for a popup the back button may not close', async () => {
    const navigator = make();
    await expect(navigator.maybePop()).resolves.toBe(false);

    const detail = navigator.pushNamed('detail');
    let allow = false;
    // The callback reads `allow` when asked, so the same registration first vetoes and later
    // permits the pop.
    const stop = navigator.addWillPopCallback(navigator.current.id, async () => allow);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['home', 'detail']);
    allow = true;
    await expect(navigator.maybePop('done')).resolves.toBe(true);
    await expect(detail).resolves.toBe('done');
    stop();

    void navigator.push({ ...dialog('busy'), popup: { backDismissible: false, barrierDismissible: false } });
    const busy = navigator.current.id;
    await expect(navigator.maybePop()).resolves.toBe(false);
    // Both ways of dismissing are refused separately: `maybePop` tests the back rule, and this
    // call tests the tap on the mask.
    await expect(navigator.requestDismiss(busy, 'barrier')).resolves.toBe(false);
    expect(navigator.current.name).toBe('busy');
  });

  it('pops nothing while a back interceptor takes the back button', async () => {
    const navigator = make();
    void navigator.pushNamed('detail');
    let blocking = true;
    navigator.addBackInterceptor(() => blocking);
    await expect(navigator.maybePop()).resolves.toBe(false);
    blocking = false;
    await expect(navigator.maybePop()).resolves.toBe(true);
  });

  it('does not pop a route that a change replaced while its veto was pending', async () => {
    const navigator = make();
    void navigator.pushNamed('detail');
    let answer!: (value: boolean) => void;
    // `maybePop` runs synchronously up to its first await, so `answer` is set by the time it
    // returns.
    navigator.addWillPopCallback(navigator.current.id, () => new Promise((resolve) => (answer = resolve)));
    const popping = navigator.maybePop();
    void navigator.pushReplacementNamed('login');
    answer(true);
    // The permission was for 'detail', which is no longer the top. Without comparing the top again
    // after the wait, the pop would have taken 'login' instead.
    await expect(popping).resolves.toBe(false);
    expect(names(navigator)).toEqual(['home', 'login']);
  });
});

/** A browser history: popstate comes in a later task, as in browsers; going back past the start leaves the app. */
function memoryHistory() {
  const entries: unknown[] = [{ opened: true }];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  const traverse = (delta: number) => {
    setTimeout(() => {
      // The target is worked out when the move lands, not when it is requested, so a push made in
      // between counts. A move outside the entries changes nothing and reports nothing.
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      index = target;
      listener?.(entries[index]);
    }, 0);
  };
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      // Pushing cuts off the entries ahead of the current one, as browsers do. With index 0 of 3
      // entries, a push leaves 2.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    replaceState(state) {
      entries[index] = state;
    },
    go: traverse,
    listen(next) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  return { port, back: () => traverse(-1), position: () => ({ index, length: entries.length }) };
}

describe('browser history', () => {
  it('keeps one entry per route and takes the back button as maybePop', async () => {
    const history = memoryHistory();
    const navigator = make({ history: history.port });
    const detail = navigator.pushNamed('detail');
    void navigator.pushNamed('list');
    expect(history.position()).toEqual({ index: 2, length: 3 });

    history.back();
    await ticks();
    expect(names(navigator)).toEqual(['home', 'detail']);
    // The entry ahead stays after going back, so the length is still 3 and the index shows where
    // the app is.
    expect(history.position()).toEqual({ index: 1, length: 3 });

    navigator.pop('programmatic');
    await expect(detail).resolves.toBe('programmatic');
    await ticks();
    expect(names(navigator)).toEqual(['home']);
    // The pop moved the history back by one itself. The popstate that followed was recognised as
    // its own, so it did not pop a second time.
    expect(history.position()).toEqual({ index: 0, length: 3 });
  });

  it('brings the back button at the root to the interceptors while the root is held', async () => {
    const history = memoryHistory();
    const navigator = make({ history: history.port });
    let asked = 0;
    navigator.addBackInterceptor(() => {
      asked++;
      return true;
    });
    const release = navigator.holdRootBack();
    // A held root counts as two routes, so one spare entry is pushed above its own. A back press
    // then lands inside the app's entries and can be reported.
    expect(history.position()).toEqual({ index: 1, length: 2 });
    history.back();
    await ticks();
    expect(asked).toBe(1);
    expect(names(navigator)).toEqual(['home']);
    // the spare entry is back for the next press
    expect(history.position()).toEqual({ index: 1, length: 2 });
    history.back();
    await ticks();
    expect(asked).toBe(2);

    release();
    // Releasing drops the count from 2 to 1, and the spare entry is left by a move that needs a
    // tick to land.
    await ticks();
    expect(history.position().index).toBe(0);
    // without the hold the back button leaves the app from the root, as before
    history.back();
    await ticks();
    expect(asked).toBe(2);
  });

  it('adds the entry again when the back button pops nothing', async () => {
    const history = memoryHistory();
    const navigator = make({ history: history.port });
    void navigator.pushNamed('detail');
    navigator.addWillPopCallback(navigator.current.id, () => false);
    history.back();
    await ticks();
    expect(names(navigator)).toEqual(['home', 'detail']);
    expect(history.position()).toEqual({ index: 1, length: 2 });

    // The second press shows that the entry count was restored after the first veto. If it were
    // off by one, this press would be miscounted or leave the app.
    history.back();
    await ticks();
    expect(names(navigator)).toEqual(['home', 'detail']);
    expect(history.position()).toEqual({ index: 1, length: 2 });
  });

  it('goes back by the removed count on a stack reset and pushes once that has landed', async () => {
    const history = memoryHistory();
    const navigator = make({ history: history.port });
    for (const name of ['list', 'detail', 'list']) void navigator.pushNamed(name);
    expect(history.position()).toEqual({ index: 3, length: 4 });
    void navigator.pushNamedAndRemoveUntil('login', { predicate: () => false });
    // The reset asked for a move of -3, from 4 entries to 1, which has not landed yet. This push
    // changes the stack at once, but its history entry waits for the landing. Pushed earlier, it
    // would sit above index 3 and the move would end on the wrong entry.
    void navigator.pushNamed('detail');
    await ticks();
    await ticks();
    expect(names(navigator)).toEqual(['login', 'detail']);
    // 'login' takes over the entry at index 0, and the late push for 'detail' cuts off the three
    // old ones, so 4 entries become 2.
    expect(history.position()).toEqual({ index: 1, length: 2 });

    history.back();
    await ticks();
    expect(names(navigator)).toEqual(['login']);
  });
});

describe('route handles', () => {
  it('acts on its own route while it is on the stack and does nothing once it is gone', async () => {
    const navigator = make();
    const result = navigator.pushNamed('list');
    const list = navigator.routeHandle(navigator.current.id);
    expect(list).toMatchObject({ name: 'list', isActive: true, isCurrent: true });
    list.pop('done');
    await expect(result).resolves.toBe('done');
    // The handle reads the stack anew at each access, so the same object now reports that its
    // route is gone.
    expect(list).toMatchObject({ isActive: false, isCurrent: false });
    void navigator.pushNamed('detail');
    // 'detail' is the top now. A late call through the old handle must not close a route that
    // belongs to other code.
    list.pop();
    await expect(list.replace('login')).resolves.toBeUndefined();
    await expect(list.push('login')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home', 'detail']);
  });

  it('closes its own route from under a covering one, never the top', async () => {
    const navigator = make();
    const result = navigator.pushNamed('list');
    const list = navigator.routeHandle(navigator.current.id);
    void navigator.pushNamed('detail');
    expect(list).toMatchObject({ isActive: true, isCurrent: false });
    // Pushing needs the handle's route on top. Covered by 'detail', it adds nothing and resolves
    // with undefined instead of throwing.
    await expect(list.push('login')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home', 'list', 'detail']);
    list.pop('closed');
    await expect(result).resolves.toBe('closed');
    expect(names(navigator)).toEqual(['home', 'detail']);
  });

  it('replaces its route where it sits: on top it is the top, covered the covering routes stay', async () => {
    const navigator = make();
    const listResult = navigator.pushNamed('list');
    const list = navigator.routeHandle(navigator.current.id);
    void navigator.push(dialog('sheet'));
    const { log, watch } = lifecycleLog(navigator);
    const loginResult = list.replace<string>('login', { from: 'list' });
    await expect(listResult).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home', 'login', 'sheet']);
    expect(navigator.stack[1]).toMatchObject({ arguments: { from: 'list' }, isCurrent: false });
    // The replacement is a new route with its own id, so the old handle does not carry over and a
    // new one is fetched by position.
    const login = navigator.routeHandle(navigator.stack[1]!.id);
    watch(navigator.stack[1]);
    await ticks();
    // The popup above leaves 'login' visible but keeps 'active' for itself, so the batch ends at
    // 'visible'.
    expect(log).toEqual([['login', ['push', 'visible']]]);
    navigator.pop();
    expect(login.isCurrent).toBe(true);
    const next = login.replace('detail');
    expect(names(navigator)).toEqual(['home', 'detail']);
    await expect(loginResult).resolves.toBeUndefined();
    navigator.pop('from detail');
    await expect(next).resolves.toBe('from detail');
  });

  it('pushes over its route while it is the top and never closes the root', async () => {
    const navigator = make();
    const home = navigator.routeHandle(navigator.current.id);
    home.pop();
    expect(names(navigator)).toEqual(['home']);
    const pushed = home.push<number>('detail', { id: 1 });
    expect(navigator.current).toMatchObject({ name: 'detail', arguments: { id: 1 } });
    navigator.pop(5);
    await expect(pushed).resolves.toBe(5);
    // An id that was never on the stack still gives a handle, so callers need no null check.
    expect(navigator.routeHandle(999)).toMatchObject({ isActive: false, name: null });
  });

  it('does nothing once the navigator is disposed', async () => {
    const navigator = make();
    void navigator.pushNamed('list');
    const list = navigator.routeHandle(navigator.current.id);
    navigator.dispose();
    // `dispose` leaves the routes in the stack, so the handle also has to check for disposal. A
    // change that reached the navigator's commit at this point would throw.
    expect(list.isActive).toBe(false);
    list.pop();
    await expect(list.replace('login')).resolves.toBeUndefined();
  });
});
