/*
 * Exercises the SQLite driver end to end through the in-process fake: versioned opening with its
 * hooks, parameter binding, transactions, saving, and the sharing of one file between tabs. What
 * one connection leaves to the next passes through a file store, so tests that need a reload or a
 * second tab create another driver over the same store, and a shared lock service where writers
 * compete. Assertions on saved state read the stored bytes with a separate sql.js instance, since
 * the driver's own queries would show its memory copy even when nothing had been saved. Saves run
 * in the background, hence the polling before many of those assertions.
 */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import type { SqliteConnection, VersionedOpenOptions } from './sqlite';
import { createFakeSqliteDriver, MemoryLocks, MemorySqliteFileStore } from './sqlite.fake';
import { IndexedDbSqliteFileStore } from './sqlite_idb_store';

const SCHEMA_V1 = 'CREATE TABLE child (id INTEGER PRIMARY KEY, name TEXT NOT NULL)';

/**
 * Sorts by name, so expectations do not depend on creation order: child is created before card
 * below, yet the result is ['card', 'child'].
 */
async function tableNames(db: SqliteConnection): Promise<string[]> {
  const rows = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => row.name);
}

/**
 * Opens the bytes in a database of its own, independent of any driver. Undefined bytes give a new
 * empty database, and a statement that yields no rows gives [], because exec then returns no
 * result set.
 */
async function storedRows(bytes: Uint8Array | undefined, sql: string): Promise<unknown[][]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    // The database occupies WebAssembly memory, which garbage collection does not reclaim, so it
    // is freed even when the statement throws.
    db.close();
  }
}

describe('versioned open', () => {
  it('creates, reopens and upgrades the schema, configuring at every open', async () => {
    const files = new MemorySqliteFileStore();
    const calls: string[] = [];
    // Builds the same hooks for either version; each one records itself in calls, so the tests can
    // compare which hooks ran and in what order.
    const options = (version: number): VersionedOpenOptions => ({
      version,
      onConfigure: async (db) => {
        calls.push('configure');
        await db.execute('PRAGMA foreign_keys = ON');
      },
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await db.execute(SCHEMA_V1);
        // A database created directly at version 2 gets card here, the same table that onUpgrade
        // adds to one stored at version 1.
        if (v >= 2) await db.execute('CREATE TABLE card (id INTEGER PRIMARY KEY)');
      },
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('CREATE TABLE card (id INTEGER PRIMARY KEY)');
      },
      onOpen: async (db) => {
        calls.push(`open ${await db.getUserVersion()}`);
      },
    });

    const first = await createFakeSqliteDriver({ files }).openVersioned('cache', options(1));
    // splice(0) empties the list while returning it, so each of these checks sees only the hooks
    // of the open just before it.
    expect(calls.splice(0)).toEqual(['configure', 'create 1', 'open 1']);
    expect(await first.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await first.execute('INSERT INTO child (name) VALUES (?)', ['小明']);
    await first.close();

    const same = await createFakeSqliteDriver({ files }).openVersioned('cache', options(1));
    expect(calls.splice(0)).toEqual(['configure', 'open 1']);
    await same.close();

    const upgraded = await createFakeSqliteDriver({ files }).openVersioned('cache', options(2));
    expect(calls.splice(0)).toEqual(['configure', 'upgrade 1->2', 'open 2']);
    expect(await tableNames(upgraded)).toEqual(['card', 'child']);
    expect(await upgraded.query('SELECT name FROM child')).toEqual([{ name: '小明' }]);
    await upgraded.close();

    // a database from a newer release: no schema work, the version is set to this one
    const older = await createFakeSqliteDriver({ files }).openVersioned('cache', options(1));
    expect(calls.splice(0)).toEqual(['configure', 'open 1']);
    expect(await tableNames(older)).toEqual(['card', 'child']);
    await older.close();
  });

  // The stored version selects the hook: with 0 there is no file, so opening at version 2 creates;
  // with 1 a version 1 file is stored first, so the same open upgrades.
  it.each([
    ['onCreate', 0],
    ['onUpgrade', 1],
  ] as const)('rolls everything back when %s fails, closes and rejects', async (failing, storedVersion) => {
    const files = new MemorySqliteFileStore();
    if (storedVersion > 0) {
      const db = await createFakeSqliteDriver({ files }).openVersioned('cache', {
        version: storedVersion,
        onCreate: (tx) => tx.execute(SCHEMA_V1),
      });
      await db.close();
    }
    // In the onCreate case this is undefined, and the later comparison then requires that the
    // failed open left no file at all. In the onUpgrade case the stored bytes must be unchanged.
    const before = files.files.get('cache')?.slice();
    const onOpen = vi.fn();
    // Makes a table and a row before throwing, so that there is real work to roll back.
    const failingWork = async (db: SqliteConnection) => {
      await db.execute('CREATE TABLE half_done (x)');
      await db.execute('INSERT INTO half_done VALUES (1)');
      throw new Error('migration broke');
    };
    const driver = createFakeSqliteDriver({ files });
    await expect(
      driver.openVersioned('cache', {
        version: 2,
        onCreate: failing === 'onCreate' ? failingWork : undefined,
        onUpgrade: failing === 'onUpgrade' ? failingWork : undefined,
        onOpen,
      }),
    ).rejects.toThrow('migration broke');
    expect(onOpen).not.toHaveBeenCalled();
    expect(files.files.get('cache')).toEqual(before);

    // closed: the same driver opens it again, finding the old state
    const again = await driver.open('cache');
    expect(await again.getUserVersion()).toBe(storedVersion);
    expect(await tableNames(again)).toEqual(storedVersion > 0 ? ['child'] : []);
    await again.close();
  });

  it('closes and rejects when onOpen fails, keeping the committed schema', async () => {
    const files = new MemorySqliteFileStore();
    const driver = createFakeSqliteDriver({ files });
    await expect(
      driver.openVersioned('cache', {
        version: 1,
        onCreate: (db) => db.execute(SCHEMA_V1),
        onOpen: () => Promise.reject(new Error('open hook failed')),
      }),
    ).rejects.toThrow('open hook failed');
    // onOpen runs after the schema work is committed, so its failure does not undo the version:
    // the stored file already says 1.
    expect(await storedRows(files.files.get('cache'), 'PRAGMA user_version')).toEqual([[1]]);
    // The failed open must not leave the name occupied, so the same driver opens and closes it
    // once more.
    await (await driver.open('cache')).close();
  });
});

