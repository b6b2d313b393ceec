import { afterEach, expect, it, vi } from 'vitest';
import { createWebSqliteDriver } from './sqlite.web';

/**
 * A real EventTarget, so a test can dispatch `error` on it and reach the listeners the transport
 * added.
 */
function fakeWorker() {
  return Object.assign(new EventTarget(), { postMessage: vi.fn(), terminate: vi.fn() });
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).__sqliteWasm;
});

it('writes every database back when the page is left or hidden', () => {
  const worker = fakeWorker();
  const driver = createWebSqliteDriver({ startWorker: () => worker as unknown as Worker });
  // Spying after creation works because the page listeners look up `saveAll` on the driver at each
  // event.
  const saveAll = vi.spyOn(driver, 'saveAll').mockResolvedValue();
  window.dispatchEvent(new Event('pagehide'));
  expect(saveAll).toHaveBeenCalledTimes(1);

  const visibility = vi.spyOn(document, 'visibilityState', 'get');
  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(saveAll).toHaveBeenCalledTimes(1);
  visibility.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(saveAll).toHaveBeenCalledTimes(2);
});

it.each([
  ['with the page early compile', true],
  ['without one', false],
])('hands the worker the WebAssembly %s before any request', async (_, early) => {
  const module = { compiled: true };
  if (early) (globalThis as Record<string, unknown>).__sqliteWasm = Promise.resolve(module);
  const worker = fakeWorker();
  const driver = createWebSqliteDriver({ startWorker: () => worker as unknown as Worker });
  void driver.exists('cache');
  // Both messages go out only once the early compile's promise settles, hence the wait; `exists`
  // is queued until then.
  await vi.waitFor(() => expect(worker.postMessage).toHaveBeenCalledTimes(2));
  expect(worker.postMessage.mock.calls.map(([message]) => message)).toEqual([
    { hello: true, wasm: early ? module : undefined },
    { id: 1, request: { op: 'exists', name: 'cache' } },
  ]);
  // taken once: a second driver compiles for itself
  expect((globalThis as Record<string, unknown>).__sqliteWasm).toBeUndefined();
});

it('stops a worker whose script fails and fails every pending and later call', async () => {
  const worker = fakeWorker();
  const driver = createWebSqliteDriver({ startWorker: () => worker as unknown as Worker });
  const pending = driver.open('cache');
  // An empty message selects the fallback reason, "its script did not load"; without `cancelable`,
  // `defaultPrevented` would stay false.
  const error = Object.assign(new Event('error', { cancelable: true }), { message: '' });
  worker.dispatchEvent(error);
  await expect(pending).rejects.toThrow('The SQLite worker stopped: its script did not load');
  await expect(driver.exists('cache')).rejects.toThrow('The SQLite worker stopped');
  expect(worker.terminate).toHaveBeenCalled();
  expect(error.defaultPrevented).toBe(true);
});
