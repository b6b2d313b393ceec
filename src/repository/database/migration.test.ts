/*
 * Checks which steps runMigrations picks, their order, and its refusal of a list that does not
 * reach the target version; each step just appends its span to an array, which then shows what
 * ran.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { Migration, runMigrations } from './migration';

/**
 * An empty object will do: the steps ignore their connection and runMigrations only hands it on.
 */
const db = {} as SqliteConnection;

function steps(ran: string[], ...spans: [number, number][]): Migration[] {
  return spans.map(([from, to]) => new Migration(from, to, () => void ran.push(`${from}-${to}`)));
}

describe('runMigrations', () => {
  it.each([
    [1, ['1-2', '2-3', '3-4']],
    [3, ['3-4']],
  ])('from version %i runs the steps that start there or later, in order', async (from, expected) => {
    const ran: string[] = [];
    // registered out of order on purpose
    await runMigrations(db, from, 4, steps(ran, [3, 4], [1, 2], [2, 3]));
    expect(ran).toEqual(expected);
  });

  it.each([
    ['no steps at all', [] as [number, number][]],
    ['steps that stop short', [[1, 2] as [number, number]]],
    ['no step from that version on', [[0, 1] as [number, number]]],
  ])('fails with %s and runs none', async (_, spans) => {
    const ran: string[] = [];
    await expect(runMigrations(db, 1, 4, steps(ran, ...spans))).rejects.toThrow(
      'No migrations lead from version 1 to 4',
    );
    // The end version is checked before the first step, so even 1-2 must not have run.
    expect(ran).toEqual([]);
  });
});
