/*
 * Exercises the OPFS engine in Node, on a real SQLite build but with files held in maps. A
 * simulated pool store outlives each connection, so a close followed by an open shows what was
 * kept. Tabs made by one factory share that store and one set of locks, which lets two engines
 * compete for the same database. The cases cover commits and savepoints, the import of an older
 * stored file, recovery from damage, deletion, and a second tab taking over.
 */
import initSqlite, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryLocks, MemorySqliteFileStore } from '../../src/platform/sqlite/sqlite.fake';
import { type OpfsConnection, OpfsSqliteEngine } from './opfs_engine';

const NAME = 'cache.db';
let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await initSqlite();
});

/**
 * A stand-in for the SAH pool (Node has no OPFS): each file's bytes kept in a map, read into an in-memory database
 * at open and written back at close; exclusive like the pool (one installed, unpaused holder per pool name, any
 * other install fails as the browser's does).
 */
function poolDisk() {
  // Maps a pool name to the tab object holding it; ownership is compared by object identity, so
  // the same tab may install again.
  const holders = new Map<string, object>();
  const disk = new Map<string, Map<string, Uint8Array>>();
  const install =
    (tab: object) =>
    async (build: Sqlite3Static, name: string): Promise<SAHPoolUtil> => {
      const holder = holders.get(name);
      if (holder && holder !== tab) throw new Error('NoModificationAllowedError: another open Access Handle');
      holders.set(name, tab);
      // Reuses the pool's map if one exists, so files written through an earlier install are still
      // there.
      const files = disk.get(name) ?? new Map<string, Uint8Array>();
      disk.set(name, files);
      let paused = false;
      // A plain function, not an arrow, because it is called with `new`; the object it returns
      // replaces the fresh `this`.
      function OpfsSAHPoolDb(this: unknown, path: string) {
        if (paused) throw new Error('paused');
        const db = new build.oo1.DB(':memory:');
        const bytes = files.get(path);
        // A file that was opened but not yet closed is stored with zero bytes; it skips
        // deserializing and opens as an empty database.
        if (bytes?.length) {
          const memory = build.wasm.allocFromTypedArray(bytes);
          const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = build.capi;
          const flags = SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE;
          // FREEONCLOSE hands the allocated buffer to SQLite, so nothing here frees it; RESIZEABLE
          // lets the database grow past its loaded size. Both lengths are equal because the buffer
          // has no spare room at the start.
          db.checkRc(build.capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, flags));
        } else {
          files.set(path, new Uint8Array());
        }
        const close = db.close.bind(db);
        db.close = () => {
          // The export needs a live handle, so it comes before the real close. The pointer test
          // makes a second close skip it, and the `files.has` test keeps a file unlinked while
          // open from coming back.
          if (db.pointer && files.has(path)) files.set(path, build.capi.sqlite3_js_db_export(db));
          close();
        };
        return db;
      }
      const util = {
        OpfsSAHPoolDb,
        exportFile: (path: string) => files.get(path)!.slice(),
        async importDb(path: string, bytes: Uint8Array) {
          // Compares only the first 15 bytes, so a file damaged further in still imports and can
          // be set aside.
          if (new TextDecoder().decode(bytes.slice(0, 15)) !== 'SQLite format 3') throw new Error('not a database');
          files.set(path, bytes.slice());
          return bytes.length;
        },
        unlink: (path: string) => files.delete(path),
        getFileNames: () => [...files.keys()],
        isPaused: () => paused,
        pauseVfs() {
          paused = true;
          // Giving up the holder entry lets another tab install, while the files stay in `disk`.
          holders.delete(name);
          return util;
        },
        async unpauseVfs() {
          if (holders.get(name) && holders.get(name) !== tab) throw new Error('NoModificationAllowedError');
          holders.set(name, tab);
          paused = false;
          return util;
        },
      };
      return util as unknown as SAHPoolUtil;
    };
  // `files` returns the live map once the pool is installed; before that it returns a detached
  // empty one, so tests ask for it after an open.
  return { install, files: (pool: string) => disk.get(pool) ?? new Map<string, Uint8Array>() };
}

