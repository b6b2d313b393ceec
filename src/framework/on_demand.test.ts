/*
 * Counts the runs of a mock importer to check that a load is shared while it runs, kept after
 * success and forgotten after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnDemand } from './on_demand';

describe('code that loads on first use', () => {
  it('loads once, on the first call, and answers the same module every time', async () => {
    const module = { name: 'feature' };
    const importer = vi.fn(async () => module);
    const code = new OnDemand(importer);
    expect(importer).not.toHaveBeenCalled();
    expect([code.current, code.loading]).toEqual([undefined, false]);

    // Both calls come before the import settles, so the second gets the promise the first left in
    // `pending`.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(await code.load()).toBe(module);
    expect(code.current).toBe(module);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ name: 'feature' });
    const code = new OnDemand<{ name: string }>(importer);
    await expect(code.load()).rejects.toThrow('offline');
    // `load` attached its own rejection handler before this test did, so `pending` is already
    // cleared here.
    expect([code.current, code.loading]).toEqual([undefined, false]);
    expect(await code.load()).toEqual({ name: 'feature' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
