import { afterEach, expect, it, vi } from 'vitest';
import { createWebSqliteDriver } from './sqlite.web';

afterEach(() => {
  vi.restoreAllMocks();
});

it('writes every database back when the page is left or hidden', () => {
  const worker = Object.assign(new EventTarget(), { postMessage: vi.fn(), terminate: vi.fn() });
  const driver = createWebSqliteDriver({ startWorker: () => worker as unknown as Worker });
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
