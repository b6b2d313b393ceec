// The alternative the cache was measured against (the bench's engine figures drive it): the app keeps sql.js in its worker.
// SQLite in the cache's worker over the SQLite project's own WebAssembly build and its OPFS SAH-pool file system: a
// commit writes only the pages it changed, so nothing is exported or written back whole. Meant to run in a dedicated
// worker (the pool needs synchronous file handles, which only workers have).
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, SqlParams, SqlRow, SqlValue } from '../../src/platform/sqlite/sqlite';
import {
  checkName,
  checkParams,
  checkSql,
  checkVersion,
  type SqliteFileStore,
} from '../../src/platform/sqlite/sqlite_core';
import { acquireWriterLock, type LockService, type WriterLock } from '../../src/platform/sqlite/writer_lock';
import { SerialQueue } from '../../src/util/serial_queue';

export type OpfsTransactionMode = 'IMMEDIATE' | 'EXCLUSIVE';

/** One open database, as the worker's host drives it: statements are synchronous on the worker's thread. */
export interface OpfsConnection {
  readonly name: string;
  readonly isWriter: boolean;
  onTakeover(listener: () => void): void;
  execute(sql: string, params?: SqlParams): ExecuteResult;
  query(sql: string, params?: SqlParams): SqlRow[];
  transaction<R>(work: (tx: OpfsConnection) => R | Promise<R>, mode?: OpfsTransactionMode): Promise<R>;
  getUserVersion(): number;
  setUserVersion(version: number): void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface OpfsEngineOptions {
  /** Loads the SQLite build; called once, when the first database opens. */
  loadSqlite: () => Promise<Sqlite3Static>;
  /** `navigator.locks`: the tab holding the pool's lock has the files, the others work in memory. */
  locks?: LockService | undefined;
  /** Where the previous release kept database files (IndexedDB): each is imported once, then removed there. */
  carryOverFrom?: SqliteFileStore | undefined;
  /** The start of each pool's name and OPFS directory (a pool per database). */
  poolName?: string;
  /** Installs a pool: by default the build's OPFS SAH pool (tests, which have no OPFS, pass a stand-in). */
  installPool?: (sqlite3: Sqlite3Static, name: string) => Promise<SAHPoolUtil>;
  onCorrupt?: (name: string, error: unknown) => void;
  onSaveError?: (name: string, error: unknown) => void;
}

/** The suffix of a damaged file set aside (kept until the next wipe, for a look at what went wrong). */
const DAMAGED = '.damaged';
/** How long a deletion or a look at the files waits for the lock before it takes another tab to have it. */
const LOCK_WAIT = 1000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Statement = ReturnType<Database['prepare']>;

/** Prepares the one statement of `sql`; text holding a second statement is refused. */
function prepareSingle(sqlite3: Sqlite3Static, db: Database, sql: string): Statement {
  const statement = db.prepare(sql);
  const text = sqlite3.capi.sqlite3_sql(statement.pointer!);
  const rest = sql.startsWith(text) ? sql.slice(text.length) : '';
  if (/[^\s;]/.test(rest)) {
    let another = true;
    try {
      db.prepare(rest).finalize();
    } catch (error) {
      // only blank space or comments follow
      another = !/empty SQL/i.test(describe(error));
    }
    if (another) {
      statement.finalize();
      throw new Error('One statement at a time when it has parameters or rows');
    }
  }
  return statement;
}

function rowsOf(statement: Statement): SqlRow[] {
  const names = statement.getColumnNames();
  const rows: SqlRow[] = [];
  while (statement.step()) {
    const values = statement.get([]) as SqlValue[];
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] ?? null;
    rows.push(row);
  }
  return rows;
}

