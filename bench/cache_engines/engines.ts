// The two engines the bench compares, as they would run in the cache's worker: sql.js with the whole file kept in
// IndexedDB (written back by export after each transaction), and the SQLite project's build over its OPFS
// SAH-pool file system (a commit writes the pages it changed).
import type { SAHPoolUtil, Sqlite3Static, Database as SqliteWasmDb } from '@sqlite.org/sqlite-wasm';
import type { Database as SqlJsDb, SqlJsStatic } from 'sql.js';
import sqlJsWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbSqliteFileStore } from '../../src/platform/sqlite/sqlite_idb_store';
import { FILE_NAME, INSERT, READ_100, type Row } from './data';

export type Answer = Record<string, unknown>[];

export interface BenchEngine {
  /** Stores `bytes` as the cache file (what a session before this one left). */
  seed(bytes: Uint8Array): Promise<void>;
  /** Opens the stored file, checks it and reads 100 of a group. */
  open(): Promise<Answer>;
  read(): Answer;
  /** Writes the rows in one transaction and settles when they are durable. */
  write(rows: Row[]): Promise<void>;
  close(): void;
}

export async function loadSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => sqlJsWasmUrl });
}

function sqlJsRead(db: SqlJsDb): Answer {
  const statement = db.prepare(READ_100);
  try {
    statement.bind(['g-1']);
    const rows: Answer = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

function sqlJsCheck(db: SqlJsDb): void {
  const check = db.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
  if (check !== 'ok') throw new Error(`quick_check: ${String(check)}`);
  db.exec('PRAGMA user_version');
}

function sqlJsInsert(db: SqlJsDb, rows: Row[]): void {
  db.exec('BEGIN IMMEDIATE');
  const statement = db.prepare(INSERT);
  try {
    for (const row of rows) statement.run(row);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    statement.free();
  }
}

/** sql.js as the app runs it today: the file a record in IndexedDB, exported and put back after a write. */
export class SqlJsEngine implements BenchEngine {
  private db: SqlJsDb | undefined;
  private readonly files = new IndexedDbSqliteFileStore(indexedDB, 'bench_sqlite_files');

  constructor(private readonly sql: SqlJsStatic) {}

  async seed(bytes: Uint8Array): Promise<void> {
    await this.files.write(FILE_NAME, bytes);
  }

  async open(): Promise<Answer> {
    const bytes = await this.files.read(FILE_NAME);
    if (!bytes) throw new Error('no stored file');
    const db = new this.sql.Database(bytes);
    sqlJsCheck(db);
    this.db = db;
    return sqlJsRead(db);
  }

  read(): Answer {
    return sqlJsRead(this.opened());
  }

  async write(rows: Row[]): Promise<void> {
    const db = this.opened();
    sqlJsInsert(db, rows);
    await this.files.write(FILE_NAME, db.export());
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  private opened(): SqlJsDb {
    if (!this.db) throw new Error('not open');
    return this.db;
  }
}

/** Bare sql.js on bytes in memory: the floor (nothing stored, nothing posted). */
export class BareSqlJs {
  private db: SqlJsDb | undefined;

  constructor(
    private readonly sql: SqlJsStatic,
    private bytes: Uint8Array,
  ) {}

  open(): Answer {
    this.db?.close();
    const db = new this.sql.Database(this.bytes);
    sqlJsCheck(db);
    this.db = db;
    return sqlJsRead(db);
  }

  read(): Answer {
    if (!this.db) throw new Error('not open');
    return sqlJsRead(this.db);
  }

  /** The app's write today, on the main thread: the transaction, the export, the put into IndexedDB. */
  async writeAsToday(rows: Row[], files: IndexedDbSqliteFileStore): Promise<void> {
    if (!this.db) throw new Error('not open');
    sqlJsInsert(this.db, rows);
    this.bytes = this.db.export();
    await files.write(FILE_NAME, this.bytes);
  }
}

export const POOL_NAME = 'quom-sahpool';

/** A journal that stays in its pool slot and one flush per commit, instead of SQLite's defaults. */
export const TUNED = ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = NORMAL'];

export async function loadSqliteWasm(): Promise<Sqlite3Static> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  return init();
}

/**
 * Installs the pool file system; a pool's directory is used by one worker at a time. Without
 * `preserveOnInitFailure` a failed install (another tab holds the handles) tries to delete the pool.
 */
export function installPool(sqlite3: Sqlite3Static, name = POOL_NAME): Promise<SAHPoolUtil> {
  return sqlite3.installOpfsSAHPoolVfs({ name, directory: `.${name}`, preserveOnInitFailure: true });
}

export function wasmRead(db: SqliteWasmDb): Answer {
  const statement = db.prepare(READ_100);
  try {
    statement.bind(['g-1']);
    const names = statement.getColumnNames();
    const rows: Answer = [];
    while (statement.step()) {
      const values = statement.get([]);
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
      rows.push(row);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

export function wasmCheck(db: SqliteWasmDb): void {
  const check = db.selectValue('PRAGMA quick_check');
  if (check !== 'ok') throw new Error(`quick_check: ${String(check)}`);
  db.selectValue('PRAGMA user_version');
}

/** The SQLite project's build over the OPFS SAH pool: the file stays in OPFS, a commit writes its pages. */
export class OpfsPoolEngine implements BenchEngine {
  private db: SqliteWasmDb | undefined;

  /** `settings`: connection PRAGMAs run at open (the journal mode, how often a commit flushes). */
  constructor(
    private readonly pool: SAHPoolUtil,
    private readonly settings: readonly string[] = [],
  ) {}

  async seed(bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(`/${FILE_NAME}`, bytes);
  }

  async open(): Promise<Answer> {
    const db = new this.pool.OpfsSAHPoolDb(`/${FILE_NAME}`);
    try {
      for (const setting of this.settings) db.exec(setting);
      wasmCheck(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.db = db;
    return wasmRead(db);
  }

  read(): Answer {
    return wasmRead(this.opened());
  }

  async write(rows: Row[]): Promise<void> {
    const db = this.opened();
    db.exec('BEGIN IMMEDIATE');
    const statement = db.prepare(INSERT);
    try {
      for (const row of rows) statement.bind(row).stepReset();
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    } finally {
      statement.finalize();
    }
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  private opened(): SqliteWasmDb {
    if (!this.db) throw new Error('not open');
    return this.db;
  }
}
