/*
 * Exercises the SQLite proxy from the caller's side: batches, row objects, transactions, opening,
 * and what happens when the worker dies or an open database is deleted. The tests go through the
 * fake driver, except one that speaks the message protocol to the host directly, to control which
 * requests are in flight together. Each test opens its own driver or host, so no database is
 * shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeSqliteDriver, loadNodeSqlJs, MemorySqliteFileStore } from './sqlite.fake';
import { SqlJsEngine } from './sqlite_core';
import { SqliteHost } from './sqlite_host';
import { type SqliteAnswer, type SqliteRequest, type ToHost, type ToPage, transportPair } from './sqlite_protocol';

const SCHEMA = 'CREATE TABLE child (id INTEGER PRIMARY KEY, name TEXT NOT NULL, photo BLOB)';

/**
 * The default store is made anew for each call, so tests start empty; it is returned for tests
 * that look at what was saved.
 */
async function openChildren(files = new MemorySqliteFileStore()) {
  const driver = createFakeSqliteDriver({ files });
  const db = await driver.open('cache');
  await db.execute(SCHEMA);
  return { driver, db, files };
}

async function names(db: Awaited<ReturnType<typeof openChildren>>['db']): Promise<string[]> {
  return (await db.query<{ name: string }>('SELECT name FROM child ORDER BY id')).map((row) => row.name);
}

describe('a batch', () => {
  it('answers each statement in order: rows for a query, changes for the rest; byte arrays stay byte arrays', async () => {
    const { db } = await openChildren();
    // Values such as 0, 128 and 255 would show a detour through text or a cut at a zero byte.
    const photo = new Uint8Array([0, 255, 7, 128]);
    const results = await db.batch([
      { sql: 'INSERT INTO child (name, photo) VALUES (?1, ?2)', params: ['小明', photo] },
      { sql: 'INSERT INTO child (name) VALUES (:name)', params: { ':name': '小红' } },
      { sql: 'SELECT name, photo FROM child ORDER BY id', kind: 'query' },
      { sql: 'DELETE FROM child WHERE name = ?1', params: ['小红'] },
    ]);
    // SQLite keeps the last insert row id through a DELETE, so the final result still answers 2,
    // from the second insert.
    expect(results).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
      [
        { name: '小明', photo },
        { name: '小红', photo: null },
      ],
      { changes: 1, lastInsertRowId: 2 },
    ]);
    const [row] = await db.query<{ photo: Uint8Array }>('SELECT photo FROM child');
    expect(row?.photo).toBeInstanceOf(Uint8Array);
    await db.close();
  });

  it("rolls the whole batch back on a failing statement and fails with SQLite's message", async () => {
    const { db } = await openChildren();
    await db.execute("INSERT INTO child (name) VALUES ('已有')");
    // The first insert succeeds before the null breaks NOT NULL, so finding only the earlier row
    // proves that the insert was undone.
    await expect(
      db.batch([
        { sql: 'INSERT INTO child (name) VALUES (?1)', params: ['新的'] },
        { sql: 'INSERT INTO child (name) VALUES (?1)', params: [null] },
      ]),
    ).rejects.toThrow('NOT NULL constraint failed: child.name');
    await expect(db.batch([{ sql: 'SELECT * FROM no_such_table', kind: 'query' }])).rejects.toThrow(
      'no such table: no_such_table',
    );
    expect(await names(db)).toEqual(['已有']);
    await db.close();
  });

  it('inside a transaction is a savepoint: its failure leaves the rest of the transaction to commit', async () => {
    const { db } = await openChildren();
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO child (name) VALUES ('外层')");
      // The outer row has id 1 and the batch's first row gets 2, so the explicit id 1 collides
      // after one statement has already run.
      await expect(
        tx.batch([
          { sql: "INSERT INTO child (name) VALUES ('半截')" },
          { sql: 'INSERT INTO child (id, name) VALUES (1, ?1)', params: ['重复'] },
        ]),
      ).rejects.toThrow('UNIQUE constraint failed: child.id');
      await tx.batch([{ sql: "INSERT INTO child (name) VALUES ('之后')" }]);
    });
    expect(await names(db)).toEqual(['外层', '之后']);
    await db.close();
  });

  it('waits for a running transaction instead of landing in it, and a direct statement never lands in a batch', async () => {
    const { db } = await openChildren();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO child (name) VALUES ('事务')");
      await gate;
    });
    const queued = db.batch([{ sql: "INSERT INTO child (name) VALUES ('批量')" }]);
    // Gives the batch time to reach the host, if nothing were holding it back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    await Promise.all([running, queued]);
    expect(await names(db)).toEqual(['事务', '批量']);
    await db.close();
  });

  it('is served whole before a direct statement that arrives right behind it', async () => {
    // The driver is left out so that the host's own queue does the ordering.
    const { page, host } = transportPair<ToPage, ToHost>();
    // The constructor registers the message listener on its end, so the instance need not be kept.
    new SqliteHost(
      host,
      (reports) => new SqlJsEngine({ loadSqlJs: loadNodeSqlJs, files: new MemorySqliteFileStore(), ...reports }),
    );
    const answers = new Map<number, SqliteAnswer>();
    page.onMessage((message) => {
      if ('id' in message) answers.set(message.id, message);
    });
    // Waits for the answer, so it serves for single steps only; requests 3 and 4 below are posted
    // without it, to be in flight together.
    const send = async (id: number, request: SqliteRequest) => {
      page.post({ id, request });
      await vi.waitFor(() => expect(answers.has(id)).toBe(true));
      return answers.get(id);
    };
    // Connection numbers start at 1, and a new database has user_version 0.
    expect(await send(1, { op: 'open', name: 'cache', settings: [] })).toEqual({
      id: 1,
      ok: true,
      value: { db: 1, isWriter: true, userVersion: 0 },
    });
    await send(2, { op: 'run', db: 1, tx: null, kind: 'execute', sql: SCHEMA, params: undefined });
    const insert = (name: string) => ({ sql: 'INSERT INTO child (name) VALUES (?1)', params: [name] });
    page.post({ id: 3, request: { op: 'batch', db: 1, tx: null, statements: [insert('一'), insert('二')] } });
    page.post({ id: 4, request: { op: 'run', db: 1, tx: null, kind: 'execute', ...insert('直接') } });
    await vi.waitFor(() => expect(answers.has(4)).toBe(true));
    expect([answers.get(3)?.ok, answers.get(4)?.ok]).toEqual([true, true]);
    const rows = await send(5, {
      op: 'run',
      db: 1,
      tx: null,
      kind: 'query',
      sql: 'SELECT name FROM child',
      params: [],
    });
    // The host answers columns and value arrays; objects are made on the page. The direct row
    // comes last, so it got in neither between the two batch rows nor before them.
    expect(rows).toEqual({ id: 5, ok: true, value: { columns: ['name'], values: [['一'], ['二'], ['直接']] } });
  });
});

