/*
 * Tests the contact picker against a made-up browser object whose `select` each case supplies.
 * They cover a missing API, the exact request, the cleaning of the answer, and the ways a pick can
 * end with nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebContactPicker } from './contact_picker.web';

const browserWith = (
  select: (properties: readonly string[], options?: { multiple?: boolean }) => Promise<unknown>,
) => ({
  contacts: { select },
});

// Puts console.warn back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe('WebContactPicker', () => {
  it('is unsupported without the Contact Picker API and then picks nothing', async () => {
    const picker = new WebContactPicker({});
    expect(picker.isSupported).toBe(false);
    expect(await picker.pick()).toBeNull();
  });

  it('asks for one entry with its name and numbers', async () => {
    // The blank name and number must be skipped, while the spaces inside a number stay as written.
    const select = vi.fn(async () => [{ name: ['', '王老师'], tel: ['', '137 0000 0001', '13700000002'] }]);
    const picker = new WebContactPicker(browserWith(select));
    expect(picker.isSupported).toBe(true);
    expect(await picker.pick()).toEqual({ name: '王老师', phones: ['137 0000 0001', '13700000002'] });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  // Cancelling resolves with an empty list and a blocked picker rejects; both must end as null.
  // The rejection is also logged, hence the silenced warning.
  it.each([
    ['a cancelled picker', async () => []],
    ['a picker that cannot open', async () => Promise.reject(new DOMException('no gesture', 'SecurityError'))],
  ])('answers null for %s', async (_, select) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new WebContactPicker(browserWith(select)).pick()).toBeNull();
  });

  it('an entry without name or numbers gives empty ones', async () => {
    expect(await new WebContactPicker(browserWith(async () => [{}])).pick()).toEqual({ name: '', phones: [] });
  });
});
