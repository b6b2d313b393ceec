// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPlatform, platform, setPlatformForTests } from './index';
import { createFakePlatform } from './platform.fake';
import { WebSecureStore } from './secure_store/secure_store.web';

// The built platform lives in module variables; without this reset the next test would get the
// previous one.
afterEach(() => setPlatformForTests(undefined));

describe('composition root', () => {
  it('refuses platform() before start-up, then builds the browser platform once', async () => {
    expect(() => platform()).toThrow(/before initPlatform/);
    const problems: string[] = [];
    // Both calls run before the build finishes, so the second gets the pending promise of the
    // first. Its own options are not used: only the first call's plug-ins and problem callback
    // count.
    const [first, second] = await Promise.all([
      initPlatform({
        browserPlugins: { 'app.badge': async (method, args) => ({ method, args }) },
        onStorageProblem: (what) => problems.push(what),
      }),
      initPlatform(),
    ]);
    expect(second).toBe(first);
    expect(problems).toEqual([]);
    expect(platform()).toBe(first);
    expect(first.info.os).toBe('web');
    expect(first.host.isHosted).toBe(false);
    expect(await first.host.invokeMethod('app.badge', 'set', { count: 2 })).toEqual({
      method: 'set',
      args: { count: 2 },
    });
    expect(first.secureStore).toBeInstanceOf(WebSecureStore);
    first.keyValue.setInt('launches', 1);
    expect(localStorage.getItem('kv:launches')).toBe('i:1');
  });

  it('takes the secure store whose opening the start-up script started, and opens its own without one', async () => {
    for (const early of [true, false]) {
      // A fresh module registry clears the built platform and any early opening. Both imports must
      // follow it, so that `index` and the test share one `secure_store.web` instance and the spy
      // sees the calls made by `initPlatform`.
      vi.resetModules();
      const fresh = await import('./index');
      const store = await import('./secure_store/secure_store.web');
      const open = vi.spyOn(store.WebSecureStore, 'open');
      if (early) store.openSecureStoreEarly();
      // Undefined in the second round, where nothing has been opened yet.
      const opened = open.mock.results[0]?.value;
      // A failed opening would otherwise be hidden by the fallback to `SessionSecureStore`;
      // throwing from the report makes `initPlatform` reject.
      const built = await fresh.initPlatform({ onStorageProblem: (what) => expect.fail(what) });
      expect(open).toHaveBeenCalledTimes(1);
      if (early) expect(built.secureStore).toBe(await opened);
      expect(built.secureStore).toBeInstanceOf(store.WebSecureStore);
      // The early opening is handed out once, so a later taker finds nothing.
      expect(store.takeEarlyOpening()).toBeUndefined();
      (built.secureStore as unknown as { close(): void }).close();
      open.mockRestore();
    }
  });

  it('lets a test put a fake platform in place', async () => {
    const fake = createFakePlatform();
    setPlatformForTests(fake);
    expect(platform()).toBe(fake);
    fake.connectivity.setOnline(false);
    expect(platform().connectivity.isOnline()).toBe(false);
    await platform().host.send('app.events', { type: 'ready' });
    expect(fake.host.sent).toEqual([{ channel: 'app.events', message: { type: 'ready' } }]);
  });
});