describe('rows', () => {
  // what sql.js itself answers for a row, key order and own "__proto__" key included
  it.each([
    ['mixed types', "SELECT 2 AS b, 1 AS a, x'00ff' AS bytes, NULL AS empty, 1.5 AS half, '中文' AS text"],
    ['one name twice', 'SELECT 1 AS a, 2 AS b, 3 AS a'],
    ['a name that is an own key, not the prototype', 'SELECT 1 AS "__proto__", 2 AS other'],
    ['names that are array indexes', 'SELECT 3 AS "1", 4 AS "0", 5 AS x'],
    ['several rows', "SELECT value AS v, value * 2 AS w FROM json_each('[1, 2, 3]')"],
    ['no row', 'SELECT 1 AS a WHERE 0'],
  ])('are the objects sql.js makes: %s', async (_, sql) => {
    const SQL = await loadNodeSqlJs();
    const bare = new SQL.Database();
    const statement = bare.prepare(sql);
    const expected: Record<string, unknown>[] = [];
    while (statement.step()) expected.push(statement.getAsObject());
    statement.free();
    bare.close();
    const driver = createFakeSqliteDriver();
    const db = await driver.open('rows');
    const [fromBatch] = await db.batch([{ sql, kind: 'query' }]);
    // A query and a batch turn rows into objects on separate paths, so both are compared.
    for (const rows of [await db.query(sql), fromBatch as Record<string, unknown>[]]) {
      // toEqual ignores key order, so entries are compared. For 1 AS a, 2 AS b, 3 AS a they are a
      // 3, b 2; for the names 1, 0 and x they come as 0, 1, x, because JavaScript puts index keys
      // first in ascending order.
      expect(rows.map((row) => Object.entries(row))).toEqual(expected.map((row) => Object.entries(row)));
      for (const row of rows) expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    }
    await db.close();
  });
});

