/*
 * Checks NavigateService in its two states, before a navigator is attached and after. It drives a
 * real Navigator and reads back route names and arguments from its stack. The dialog queue is a
 * recording one, registered in the service locator because the service looks it up there at each
 * reset. By noting the stack at the moment of clearing, it makes the order of clearing and
 * navigating visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteTable } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { DialogQueue } from '../widget/dialog_queue';
import { NavigateService, NavigatorStateExtension } from './navigate_service';

const page = { build: () => null };
const routes: RouteTable = { '/': page, '/home': page, '/login/entrance': page, '/device/myDevice': page };

/** Records, at each clear, the stack it saw. */
class RecordingDialogQueue extends DialogQueue {
  readonly stacksAtClear: string[][] = [];
  /**
   * Takes a function, since the service has no navigator yet when the queue is created.
   */
  constructor(private readonly navigator: () => Navigator | undefined) {
    super();
  }
  override clear(): void {
    // The same array of names would not do if taken later: the stack is read now, before the
    // service goes on to change it.
    this.stacksAtClear.push(names(this.navigator()));
    super.clear();
  }
}

function names(navigator: Navigator | undefined): string[] {
  // Popups may have no name, so a placeholder keeps their position visible; without a navigator
  // the list is empty.
  return navigator?.stack.map((route) => route.name ?? '<anonymous>') ?? [];
}

let service: NavigateService;
let navigator: Navigator;
let queue: RecordingDialogQueue;

// The navigator is created here but not attached, so the first group sees the service without one.
beforeEach(() => {
  service = new NavigateService();
  navigator = new Navigator({ routes, initialRoute: '/' });
  queue = new RecordingDialogQueue(() => service.navigator);
  serviceLocator.registerSingleton(DialogQueue, queue);
});
afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
});

describe('NavigateService before the root view is built', () => {
  it('does nothing and answers no value, but a reset still empties the dialog queue', async () => {
    expect(service.navigator).toBeUndefined();
    await expect(service.pushNamed('/home')).resolves.toBeUndefined();
    await expect(service.popAndPushNamed('/home')).resolves.toBeUndefined();
    expect(() => service.pop()).not.toThrow();
    expect(service.isCurrent()).toBe(false);
    await expect(service.pushNamedIfNotCurrent({ a: 1 })).resolves.toBeUndefined();

    await expect(service.pushNamedAndRemoveUntil('/login/entrance')).resolves.toBeUndefined();
    // One clear was recorded, with an empty stack: the queue is emptied before the service checks
    // for a navigator.
    expect(queue.stacksAtClear).toEqual([[]]);
  });
});

describe('NavigateService with the navigator attached', () => {
  // Runs after the outer beforeEach, so it attaches the navigator made for this test.
  beforeEach(() => service.attach(navigator));

  it('pushes named routes with arguments and pops with a result; a missing name pushes nothing', async () => {
    // The promise settles only when the route closes, so it is kept and awaited after the pop.
    const result = service.pushNamed<string>('/home', { arguments: { selectIndex: 0 } });
    expect(navigator.current).toMatchObject({ name: '/home', arguments: { selectIndex: 0 } });
    service.pop('done');
    await expect(result).resolves.toBe('done');

    await expect(service.pushNamed(undefined)).resolves.toBeUndefined();
    // An empty name is treated like a missing one.
    await expect(service.pushNamed('')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
  });

  it('popAndPushNamed replaces the top route', () => {
    void service.pushNamed('/home');
    void service.popAndPushNamed('/device/myDevice', { arguments: { id: 1 } });
    expect(names(navigator)).toEqual(['/', '/device/myDevice']);
    expect(navigator.current.arguments).toEqual({ id: 1 });
  });

  it('a reset empties the dialog queue before the stack changes, then leaves only the new route', () => {
    void service.pushNamed('/home');
    // A nameless popup, pushed directly on the navigator, shows that a reset removes more than
    // named pages.
    void navigator.push({ build: () => null, popup: {} });
    void service.pushNamedAndRemoveUntil('/login/entrance', { arguments: { from: 'logout' } });
    // All three routes were still there at the clear; a queue emptied after the push would have
    // recorded only /login/entrance.
    expect(queue.stacksAtClear).toEqual([['/', '/home', '<anonymous>']]);
    expect(names(navigator)).toEqual(['/login/entrance']);
    expect(navigator.current.arguments).toEqual({ from: 'logout' });
  });

  it('removes routes only until the predicate accepts one', () => {
    void service.pushNamed('/home');
    void service.pushNamed('/device/myDevice');
    // /device/myDevice is rejected and removed; /home is accepted, so it stays together with the
    // route below it.
    void service.pushNamedAndRemoveUntil('/login/entrance', { predicate: (route) => route.name === '/home' });
    expect(names(navigator)).toEqual(['/', '/home', '/login/entrance']);
  });

  it('shows the card list with fresh arguments: one on top is replaced, else one is pushed', async () => {
    expect(service.isCurrent()).toBe(false);
    // Can be awaited although the card list stays open, because the method does not wait for the
    // list's result.
    await service.pushNamedIfNotCurrent({ n: 1 });
    expect(names(navigator)).toEqual(['/', '/device/myDevice']);
    const before = navigator.stack;
    expect(service.isCurrent()).toBe(true);
    // Compares identity, not content: asking whether the list is on top must leave the stack
    // untouched.
    expect(navigator.stack).toBe(before);

    await service.pushNamedIfNotCurrent({ n: 2 });
    // The old list was popped before the push, so there is still one, now with n = 2.
    expect(names(navigator)).toEqual(['/', '/device/myDevice']);
    expect(navigator.current.arguments).toEqual({ n: 2 });

    // Covers the card list; only the top route counts, so the next call pushes a second one.
    void service.pushNamed('/home');
    await NavigatorStateExtension.pushNamedIfNotCurrent(navigator, { n: 3 });
    expect(names(navigator)).toEqual(['/', '/device/myDevice', '/home', '/device/myDevice']);
    expect(NavigatorStateExtension.isCurrent(navigator)).toBe(true);
  });
});
