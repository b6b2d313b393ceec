/*
 * Checks a driver wrapper that puts off its loader until the first call, shares the loaded driver
 * between later calls and retries after a failed load. Both tests count the loader's runs and hand
 * out the in-process fake driver, so the forwarded calls reach a real sql.js database.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteDriver } from './sqlite';
import { createFakeSqliteDriver, MemorySqliteFileStore } from './sqlite.fake';
import { OnDemandSqliteDriver } from './sqlite.on_demand';

describe('the SQLite driver that loads on first use', () => {
  it('loads nothing until the first call, then hands every call to the one loaded driver', async () => {
    const files = new MemorySqliteFileStore();
    let loads = 0;
    const driver = new OnDemandSqliteDriver(async () => {
      loads++;
      return createFakeSqliteDriver({ files });
    });
    // Constructing the wrapper must not run the loader, so the count is read before any method is
    // called.
    expect(loads).toBe(0);
    expect(await driver.exists('cache')).toBe(false);
    const db = await driver.openVersioned('cache', {
      version: 1,
      onCreate: (connection) => connection.execute('CREATE TABLE t (x INTEGER)'),
    });
    await db.execute('INSERT INTO t VALUES (1)');
    await db.close();
    expect(await driver.exists('cache')).toBe(true);
    const again = await driver.open('cache');
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await again.close();
    await driver.deleteDatabase('cache');
    expect(await driver.exists('cache')).toBe(false);
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed and loads again for the next', async () => {
    let loads = 0;
    const driver = new OnDemandSqliteDriver(async (): Promise<SqliteDriver> => {
      loads++;
      // Only the first run throws, so the second open can succeed only if the rejected load was
      // not kept for reuse; the count then ends at 2.
      if (loads === 1) throw new Error('the engine did not load');
      return createFakeSqliteDriver();
    });
    await expect(driver.open('cache')).rejects.toThrow('the engine did not load');
    const db = await driver.open('cache');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
    expect(loads).toBe(2);
  });
});