describe('statements', () => {
  it('binds positional, numbered and named parameters, never splicing them into SQL', async () => {
    const db = await createFakeSqliteDriver().open('params');
    await db.execute('CREATE TABLE t (a, b, c)');
    // Spliced into a quoted literal, this text would end the string and drop the table. Bound as a
    // value, it has to come back unchanged from the query below.
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.execute('INSERT INTO t VALUES (?, ?, ?)', [1, hostile, null])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // Numbers refer to positions in the array and may repeat: ?2, ?1, ?2 with ['first', 'second']
    // stores 'second', 'first', 'second'.
    await db.execute('INSERT INTO t VALUES (?2, ?1, ?2)', ['first', 'second']);
    // Named keys include their prefix character, and all three of SQLite's prefixes are covered.
    await db.execute('INSERT INTO t VALUES (:a, $b, @c)', { ':a': 3.5, $b: new Uint8Array([1, 2]), '@c': '三' });

    expect(await db.query('SELECT a, b, c FROM t ORDER BY rowid')).toEqual([
      { a: 1, b: hostile, c: null },
      { a: 'second', b: 'first', c: 'second' },
      { a: 3.5, b: new Uint8Array([1, 2]), c: '三' },
    ]);
    // One value serves both uses of ?1. Only the second row matches, through its column c, so the
    // count is 1.
    expect(await db.query('SELECT count(*) AS n FROM t WHERE b = ?1 OR c = ?1', ['second'])).toEqual([{ n: 1 }]);
    await db.close();
  });

  it.each([
    ['a boolean', 'SELECT ?', [true]],
    ['a date', 'SELECT ?', [new Date()]],
    ['undefined', 'SELECT ?', [undefined]],
    ['a named key without its prefix', 'SELECT :a', { a: 1 }],
    ['a second statement after a bound one', 'SELECT ?; DROP TABLE t', [1]],
  ])('refuses %s', async (_, sql, params) => {
    const db = await createFakeSqliteDriver().open('refuse');
    await db.execute('CREATE TABLE t (a)');
    // The cast gets values past the type checker that the signature would not accept, so that the
    // refusal at run time is what gets tested.
    await expect(db.query(sql, params as never)).rejects.toThrow();
    // For the last case this shows that the DROP after the bound statement did not run.
    expect(await tableNames(db)).toEqual(['t']);
    await db.close();
  });

  it('runs transactions one after another and rolls back a failed one', async () => {
    const db = await createFakeSqliteDriver().open('tx');
    await db.execute('CREATE TABLE log (entry TEXT)');
    const order: string[] = [];
    // The three transactions are started without awaiting, so they compete. The pause inside this
    // one keeps it open while the other two wait and the outside write is tried.
    const slow = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO log VALUES ('slow 1')");
      await new Promise((resolve) => setTimeout(resolve, 5));
      // writes beside the running transaction are refused rather than mixed into it
      await expect(db.execute("INSERT INTO log VALUES ('outside')")).rejects.toThrow(/transaction is running/);
      await tx.execute("INSERT INTO log VALUES ('slow 2')");
      order.push('slow');
    });
    const failing = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO log VALUES ('lost')");
      throw new Error('no');
    });
    const nested = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO log VALUES ('outer')");
      // The inner failure is caught inside the outer callback, so only the inner row is rolled
      // back; 'outer' is still committed and the outer transaction resolves with 'done'.
      await expect(
        tx.transaction(async (inner) => {
          await inner.execute("INSERT INTO log VALUES ('inner lost')");
          throw new Error('inner no');
        }),
      ).rejects.toThrow('inner no');
      order.push('nested');
      return 'done';
    });
    // Awaited before slow, so that its rejection has a handler in place by the time it happens.
    await expect(failing).rejects.toThrow('no');
    await expect(nested).resolves.toBe('done');
    await slow;
    expect(order).toEqual(['slow', 'nested']);
    // 'lost' and 'inner lost' are both gone, and the remaining rows stand in the order in which
    // the transactions were started.
    expect((await db.query('SELECT entry FROM log')).map((row) => row.entry)).toEqual(['slow 1', 'slow 2', 'outer']);
    await db.close();
  });
});