interface Tab {
  engine: OpfsSqliteEngine;
  corrupt: string[];
}

function tabs(options: { legacy?: MemorySqliteFileStore; disk?: ReturnType<typeof poolDisk> } = {}) {
  const locks = new MemoryLocks();
  const disk = options.disk ?? poolDisk();
  return (): Tab => {
    // The tab exists before its engine because `install` needs it as the holder's identity and
    // `onCorrupt` writes to its list.
    const tab: Tab = { corrupt: [], engine: undefined as unknown as OpfsSqliteEngine };
    tab.engine = new OpfsSqliteEngine({
      loadSqlite: async () => sqlite3,
      locks,
      carryOverFrom: options.legacy,
      installPool: disk.install(tab),
      onCorrupt: (name, error) => tab.corrupt.push(`${name}: ${error instanceof Error ? error.message : error}`),
    });
    return tab;
  };
}

async function withNotes(db: OpfsConnection, count: number): Promise<void> {
  db.execute('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT)');
  await db.transaction((tx) => {
    // Ids run from 1 to `count` and replace existing rows, so a larger count extends the table: 6
    // after 5 leaves 6 rows, not 11.
    for (let i = 1; i <= count; i++) tx.execute('INSERT OR REPLACE INTO note (id, text) VALUES (?1, ?2)', [i, `n${i}`]);
  });
}

/**
 * Gives -1 when the table is missing, which tells a fresh database from one whose table is empty
 * (0).
 */
const notes = (db: OpfsConnection) =>
  db.query("SELECT count(*) AS n FROM sqlite_master WHERE name = 'note'")[0]!.n
    ? Number(db.query('SELECT count(*) AS n FROM note')[0]!.n)
    : -1;

