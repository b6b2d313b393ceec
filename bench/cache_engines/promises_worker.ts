// The worker of the promise checks: the OPFS engine over one database, driven by messages { id, op, ... }.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IndexedDbSqliteFileStore } from '../../src/platform/sqlite/sqlite_idb_store';
import { FILE_NAME, INSERT, olderPage } from './data';
import { loadSqliteWasm } from './engines';
import { installSahPool, type OpfsConnection, OpfsSqliteEngine } from './opfs_engine';

/**
 * Looks up each message's op in a table of handlers and posts back the same id with the result or
 * the error's text. The handlers share one engine, one connection and a log of events. `open` sets
 * the connection; handlers that go through `db()` throw until it has run. `damage` and `files`
 * bypass the engine and work on the file pool itself, so they have to mind whether it is paused
 * and whether a connection is open.
 */
const PREFIX = 'quom-promises';
const POOL = `${PREFIX}-${FILE_NAME}`;
const events: string[] = [];
let sqlite: Promise<Sqlite3Static> | undefined;
/**
 * Keeps the promise, not the loaded module, so calls that overlap share one load.
 */
const loadSqlite = () => {
  sqlite ??= loadSqliteWasm();
  return sqlite;
};
const engine = new OpfsSqliteEngine({
  loadSqlite,
  locks: navigator.locks,
  carryOverFrom: new IndexedDbSqliteFileStore(indexedDB),
  poolName: PREFIX,
  onCorrupt: (_name, error) => events.push(`set aside: ${error instanceof Error ? error.message : String(error)}`),
});
let connection: OpfsConnection | undefined;
let writer: Promise<void> = Promise.resolve();

function db(): OpfsConnection {
  if (!connection) throw new Error('not open');
  return connection;
}

const ops: Record<string, (args: Record<string, unknown>) => unknown> = {
  async open() {
    connection = await engine.open(FILE_NAME);
    // Without the file, the database is only in memory. `writer` then becomes a promise that
    // settles at takeover, which `whenWriter` waits for; otherwise it stays resolved from the
    // start.
    if (!connection.isWriter) {
      events.push('in memory: another tab has the file');
      writer = new Promise((resolve) =>
        db().onTakeover(() => {
          events.push('took over');
          resolve();
        }),
      );
    }
    return connection.isWriter;
  },
  /** What a second tab gets when it asks for the pool without the lock (in a build of its own). */
  async rawInstall() {
    try {
      await installSahPool(await loadSqliteWasm(), POOL);
      return 'installed';
    } catch (error) {
      return `refused: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    }
  },
  whenWriter: () => writer.then(() => db().isWriter),
  // Empties the log as it returns it, so an event is reported once.
  events: () => events.splice(0),
  // -1 tells a missing table from an empty one, which gives 0.
  count: () =>
    db().query("SELECT count(*) AS n FROM sqlite_master WHERE name = 'notification'")[0]!.n
      ? db().query('SELECT count(*) AS n FROM notification')[0]!.n
      : -1,
  makeTable: () =>
    db().execute(
      'CREATE TABLE IF NOT EXISTS notification (id INTEGER, uid TEXT, tplUid TEXT, tplType TEXT, msgStyle, groupUid TEXT, title TEXT, typeName TEXT, creatorUid TEXT, creatorName TEXT, createTime INTEGER, photo TEXT, body TEXT, action TEXT, bizUniqueKey TEXT, hasRead INTEGER, needValidate INTEGER, photoInfo TEXT, bodyInfo TEXT, actionInfo TEXT, groupTime INTEGER, PRIMARY KEY (id, uid))',
    ),
  write: ({ page }) =>
    db().transaction((tx) => {
      for (const row of olderPage(page as number)) tx.execute(INSERT, row);
    }),
  /** Overwrites pages in the middle of the file (the header stays), as a torn write or a bad sector would. */
  async damage() {
    // The connection has to be closed before its file is replaced. `db()` throws from here until
    // the next `open`.
    await db().close();
    connection = undefined;
    const pool = await installSahPool(await loadSqlite(), POOL);
    if (pool.isPaused()) await pool.unpauseVfs();
    const bytes = pool.exportFile(`/${FILE_NAME}`);
    // Leaves the first 8192 bytes alone and stops at 49152 or the end of a shorter file. Byte 8192
    // becomes 57344 & 0xff = 0, byte 8193 becomes 7.
    for (let i = 8192; i < Math.min(bytes.length, 8192 * 6); i++) bytes[i] = (i * 7) & 0xff;
    await pool.importDb(`/${FILE_NAME}`, bytes);
    // Pausing gives up the pool's file handles, so a later `open` can take them.
    pool.pauseVfs();
  },
  async files() {
    const pool = await installSahPool(await loadSqlite(), POOL);
    if (pool.isPaused()) await pool.unpauseVfs();
    const names = pool.getFileNames();
    // With a connection open the pool must keep running, since that connection reads and writes
    // through its handles.
    if (!connection) pool.pauseVfs();
    return names;
  },
  wipe: async () => {
    await engine.deleteDatabase(FILE_NAME);
    connection = undefined;
  },
};

self.onmessage = async (event: MessageEvent<{ id: number; op: string } & Record<string, unknown>>) => {
  const { id, op } = event.data;
  try {
    // An unknown op makes this call throw inside the `try`, so it too is answered with an error.
    self.postMessage({ id, result: await ops[op]!(event.data) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