describe('saving', () => {
  it('writes several writes of one tick back in one save, and once more after a transaction', async () => {
    const files = new MemorySqliteFileStore();
    const db = await createFakeSqliteDriver({ files }).open('cache');
    await db.execute(SCHEMA_V1);
    await db.execute('INSERT INTO child (name) VALUES (?)', ['a']);
    await db.execute('INSERT INTO child (name) VALUES (?)', ['b']);
    // The statements resolve before their save has run, so the count is polled. It must be 1 for
    // all three writes together.
    await vi.waitFor(() => expect(files.writes.get('cache')).toBe(1));
    expect(await storedRows(files.files.get('cache'), 'SELECT name FROM child')).toEqual([['a'], ['b']]);

    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO child (name) VALUES (?)', ['c']);
      await tx.execute('DELETE FROM child WHERE name = ?', ['a']);
    });
    await vi.waitFor(() => expect(files.writes.get('cache')).toBe(2));
    expect(await storedRows(files.files.get('cache'), 'SELECT name FROM child')).toEqual([['b'], ['c']]);
    // nothing new to write
    await db.flush();
    await db.query('SELECT * FROM child');
    await db.close();
    expect(files.writes.get('cache')).toBe(2);
  });

  it.each([
    ['PRAGMA foreign_keys = ON', false],
    ['pragma recursive_triggers=1;', false],
    ['PRAGMA cache_size = -4000', false],
    ['PRAGMA foreign_keys', false],
    ['PRAGMA user_version = 3', true],
    ['PRAGMA application_id = 7', true],
    ['PRAGMA foreign_keys = ON; CREATE TABLE IF NOT EXISTS card (id INTEGER PRIMARY KEY)', true],
    ["INSERT INTO child (name) VALUES ('c')", true],
  ])('writes the file back after "%s" only if it can change the file (%s)', async (sql, changes) => {
    const files = new MemorySqliteFileStore();
    const first = await createFakeSqliteDriver({ files }).open('cache');
    await first.execute(SCHEMA_V1);
    await first.close();
    const before = files.files.get('cache');

    // Each pass opens the file anew and runs the statement twice, once in onConfigure and once on
    // the open connection, either inside a transaction or directly.
    for (const inTransaction of [false, true]) {
      const db = await createFakeSqliteDriver({ files }).open('cache', { onConfigure: (c) => c.execute(sql) });
      if (inTransaction) await db.transaction((tx) => tx.execute(sql));
      else db.execute(sql);
      expect(await db.query('SELECT count(*) AS n FROM child')).toHaveLength(1);
      await db.close();
    }
    // The first session saves once and each pass adds one, which makes 3. The second pass sets
    // user_version to 3 when it already is 3 and still counts, so a save is expected even where
    // the value repeats.
    expect(files.writes.get('cache')).toBe(changes ? 3 : 1);
    if (!changes) expect(files.files.get('cache')).toEqual(before);
  });

  it('lets a running transaction finish when closed, and stores it', async () => {
    const files = new MemorySqliteFileStore();
    const db = await createFakeSqliteDriver({ files }).open('cache');
    await db.execute(SCHEMA_V1);
    const running = db.transaction(async (tx) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.execute('INSERT INTO child (name) VALUES (?)', ['late']);
    });
    // Not awaited, so the query that follows meets a connection that is already closing while its
    // transaction is still in the pause. New work is refused, but the transaction may still write.
    const closed = db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    await Promise.all([running, closed]);
    expect(await storedRows(files.files.get('cache'), 'SELECT name FROM child')).toEqual([['late']]);
  });

  it('flush writes back at once', async () => {
    const files = new MemorySqliteFileStore();
    // saves that were scheduled never run: only flush stores
    const db = await createFakeSqliteDriver({ files, scheduleSave: () => undefined }).open('cache');
    await db.execute(SCHEMA_V1);
    // Shows that the write so far exists only in memory, so the file found after the flush must
    // come from the flush.
    expect(files.files.has('cache')).toBe(false);
    await db.flush();
    expect(await storedRows(files.files.get('cache'), "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      ['child'],
    ]);
    await db.close();
  });

  it('reports a stored file that is not a database, sets it aside and starts empty', async () => {
    const files = new MemorySqliteFileStore();
    // Each repeat is 19 bytes in UTF-8, so this makes 7,600 bytes of plain text that does not
    // begin with the header of an SQLite file.
    const garbage = new TextEncoder().encode('这不是数据库 '.repeat(400));
    await files.write('cache', garbage);
    const onCorrupt = vi.fn();
    const driver = createFakeSqliteDriver({ files, onCorrupt });

    const db = await driver.open('cache');
    expect(onCorrupt).toHaveBeenCalledWith('cache', expect.any(Error));
    // The name is already free before anything new is written, so the unreadable bytes are not
    // picked up again by the next open.
    expect(files.files.has('cache')).toBe(false);
    expect(await tableNames(db)).toEqual([]);
    await db.execute(SCHEMA_V1);
    await db.close();
    expect(await storedRows(files.files.get('cache'), 'SELECT count(*) FROM child')).toEqual([[0]]);
  });

  it('keeps database files in IndexedDB across a reload', async () => {
    // Both stores share this factory, which plays the browser's persistent storage; the new store
    // and driver after it stand for the reloaded page. A factory made inside the test also keeps
    // its data apart from other tests.
    const indexedDB = new IDBFactory();
    const first = await createFakeSqliteDriver({ files: new IndexedDbSqliteFileStore(indexedDB) }).open('cache');
    await first.execute(SCHEMA_V1);
    await first.execute('INSERT INTO child (name) VALUES (?)', ['小红']);
    await first.close();

    const driver = createFakeSqliteDriver({ files: new IndexedDbSqliteFileStore(indexedDB) });
    expect(await driver.exists('cache')).toBe(true);
    const reloaded = await driver.open('cache');
    expect(await reloaded.query('SELECT name FROM child')).toEqual([{ name: '小红' }]);
    await driver.deleteDatabase('cache');
    expect(await driver.exists('cache')).toBe(false);
  });

  /** A file store whose next `count` writes fail, as a full or blocked IndexedDB would. */
  class FailingFileStore extends MemorySqliteFileStore {
    /**
     * How many of the coming writes to refuse; it counts down to 0, after which writes succeed.
     */
    failures = 0;
    /**
     * Counts refused writes too, unlike the inherited writes map, which counts only those that
     * were stored.
     */
    attempts = 0;

    /**
     * A refused write throws before reaching the parent, so the stored files stay as they were.
     * With failures at 1, the first call rejects and the second stores.
     */
    override async write(name: string, bytes: Uint8Array): Promise<void> {
      this.attempts++;
      if (this.failures > 0) {
        this.failures--;
        throw new Error('QuotaExceededError');
      }
      await super.write(name, bytes);
    }
  }

  // Each case supplies one way to trigger the retry. All are called with the connection and the
  // driver, and the first two need only the connection.
  it.each([
    ['flush', (db: SqliteConnection) => db.flush()],
    ['close', (db: SqliteConnection) => db.close()],
    [
      'the save on page hide',
      (_db: SqliteConnection, driver: ReturnType<typeof createFakeSqliteDriver>) => driver.saveAll(),
    ],
  ] as const)('retries a failed save on %s', async (_, retry) => {
    const files = new FailingFileStore();
    const onSaveError = vi.fn();
    const driver = createFakeSqliteDriver({ files, onSaveError });
    const db = await driver.open('cache');
    // Set after the open, so that the refused write is the background save of the two statements
    // below.
    files.failures = 1;
    await db.execute(SCHEMA_V1);
    await db.execute('INSERT INTO child (name) VALUES (?)', ['kept']);
    await vi.waitFor(() => expect(onSaveError).toHaveBeenCalledOnce());
    expect(files.files.has('cache')).toBe(false);

    await retry(db, driver);
    // One refused save plus one retry makes 2. The failed save must therefore leave the changes
    // marked as unsaved, or the retry would find nothing to write.
    expect(files.attempts).toBe(2);
    expect(await storedRows(files.files.get('cache'), 'SELECT name FROM child')).toEqual([['kept']]);
    await db.close();
  });

  it('never lets a tab that is not the writer delete or replace the stored file', async () => {
    const files = new MemorySqliteFileStore();
    const locks = new MemoryLocks();
    const writer = await createFakeSqliteDriver({ files, locks }).open('cache');
    // what the other tab finds is unreadable to it (a newer file, a torn write): the writer's file stays
    const stored = new TextEncoder().encode('不是数据库 '.repeat(400));
    // Put straight into the map, so the file changes behind the writer's back and without being
    // counted as a save.
    files.files.set('cache', stored);
    const onCorrupt = vi.fn();
    const reader = await createFakeSqliteDriver({ files, locks, onCorrupt }).open('cache');
    expect(reader.isWriter).toBe(false);
    expect(onCorrupt).toHaveBeenCalledOnce();
    // Gives the reader a change of its own, so that its flush and close have something they must
    // hold back.
    await reader.execute(SCHEMA_V1);
    await reader.flush();
    // A further driver that has opened no database must not touch the file either.
    await createFakeSqliteDriver({ files, locks }).saveAll();
    expect(files.files.get('cache')).toEqual(stored);
    await reader.close();
    expect(files.files.get('cache')).toEqual(stored);
    // Closed last on purpose: while the writer holds the lock, the reader cannot take over and
    // store its copy.
    await writer.close();
  });

  it('gives up the queued request of a tab that closes before it became the writer', async () => {
    const memory = new MemoryLocks();
    const signals: (AbortSignal | undefined)[] = [];
    // Passes requests on to the shared lock service and records the signal of each, so the test
    // can watch the abort itself.
    const locks = {
      request: (...args: Parameters<MemoryLocks['request']>) => {
        signals.push(args[1].signal);
        return memory.request(...args);
      },
    };
    const files = new MemorySqliteFileStore();
    const writer = await createFakeSqliteDriver({ files, locks }).open('cache');
    const waiting = await createFakeSqliteDriver({ files, locks }).open('cache');
    expect(waiting.isWriter).toBe(false);
    // the first request is only tried; the second one queues, with a signal
    expect(signals).toEqual([undefined, undefined, expect.any(AbortSignal)]);
    expect(signals[2]?.aborted).toBe(false);
    await waiting.close();
    // The abort takes the request out of the queue. If it stayed there, closing the writer would
    // hand the lock to a connection that is already closed, and next could not become the writer.
    expect(signals[2]?.aborted).toBe(true);
    await writer.close();
    const next = await createFakeSqliteDriver({ files, locks }).open('cache');
    expect(next.isWriter).toBe(true);
    await next.close();
  });

  it('lets one tab write back; another works in memory and takes over when the lock is released', async () => {
    const files = new MemorySqliteFileStore();
    const locks = new MemoryLocks();
    // The order of opening decides the roles: tab A finds the lock free, and tab B finds it held
    // and queues for it.
    const tabA = await createFakeSqliteDriver({ files, locks }).open('cache');
    const tabB = await createFakeSqliteDriver({ files, locks }).open('cache');
    expect([tabA.isWriter, tabB.isWriter]).toEqual([true, false]);

    // Each tab makes a table with a different name, so the stored file reveals whose copy was
    // written.
    await tabA.execute('CREATE TABLE a_was_here (x)');
    await tabB.execute('CREATE TABLE b_was_here (x)');
    await tabA.flush();
    await tabB.flush();
    const tables = "SELECT name FROM sqlite_master WHERE type = 'table'";
    expect(await storedRows(files.files.get('cache'), tables)).toEqual([['a_was_here']]);

    // Releasing the lock passes it to tab B's queued request. That happens asynchronously, so the
    // role is polled. The copies are not merged: tab B's replaces the file, and a_was_here is gone
    // from it.
    await tabA.close();
    await vi.waitFor(() => expect(tabB.isWriter).toBe(true));
    // the new writer stores its own copy, which had changed
    await vi.waitFor(async () => expect(await storedRows(files.files.get('cache'), tables)).toEqual([['b_was_here']]));
    await tabB.close();
  });
});
