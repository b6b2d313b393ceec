/*
 * Checks that ids made in quick succession differ, have the version 1 text form and carry their
 * creation time.
 */
import { describe, expect, it } from 'vitest';
import { timeUuid } from './time_uuid';

describe('timeUuid', () => {
  it('makes distinct version 1 ids that carry the creation time', () => {
    const before = Date.now();
    const ids = Array.from({ length: 2000 }, () => timeUuid());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [low, mid, high] = ids[0]!.split('-');
    // The text puts the low part of the time first. The version digit is cut off before the three
    // groups are joined again.
    const intervals = (BigInt(`0x${high!.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
    // The integer division drops the sub-millisecond ticks.
    const ms = Number(intervals / 10_000n) - 12_219_292_800_000;
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });
});