/** A database file made by another SQLite (the current release's sql.js writes the same format). */
function fileWith(count: number): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)');
  for (let i = 1; i <= count; i++) db.exec({ sql: 'INSERT INTO note VALUES (?, ?)', bind: [i, `n${i}`] });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe('OpfsSqliteEngine', () => {
  it('keeps commits in the file across opens, and runs the connection contract', async () => {
    const { engine } = tabs()();
    const db = await engine.open(NAME);
    expect(db.isWriter).toBe(true);
    await withNotes(db, 3);
    db.setUserVersion(6);
    await db.close();

    const again = await engine.open(NAME);
    expect(notes(again)).toBe(3);
    expect(again.getUserVersion()).toBe(6);
    expect(again.query('SELECT text FROM note WHERE id = :id', { ':id': 2 })).toEqual([{ text: 'n2' }]);
    // Ids 1 to 3 exist, so `id > 1` changes two rows.
    expect(again.execute('UPDATE note SET text = ?1 WHERE id > ?2', ['x', 1])).toMatchObject({ changes: 2 });
    for (const [sql, params, message] of [
      ['SELECT 1 WHERE 1 = ?1', [true], /not an SQL value \(boolean\)/],
      ['SELECT ?1; SELECT 2', [1], /One statement at a time/],
      ['SELECT :id', { id: 1 }, /keeps its prefix/],
    ] as const) {
      expect(() => again.query(sql, params as never)).toThrow(message);
    }
    // a trailing semicolon or comment is no second statement
    expect(again.query('SELECT ?1 AS v; -- done', [5])).toEqual([{ v: 5 }]);

    // a failing savepoint rolls back alone; a direct write during a transaction is refused
    await again.transaction(async (tx) => {
      expect(() => again.execute('DELETE FROM note')).toThrow(/A transaction is running/);
      tx.execute('INSERT INTO note VALUES (10, ?1)', ['kept']);
      await expect(
        tx.transaction((inner) => {
          inner.execute('INSERT INTO note VALUES (11, ?1)', ['dropped']);
          throw new Error('no');
        }),
      ).rejects.toThrow('no');
    });
    // Row 10 survives although the nested transaction threw, because its rejection was caught
    // inside the outer callback; row 11 went with the savepoint.
    expect(again.query('SELECT id FROM note WHERE id >= 10')).toEqual([{ id: 10 }]);
    await again.close();
  });

  it("carries the previous release's file over once, and drops a record that is no database", async () => {
    const legacy = new MemorySqliteFileStore();
    await legacy.write(NAME, fileWith(5));
    await legacy.write('other.db', new TextEncoder().encode('not a database at all'));
    const tab = tabs({ legacy })();
    const db = await tab.engine.open(NAME);
    expect(notes(db)).toBe(5);
    expect(await legacy.has(NAME)).toBe(false);
    // A sixth row makes a repeated import visible: the old record would bring the count back to 5.
    await withNotes(db, 6);
    await db.close();
    // not imported a second time: the rows written since stay
    expect(notes(await tab.engine.open(NAME))).toBe(6);

    const other = await tab.engine.open('other.db');
    expect(notes(other)).toBe(-1);
    expect(tab.corrupt).toEqual([expect.stringMatching(/^other\.db: /)]);
    expect(await legacy.has('other.db')).toBe(false);
  });

  it('sets a damaged file aside and starts empty; the wipe deletes both', async () => {
    const disk = poolDisk();
    const tab = tabs({ disk })();
    const db = await tab.engine.open(NAME);
    await withNotes(db, 400);
    await db.close();
    const files = disk.files(`quom-sqlite-${NAME}`);
    // Overwrites bytes 8192 to 16383 in place and leaves the header intact. It must follow the
    // close, whose export would otherwise replace the damaged bytes.
    files.get(`/${NAME}`)!.fill(0x5a, 4096 * 2, 4096 * 4);

    const reopened = await tab.engine.open(NAME);
    expect(tab.corrupt).toEqual([expect.stringMatching(/^cache\.db: .+/)]);
    expect(notes(reopened)).toBe(-1);
    // Sorted because a map lists its keys in insertion order, which depends on the order of the
    // recovery steps.
    expect([...files.keys()].sort()).toEqual([`/${NAME}`, `/${NAME}.damaged`]);
    await withNotes(reopened, 1);

    await tab.engine.deleteDatabase(NAME);
    expect([...files.keys()]).toEqual([]);
    expect(await tab.engine.exists(NAME)).toBe(false);
    expect(notes(await tab.engine.open(NAME))).toBe(-1);
  });

  it("gives a second tab a database in memory, and the first tab's file when that one closes", async () => {
    // Both tabs must come from one factory call; a second call would give them separate locks and
    // files, and no contest.
    const tab = tabs();
    const first = tab();
    const second = tab();
    const a = await first.engine.open(NAME);
    await withNotes(a, 7);

    const b = await second.engine.open(NAME);
    expect(b.isWriter).toBe(false);
    await withNotes(b, 2);
    expect(notes(b)).toBe(2);
    // the other tab's file is out of reach: nothing is deleted from here
    expect(await second.engine.exists(NAME)).toBe(true);

    // The listener is registered before the first tab closes, so the takeover cannot pass
    // unnoticed.
    const tookOver = new Promise<void>((resolve) => b.onTakeover(resolve));
    await a.close();
    await tookOver;
    expect(b.isWriter).toBe(true);
    // Seven rows, not two: the file's contents replace what this tab wrote in memory.
    expect(notes(b)).toBe(7);
    await withNotes(b, 9);
    await b.close();
    // Nine rows seen from the first tab show that the second tab's writes after the takeover
    // reached the shared file.
    expect(notes(await first.engine.open(NAME))).toBe(9);
  });
});
