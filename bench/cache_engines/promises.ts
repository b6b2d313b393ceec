// The cache's promises, checked over the OPFS SAH pool in Chromium: two tabs of one profile on disk, a file the
// current release stored, a damaged file, the wipe. Each check prints what it saw.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

type Call = (page: Page, op: string, args?: Record<string, unknown>) => Promise<unknown>;

/**
 * Operation and arguments are written into the expression as JSON literals, so args must survive
 * JSON. evaluate waits for the page's promise, and an error the worker reports rejects here. The
 * page spreads args after id and op, so neither may be used as a key.
 */
const call: Call = (page, op, args = {}) =>
  page.evaluate(`globalThis.promises.call(${JSON.stringify(op)}, ${JSON.stringify(args)})`);

/**
 * The page's module sets globalThis.promises as its last step; waiting for it keeps the first call
 * from reaching an undefined object.
 */
async function tab(open: () => Promise<Page>, url: string): Promise<Page> {
  const page = await open();
  await page.goto(url);
  await page.waitForFunction('globalThis.promises !== undefined');
  return page;
}

/**
 * The checks form one sequence, each starting from the files and tabs the one before left, so they
 * can't be reordered. A failed check, or an error once the browser runs, becomes a BROKEN line
 * instead of a rejection.
 */
export async function cachePromiseChecks(url: string): Promise<string[]> {
  const lines: string[] = [
    '   what the cache promises, over the SAH pool with the engine of bench/cache_engines/opfs_engine.ts (two tabs of one profile on disk):',
  ];
  const check = (name: string, ok: boolean, seen: unknown) =>
    lines.push(`     ${ok ? 'kept' : 'BROKEN'}: ${name} (${typeof seen === 'string' ? seen : JSON.stringify(seen)})`);
  // A new profile means IndexedDB and OPFS start empty; both tabs share it, and so compete for the
  // same lock and files.
  const profile = mkdtempSync(join(tmpdir(), 'cache-promises-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const first = await tab(() => context.newPage(), url);
    // The record has to exist before open, which is when the engine imports it.
    const stored = await first.evaluate('globalThis.promises.storeAsToday()');
    const firstWrites = await call(first, 'open');
    const carried = await call(first, 'events');
    const count = await call(first, 'count');
    const left = await first.evaluate('globalThis.promises.storedToday()');
    check(
      `a cache stored today (${stored} bytes of sql.js in IndexedDB) is imported once, then its record removed`,
      firstWrites === true && count === 1000 && left === false,
      { writer: firstWrites, events: carried, rows: count, recordLeft: left },
    );

    const second = await tab(() => context.newPage(), url);
    const raw = await call(second, 'rawInstall');
    const secondWrites = await call(second, 'open');
    // The in-memory database has no tables yet, unlike the first tab's imported file.
    await call(second, 'makeTable');
    await call(second, 'write', { page: 0 });
    const inMemory = await call(second, 'count');
    check(
      'a second tab cannot open the pool while the first holds it; it gets an empty database in memory that works',
      secondWrites === false && inMemory === 20,
      { poolInstall: raw, writer: secondWrites, rowsInMemory: inMemory },
    );

    await call(first, 'write', { page: 1 });
    // Closing the page ends its worker without a close of the database, so the lock passes on as
    // when a tab goes away.
    await first.close();
    const tookOver = await call(second, 'whenWriter');
    // 1000 imported rows plus the 20 of page 1 give 1020; the second tab's own 20 are not added.
    const afterTakeover = await call(second, 'count');
    check(
      "when the first tab closes the second takes over the file (the first's rows; its own in memory are dropped)",
      tookOver === true && afterTakeover === 1020,
      { writer: tookOver, rows: afterTakeover, events: await call(second, 'events') },
    );

    await call(second, 'damage');
    await call(second, 'open');
    const replaced = (await call(second, 'events')) as string[];
    // -1 stands for a missing table, which tells a fresh file from one whose table has no rows.
    const afterDamage = await call(second, 'count');
    const files = (await call(second, 'files')) as string[];
    check(
      'a damaged file fails quick_check at open, is set aside and replaced by an empty one',
      replaced.some((event) => event.startsWith('set aside')) &&
        afterDamage === -1 &&
        files.some((f) => f.endsWith('.damaged')),
      { events: replaced, tables: afterDamage === -1 ? 'none' : afterDamage, files },
    );

    await call(second, 'wipe');
    // Listed before the next open, which creates the file again.
    const wiped = (await call(second, 'files')) as string[];
    await call(second, 'open');
    const afterWipe = await call(second, 'count');
    check(
      'the account-change wipe deletes the file (and the copy set aside); the next open starts empty',
      wiped.length === 0 && afterWipe === -1,
      {
        filesAfterWipe: wiped,
        tables: afterWipe === -1 ? 'none' : afterWipe,
      },
    );
  } catch (error) {
    lines.push(`     BROKEN: the checks stopped (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    // The browser has to let go of the profile before its directory is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return lines;
}