describe('an interactive transaction', () => {
  it.each([
    ['caught by the work, which goes on and commits', true, ['之前', '之后']],
    ['rethrown, which rolls everything back', false, []],
  ] as const)('with a failing statement %s', async (_, caught, stored) => {
    const { db } = await openChildren();
    const work = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO child (name) VALUES ('之前')");
      // SQLite undoes only the statement that breaks the constraint and leaves the transaction
      // open, so the work may go on.
      const failing = tx.execute('INSERT INTO child (name) VALUES (NULL)');
      await expect(failing).rejects.toThrow('NOT NULL constraint failed: child.name');
      // Awaiting the same promise again throws its error out of the work, before the second
      // insert.
      if (!caught) await failing;
      await tx.execute("INSERT INTO child (name) VALUES ('之后')");
    });
    if (caught) await work;
    else await expect(work).rejects.toThrow('NOT NULL constraint failed');
    expect(await names(db)).toEqual(stored);
    await db.close();
  });

  it('refuses its tx once it has ended, and values that cannot travel to the worker', async () => {
    const { db } = await openChildren();
    let kept: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction((tx) => {
      kept = tx;
    });
    await expect(kept!.execute('SELECT 1')).rejects.toThrow('This transaction has ended');
    // A function cannot be structured-cloned, so posting the request throws; the next query shows
    // that the connection still works.
    await expect(db.query('SELECT ?1', [(() => 1) as never])).rejects.toThrow();
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
  });
});

describe('opening', () => {
  it('applies the settings sent with the open before the configure hook, and a failing one fails the open', async () => {
    const driver = createFakeSqliteDriver();
    const seen: unknown[] = [];
    const db = await driver.openVersioned('cache', {
      version: 2,
      settings: ['PRAGMA foreign_keys = ON'],
      onConfigure: async (connection) => seen.push(await connection.query('PRAGMA foreign_keys')),
      onCreate: (tx) => tx.execute(SCHEMA),
    });
    expect(seen).toEqual([[{ foreign_keys: 1 }]]);
    expect(await db.getUserVersion()).toBe(2);
    await db.close();
    await expect(
      driver.open('cache', { settings: ['PRAGMA no_such_setting = 1; SELECT * FROM nowhere'] }),
    ).rejects.toThrow('no such table: nowhere');
    // closed again: the next open is not refused as already open
    const again = await driver.open('cache');
    expect(await again.getUserVersion()).toBe(2);
    await again.close();
  });
});

describe('the worker', () => {
  it('dying fails every pending call and every later one with a clear error', async () => {
    const { driver, db } = await openChildren();
    let started!: () => void;
    // Resolves once the work runs, so the worker is stopped during a transaction that the host has
    // begun.
    const inside = new Promise<void>((resolve) => {
      started = resolve;
    });
    const transaction = db.transaction(async (tx) => {
      started();
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.execute("INSERT INTO child (name) VALUES ('丢失')");
    });
    await inside;
    // Waits behind the transaction on the page and has not been sent when the worker stops, so it
    // is refused at its turn.
    const pending = db.batch([{ sql: 'SELECT 1', kind: 'query' }]);
    driver.stopWorker(new Error('out of memory'));
    await expect(transaction).rejects.toThrow('The SQLite worker stopped: out of memory');
    await expect(pending).rejects.toThrow('The SQLite worker stopped');
    await expect(db.query('SELECT 1')).rejects.toThrow('The SQLite worker stopped');
    await expect(driver.open('other')).rejects.toThrow('The SQLite worker stopped');
  });

  it('closes an open database that is deleted, and the next open starts empty', async () => {
    const { driver, db, files } = await openChildren();
    await db.execute("INSERT INTO child (name) VALUES ('旧账户')");
    // Puts the file into the store first; without it the check after the deletion would prove
    // nothing.
    await db.flush();
    expect(files.files.has('cache')).toBe(true);
    await driver.deleteDatabase('cache');
    expect(files.files.has('cache')).toBe(false);
    // The page still takes this connection for open; the refusal comes from the host, which has
    // dropped its number.
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    const fresh = await driver.open('cache');
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.close();
  });
});