function runExecute(sqlite3: Sqlite3Static, db: Database, sql: string, params: SqlParams | undefined): ExecuteResult {
  checkSql(sql);
  const bound = checkParams(params);
  if (bound === undefined) {
    db.exec(sql);
  } else {
    const statement = prepareSingle(sqlite3, db, sql);
    try {
      statement.bind(bound);
      while (statement.step()) {
        // rows (RETURNING) are for query
      }
    } finally {
      statement.finalize();
    }
  }
  return {
    changes: db.changes(),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

function runQuery(sqlite3: Sqlite3Static, db: Database, sql: string, params: SqlParams | undefined): SqlRow[] {
  checkSql(sql);
  const bound = checkParams(params);
  const statement = prepareSingle(sqlite3, db, sql);
  try {
    if (bound !== undefined) statement.bind(bound);
    return rowsOf(statement);
  } finally {
    statement.finalize();
  }
}

function unlinkFiles(pool: SAHPoolUtil, name: string): void {
  pool.unlink(`/${name}`);
  pool.unlink(`/${name}${DAMAGED}`);
}

/** Throws when the file is not a sound database. */
function checkFile(db: Database): void {
  const check = db.selectValue('PRAGMA quick_check');
  if (check !== 'ok') throw new Error(`quick_check: ${String(check).split('\n')[0]}`);
}

/** A journal that stays in its pool slot, and one flush per commit: the commit is on disk when it completes. */
function configureFile(db: Database): void {
  db.exec('PRAGMA journal_mode = TRUNCATE');
  db.exec('PRAGMA synchronous = NORMAL');
}

function readUserVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version'));
}

function writeUserVersion(db: Database, version: number): void {
  checkVersion(version);
  // PRAGMA takes no bound parameters; the checked integer is the only thing put into the text
  db.exec(`PRAGMA user_version = ${version}`);
}

/**
 * The build's OPFS SAH pool. A failed install (another tab holds the handles) must leave the pool's files alone (by
 * default it deletes them) and may be tried again (by default the failure is kept).
 */
export function installSahPool(sqlite3: Sqlite3Static, name: string): Promise<SAHPoolUtil> {
  // the retry option is in the build, not in its typings
  const options = { name, directory: `.${name}`, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

/** Installs a pool once this worker may have it: a tab that has just let go may hold its handles a moment longer. */
async function installWithRetry(
  install: (sqlite3: Sqlite3Static, name: string) => Promise<SAHPoolUtil>,
  sqlite3: Sqlite3Static,
  name: string,
): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await install(sqlite3, name);
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

interface EngineHost {
  readonly sqlite3: Sqlite3Static;
  /** Deletes the file of `name` and its damaged copy (the pool is this tab's while the connection holds the lock). */
  deleteFiles(name: string): Promise<void>;
  /** Opens the file of `name` in its pool (carried over, checked, replaced when damaged). */
  openFile(name: string): Promise<Database>;
  /** The connection has closed: its pool lets go of its files, so that another tab can have them. */
  forget(connection: OpfsFileConnection): Promise<void>;
}

class OpfsFileConnection implements OpfsConnection {
  private state: 'open' | 'closing' | 'closed' = 'open';
  private closing: Promise<void> | undefined;
  private inTransaction = false;
  private readonly transactions = new SerialQueue();
  private listener: (() => void) | undefined;

  constructor(
    readonly name: string,
    public db: Database,
    private readonly host: EngineHost,
    private readonly lock: WriterLock,
  ) {
    lock.onTakeover(() => {
      // the in-memory database started empty (the other tab held the files) and the file is newer: take the file
      void this.transactions.run(async () => {
        if (this.state === 'closed') return;
        const file = await host.openFile(name);
        this.db.close();
        this.db = file;
        this.listener?.();
      });
    });
  }

  get isWriter(): boolean {
    return this.lock.isWriter;
  }

  get sqlite3(): Sqlite3Static {
    return this.host.sqlite3;
  }

  onTakeover(listener: () => void): void {
    this.listener = listener;
  }

  execute(sql: string, params?: SqlParams): ExecuteResult {
    this.checkDirect();
    return runExecute(this.sqlite3, this.db, sql, params);
  }

  query(sql: string, params?: SqlParams): SqlRow[] {
    this.checkOpen();
    return runQuery(this.sqlite3, this.db, sql, params);
  }

  transaction<R>(work: (tx: OpfsConnection) => R | Promise<R>, mode: OpfsTransactionMode = 'IMMEDIATE'): Promise<R> {
    this.checkOpen();
    return this.transactions.run(async () => {
      if (this.state === 'closed') throw new Error(`Database ${this.name} is closed`);
      const db = this.db;
      db.exec(`BEGIN ${mode}`);
      this.inTransaction = true;
      const tx = new OpfsTransactionView(this, db, undefined);
      try {
        const result = await work(tx);
        await tx.settled();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the failed statement already ended the transaction
        }
        throw error;
      } finally {
        tx.end();
        this.inTransaction = false;
      }
    });
  }

  getUserVersion(): number {
    this.checkOpen();
    return readUserVersion(this.db);
  }

  setUserVersion(version: number): void {
    this.checkDirect();
    writeUserVersion(this.db, version);
  }

  /** A commit is already on disk: flushing only waits for the transactions that are running. */
  async flush(): Promise<void> {
    this.checkOpen();
    await this.transactions.settled;
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown(false);
    return this.closing;
  }

  /** Closes and deletes the file, before letting go of the lock (so no other tab opens it meanwhile). */
  discard(): Promise<void> {
    this.closing ??= this.shutDown(true);
    return this.closing;
  }

  checkNotClosed(): void {
    if (this.state === 'closed') throw new Error(`Database ${this.name} is closed`);
  }

  private checkOpen(): void {
    if (this.state !== 'open') throw new Error(`Database ${this.name} is closed`);
  }

  private checkDirect(): void {
    this.checkOpen();
    if (this.inTransaction) {
      throw new Error(`A transaction is running on ${this.name}: write through its tx, or after it`);
    }
  }

  private async shutDown(deleteFile: boolean): Promise<void> {
    this.state = 'closing';
    try {
      await this.transactions.settled;
    } finally {
      this.state = 'closed';
      this.db.close();
      try {
        if (deleteFile && this.isWriter) await this.host.deleteFiles(this.name);
      } finally {
        // the handles go before the lock, so the tab that gets the lock can have them
        await this.host.forget(this);
        this.lock.release();
      }
    }
  }
}

/** The connection seen inside a transaction; a nested transaction is a savepoint. */
class OpfsTransactionView implements OpfsConnection {
  private active = true;
  private readonly nested = new SerialQueue();
  private savepoints = 0;

  constructor(
    private readonly owner: OpfsFileConnection,
    private readonly db: Database,
    private readonly parent: OpfsTransactionView | undefined,
  ) {}

  get name(): string {
    return this.owner.name;
  }

  get isWriter(): boolean {
    return this.owner.isWriter;
  }

  onTakeover(): void {
    // told to the connection, not to one of its transactions
  }

  execute(sql: string, params?: SqlParams): ExecuteResult {
    this.check();
    return runExecute(this.owner.sqlite3, this.db, sql, params);
  }

  query(sql: string, params?: SqlParams): SqlRow[] {
    this.check();
    return runQuery(this.owner.sqlite3, this.db, sql, params);
  }

  transaction<R>(work: (tx: OpfsConnection) => R | Promise<R>): Promise<R> {
    this.check();
    const savepoint = `sp_${this.depth()}_${++this.savepoints}`;
    return this.nested.run(async () => {
      this.check();
      this.db.exec(`SAVEPOINT ${savepoint}`);
      const inner = new OpfsTransactionView(this.owner, this.db, this);
      try {
        const result = await work(inner);
        await inner.settled();
        this.db.exec(`RELEASE ${savepoint}`);
        return result;
      } catch (error) {
        try {
          this.db.exec(`ROLLBACK TO ${savepoint}`);
          this.db.exec(`RELEASE ${savepoint}`);
        } catch {
          // the whole transaction has already ended
        }
        throw error;
      } finally {
        inner.end();
      }
    });
  }

  getUserVersion(): number {
    this.check();
    return readUserVersion(this.db);
  }

  setUserVersion(version: number): void {
    this.check();
    writeUserVersion(this.db, version);
  }

  flush(): Promise<void> {
    return Promise.reject(new Error('flush inside a transaction: a commit is on disk when it completes'));
  }

  close(): Promise<void> {
    return Promise.reject(new Error('close inside a transaction: close the connection after it'));
  }

  settled(): Promise<unknown> {
    return this.nested.settled;
  }

  end(): void {
    this.active = false;
  }

  private depth(): number {
    return this.parent ? this.parent.depth() + 1 : 1;
  }

  private check(): void {
    if (!this.active) throw new Error('This transaction has ended: use the connection, or a new transaction');
    this.owner.checkNotClosed();
  }
}

/**
 * Each database in an OPFS SAH pool of its own. A pool holds its files open exclusively, so one tab at a time has
 * them: the one holding the database's Web Lock. Another tab works on an empty database in memory (it cannot read
 * the file) and takes the file over when the holder closes it or goes away.
 */
export class OpfsSqliteEngine {
  private sqlite: Promise<Sqlite3Static> | undefined;
  private readonly pools = new Map<string, Promise<SAHPoolUtil>>();
  private readonly connections = new Map<string, OpfsFileConnection>();
  private readonly opening = new Set<string>();
  private readonly prefix: string;

  constructor(private readonly options: OpfsEngineOptions) {
    this.prefix = options.poolName ?? 'quom-sqlite';
  }

  async open(name: string): Promise<OpfsConnection> {
    checkName(name);
    if (this.connections.has(name) || this.opening.has(name)) throw new Error(`Database ${name} is already open`);
    this.opening.add(name);
    try {
      const sqlite3 = await this.loadSqlite();
      const lock = await acquireWriterLock(this.options.locks, this.lockName(name));
      const host: EngineHost = {
        sqlite3,
        deleteFiles: async (file) => unlinkFiles(await this.pool(file), file),
        openFile: (file) => this.openFile(file),
        forget: (connection) => {
          if (this.connections.get(connection.name) === connection) this.connections.delete(connection.name);
          return this.letGo(connection.name);
        },
      };
      let db: Database;
      try {
        db = lock.isWriter ? await this.openFile(name) : new sqlite3.oo1.DB(':memory:');
      } catch (error) {
        await this.letGo(name);
        lock.release();
        throw error;
      }
      const connection = new OpfsFileConnection(name, db, host, lock);
      this.connections.set(name, connection);
      return connection;
    } finally {
      this.opening.delete(name);
    }
  }

  /**
   * Closes the database if open here and deletes its file and any damaged copy set aside. While another tab has
   * the file it cannot be reached from here: it stays.
   */
  async deleteDatabase(name: string): Promise<void> {
    checkName(name);
    const open = this.connections.get(name);
    if (open) await open.discard();
    else await this.withFiles(name, undefined, (pool) => unlinkFiles(pool, name));
    await this.options.carryOverFrom?.delete(name);
  }

  /** Whether the database is open here or has a file (one that another tab holds counts). */
  async exists(name: string): Promise<boolean> {
    checkName(name);
    if (this.connections.has(name)) return true;
    if (await this.options.carryOverFrom?.has(name)) return true;
    return this.withFiles(name, true, (pool) => pool.getFileNames().includes(`/${name}`));
  }

  /** Nothing to write back: every commit is already in its file. */
  async saveAll(): Promise<void> {
    await Promise.allSettled([...this.connections.values()].map((connection) => connection.flush()));
  }

  private lockName(name: string): string {
    return `sqlite:${this.prefix}:${name}`;
  }

  /**
   * Runs `work` on the pool of `name` while holding its lock, or answers `otherwise` when another tab has it (a
   * lock let go of a moment ago, by a close here, is waited for).
   */
  private async withFiles<T>(name: string, otherwise: T, work: (pool: SAHPoolUtil) => T | Promise<T>): Promise<T> {
    const run = async () => {
      try {
        return await work(await this.pool(name));
      } finally {
        await this.letGo(name);
      }
    };
    const locks = this.options.locks;
    if (!locks) return run();
    try {
      return (await locks.request(this.lockName(name), { signal: AbortSignal.timeout(LOCK_WAIT) }, run)) as T;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError')) {
        return otherwise;
      }
      throw error;
    }
  }

  private loadSqlite(): Promise<Sqlite3Static> {
    if (!this.sqlite) {
      const loading = this.options.loadSqlite();
      // a failed load (offline, say) may succeed on the next open
      loading.catch(() => {
        if (this.sqlite === loading) this.sqlite = undefined;
      });
      this.sqlite = loading;
    }
    return this.sqlite;
  }

  /** The pool of `name`, installed once and taken up again after a pause. */
  private async pool(name: string): Promise<SAHPoolUtil> {
    let pool = this.pools.get(name);
    if (!pool) {
      const install = this.options.installPool ?? installSahPool;
      const installing = this.loadSqlite().then((sqlite3) =>
        installWithRetry(install, sqlite3, `${this.prefix}-${name}`),
      );
      installing.catch(() => {
        if (this.pools.get(name) === installing) this.pools.delete(name);
      });
      this.pools.set(name, installing);
      pool = installing;
    }
    const installed = await pool;
    return installed.isPaused() ? installed.unpauseVfs() : installed;
  }

  /** Lets go of the pool's file handles (its databases are closed), so that another tab can have them. */
  private async letGo(name: string): Promise<void> {
    const pool = await this.pools.get(name)?.catch(() => undefined);
    if (pool && !pool.isPaused() && !this.connections.has(name)) pool.pauseVfs();
  }

  /** The file of `name`: carried over from the previous release's store once, checked, replaced when damaged. */
  private async openFile(name: string): Promise<Database> {
    const pool = await this.pool(name);
    const path = `/${name}`;
    await this.carryOver(pool, name);
    let db: Database | undefined;
    try {
      db = new pool.OpfsSAHPoolDb(path);
      checkFile(db);
      configureFile(db);
      return db;
    } catch (error) {
      db?.close();
      const report =
        this.options.onCorrupt ??
        ((n, e) => console.warn(`Stored database ${n} is unusable and starts empty: ${describe(e)}`));
      report(name, error);
      await this.setAside(pool, path);
      const fresh = new pool.OpfsSAHPoolDb(path);
      configureFile(fresh);
      return fresh;
    }
  }

  /** Keeps the damaged bytes under a name of their own (when they still look like a database) and frees the name. */
  private async setAside(pool: SAHPoolUtil, path: string): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = pool.exportFile(path);
    } catch {
      // nothing readable
    }
    pool.unlink(path);
    pool.unlink(`${path}${DAMAGED}`);
    if (!bytes) return;
    try {
      await pool.importDb(`${path}${DAMAGED}`, bytes);
    } catch {
      // not even a database header, or no free slot: nothing worth keeping
    }
  }

  /**
   * A file the previous release stored comes over once: imported, checked, and only then its record removed, so a
   * start that stops halfway imports it again. A record that is not a usable database is dropped (it is a cache).
   */
  private async carryOver(pool: SAHPoolUtil, name: string): Promise<void> {
    const store = this.options.carryOverFrom;
    if (!store) return;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await store.read(name);
    } catch (error) {
      // IndexedDB unusable: the file here (if any) is opened as it is, the record is tried again next time
      this.options.onSaveError?.(name, error);
      return;
    }
    if (!bytes) return;
    const path = `/${name}`;
    try {
      await pool.importDb(path, bytes);
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        checkFile(db);
      } finally {
        db.close();
      }
    } catch (error) {
      pool.unlink(path);
      (this.options.onCorrupt ?? (() => undefined))(name, error);
    }
    await store.delete(name);
  }
}
