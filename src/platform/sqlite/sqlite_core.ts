import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { SerialQueue } from '../../util/serial_queue';
import type { ExecuteResult, SqlParams, SqlValue } from './sqlite';
import type { EngineConnection, QueryRows, SqliteEngine, TransactionMode } from './sqlite_engine';
import { acquireWriterLock, type LockService, type WriterLock } from './writer_lock';

/** Where database files are kept between sessions (IndexedDB in a browser). */
export interface SqliteFileStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  has(name: string): Promise<boolean>;
}

export interface SqlJsEngineOptions {
  /** Loads sql.js; called once, when the first database opens. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  files: SqliteFileStore;
  /** `navigator.locks` where present, so only one tab writes a database back. */
  locks?: LockService | undefined;
  /** Told when a stored file could not be used and an empty database was started instead. */
  onCorrupt?: (name: string, error: unknown) => void;
  /** Told when writing a database back failed; the next write tries again. */
  onSaveError?: (name: string, error: unknown) => void;
  /** Runs a save later; by default after the current task, so the writes of one tick share one save. */
  scheduleSave?: (save: () => void) => void;
}

const MAX_USER_VERSION = 2 ** 31 - 1;
const NAME_PATTERN = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,99}$/;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function checkName(name: string): void {
  if (typeof name !== 'string' || !NAME_PATTERN.test(name)) {
    throw new Error(`Not a database name: ${JSON.stringify(name)} (letters, digits, "_", "." and "-")`);
  }
}

export function checkVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 0 || version > MAX_USER_VERSION) {
    throw new Error(`Not a schema version: ${version}`);
  }
}

function checkValue(value: unknown, where: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return;
  // the type only: the value may be a secret
  throw new TypeError(`${where} is not an SQL value (${typeof value}); convert booleans and dates first`);
}

/** Copies the parameters for binding, refusing what is no SQL value (booleans, undefined, dates). */
export function checkParams(params: SqlParams | undefined): BindParams | undefined {
  if (params === undefined) return undefined;
  if (Array.isArray(params)) {
    params.forEach((value, i) => {
      checkValue(value, `Parameter ${i + 1}`);
    });
    return [...params];
  }
  const proto: unknown = typeof params === 'object' && params !== null ? Object.getPrototypeOf(params) : undefined;
  if (proto !== Object.prototype && proto !== null)
    throw new TypeError('SQL parameters are an array or a plain object');
  const named: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(params as Record<string, SqlValue>)) {
    if (!/^[:@$]/.test(key)) throw new Error(`A named parameter keeps its prefix (":${key}"): ${JSON.stringify(key)}`);
    checkValue(value, `Parameter ${key}`);
    named[key] = value;
  }
  return named;
}

// Settings of this connection alone (or reading them): they leave the file as it was, so there is nothing to write
// back. Every other statement may change the file.
const CONNECTION_SETTING =
  /^\s*PRAGMA\s+(?:foreign_keys|recursive_triggers|defer_foreign_keys|case_sensitive_like|cache_size|temp_store|busy_timeout|query_only|automatic_index|trusted_schema)\s*(?:=\s*[-+]?\w+\s*)?;?\s*$/i;

function changesFile(sql: string): boolean {
  return !CONNECTION_SETTING.test(sql);
}

export function checkSql(sql: string): void {
  if (typeof sql !== 'string') throw new TypeError('SQL must be a text');
}

function scalar(db: Database, sql: string): SqlValue {
  return db.exec(sql)[0]?.values[0]?.[0] ?? null;
}

// Asked around every statement: prepared once per database (closing the database frees them).
const counters = new WeakMap<Database, { total: Statement; lastRowId: Statement }>();

function counter(db: Database, which: 'total' | 'lastRowId'): number {
  let prepared = counters.get(db);
  if (!prepared) {
    prepared = { total: db.prepare('SELECT total_changes()'), lastRowId: db.prepare('SELECT last_insert_rowid()') };
    counters.set(db, prepared);
  }
  const statement = prepared[which];
  try {
    statement.step();
    return Number(statement.get()[0]);
  } finally {
    statement.reset();
  }
}

function totalChanges(db: Database): number {
  return counter(db, 'total');
}

/** Frees the iterator's current statement (sql.js has `return`, its typings do not name it). */
function finishIterator(iterator: Iterator<Statement>): void {
  iterator.return?.();
}

/** Prepares the one statement of `sql` and runs `use` on it; text holding a second statement is refused. */
function withSingleStatement<R>(db: Database, sql: string, use: (statement: Statement) => R): R {
  const statements = db.iterateStatements(sql);
  try {
    const first = statements.next();
    if (first.done) throw new Error('No SQL statement to run');
    const rest = statements.getRemainingSQL();
    if (/\S/.test(rest)) {
      const more = db.iterateStatements(rest);
      let another: boolean;
      try {
        another = !more.next().done;
      } catch {
        // what follows does not even prepare: it is more than blank space or comments
        another = true;
      } finally {
        finishIterator(more);
      }
      if (another) throw new Error('One statement at a time when it has parameters or rows');
    }
    return use(first.value);
  } finally {
    finishIterator(statements);
  }
}

function runExecute(db: Database, sql: string, params: SqlParams | undefined): ExecuteResult {
  checkSql(sql);
  const bound = checkParams(params);
  if (bound === undefined) {
    for (const statement of db.iterateStatements(sql)) {
      while (statement.step()) {
        // rows of a script are not answered
      }
    }
  } else {
    withSingleStatement(db, sql, (statement) => {
      statement.bind(bound);
      while (statement.step()) {
        // rows (RETURNING) are for query
      }
    });
  }
  return { changes: db.getRowsModified(), lastInsertRowId: counter(db, 'lastRowId') };
}

function runQuery(db: Database, sql: string, params: SqlParams | undefined): QueryRows {
  checkSql(sql);
  const bound = checkParams(params);
  return withSingleStatement(db, sql, (statement) => {
    if (bound !== undefined) statement.bind(bound);
    // values only: an object per row would ask SQLite for every column name again on every row
    const values: SqlValue[][] = [];
    while (statement.step()) values.push(statement.get() as SqlValue[]);
    return { columns: statement.getColumnNames(), values };
  });
}

function readUserVersion(db: Database): number {
  return Number(scalar(db, 'PRAGMA user_version'));
}

function writeUserVersion(db: Database, version: number): void {
  checkVersion(version);
  // PRAGMA takes no bound parameters; the checked integer is the only thing put into the text
  db.exec(`PRAGMA user_version = ${version}`);
}

/** An export may be a view over a larger buffer; IndexedDB would store the whole buffer. */
function exactBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

interface ConnectionHost {
  readonly files: SqliteFileStore;
  readonly scheduleSave: (save: () => void) => void;
  reportSaveError(name: string, error: unknown): void;
  forget(connection: SqlJsConnection): void;
}

class SqlJsConnection implements EngineConnection {
  private takeoverListener: (() => void) | undefined;
  private state: 'open' | 'closing' | 'closed' = 'open';
  private closing: Promise<void> | undefined;
  private inTransaction = false;
  private readonly transactions = new SerialQueue();
  private dirty = false;
  private saveScheduled = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly db: Database,
    private readonly host: ConnectionHost,
    private readonly lock: WriterLock,
  ) {
    lock.onTakeover(() => {
      if (this.state !== 'closed' && this.dirty) this.scheduleSave();
      this.takeoverListener?.();
    });
  }

  get isWriter(): boolean {
    return this.lock.isWriter;
  }

  onTakeover(listener: () => void): void {
    this.takeoverListener = listener;
  }

  execute(sql: string, params?: SqlParams): ExecuteResult {
    this.checkDirectWrite();
    const result = runExecute(this.db, sql, params);
    if (changesFile(sql)) this.markDirty();
    return result;
  }

  query(sql: string, params?: SqlParams): QueryRows {
    this.checkOpen();
    const before = totalChanges(this.db);
    const rows = runQuery(this.db, sql, params);
    if (totalChanges(this.db) !== before) this.markDirty();
    return rows;
  }

  transaction<R>(work: (tx: EngineConnection) => R | Promise<R>, mode: TransactionMode = 'IMMEDIATE'): Promise<R> {
    return this.runTransaction(mode, work);
  }

  getUserVersion(): number {
    this.checkOpen();
    return readUserVersion(this.db);
  }

  setUserVersion(version: number): void {
    this.checkDirectWrite();
    writeUserVersion(this.db, version);
    this.markDirty();
  }

  async flush(): Promise<void> {
    this.checkOpen();
    await this.transactions.settled;
    await this.saving;
    await this.save();
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown(true);
    return this.closing;
  }

  /** Closes without writing back (the file is about to be deleted). */
  discard(): Promise<void> {
    this.closing ??= this.shutDown(false);
    return this.closing;
  }

  /** Writes back now if there is something to write and it can be exported (no transaction running). */
  save(): Promise<void> {
    if (!this.dirty || !this.isWriter || this.inTransaction || this.state === 'closed') return this.saving;
    let bytes: Uint8Array;
    try {
      bytes = exactBytes(this.db.export());
    } catch (error) {
      this.host.reportSaveError(this.name, error);
      return Promise.reject(error);
    }
    this.dirty = false;
    const stored = this.saving.then(() => this.host.files.write(this.name, bytes));
    this.saving = stored.catch((error: unknown) => {
      this.dirty = true;
      this.host.reportSaveError(this.name, error);
    });
    return stored;
  }

  markDirty(): void {
    this.dirty = true;
    this.scheduleSave();
  }

  checkOpen(): void {
    if (this.state !== 'open') throw new Error(`Database ${this.name} is closed`);
  }

  /** Transactions that were running when close was called may still finish. */
  checkNotClosed(): void {
    if (this.state === 'closed') throw new Error(`Database ${this.name} is closed`);
  }

  private checkDirectWrite(): void {
    this.checkOpen();
    if (this.inTransaction) {
      throw new Error(`A transaction is running on ${this.name}: write through its tx, or after it`);
    }
  }

  private scheduleSave(): void {
    if (this.saveScheduled || !this.isWriter) return;
    this.saveScheduled = true;
    this.host.scheduleSave(() => {
      this.saveScheduled = false;
      // failures are reported through the host and retried on the next write
      this.save().catch(() => undefined);
    });
  }

  private runTransaction<R>(mode: TransactionMode, work: (tx: EngineConnection) => R | Promise<R>) {
    this.checkOpen();
    return this.transactions.run(async () => {
      if (this.state === 'closed') throw new Error(`Database ${this.name} is closed`);
      this.db.exec(`BEGIN ${mode}`);
      this.inTransaction = true;
      const tx = new TransactionView(this, undefined);
      try {
        const result = await work(tx);
        await tx.settled();
        this.db.exec('COMMIT');
        if (tx.wrote) this.dirty = true;
        return result;
      } catch (error) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // the failed statement already ended the transaction
        }
        throw error;
      } finally {
        tx.end();
        this.inTransaction = false;
        if (this.dirty) this.scheduleSave();
      }
    });
  }

  private async shutDown(writeBack: boolean): Promise<void> {
    this.state = 'closing';
    try {
      await this.transactions.settled;
      await this.saving;
      if (writeBack) await this.save();
    } finally {
      this.state = 'closed';
      this.db.close();
      this.lock.release();
      this.host.forget(this);
    }
  }
}

/** The connection seen inside a transaction; a nested transaction is a savepoint. */
class TransactionView implements EngineConnection {
  wrote = false;
  private active = true;
  private readonly nested = new SerialQueue();
  private savepoints = 0;

  constructor(
    private readonly owner: SqlJsConnection,
    private readonly parent: TransactionView | undefined,
  ) {}

  get name(): string {
    return this.owner.name;
  }

  get isWriter(): boolean {
    return this.owner.isWriter;
  }

  onTakeover(): void {
    // the connection's own listener serves
  }

  execute(sql: string, params?: SqlParams): ExecuteResult {
    this.check();
    const result = runExecute(this.owner.db, sql, params);
    if (changesFile(sql)) this.markWrote();
    return result;
  }

  query(sql: string, params?: SqlParams): QueryRows {
    this.check();
    const before = totalChanges(this.owner.db);
    const rows = runQuery(this.owner.db, sql, params);
    if (totalChanges(this.owner.db) !== before) this.markWrote();
    return rows;
  }

  transaction<R>(work: (tx: EngineConnection) => R | Promise<R>): Promise<R> {
    this.check();
    const savepoint = `sp_${this.depth()}_${++this.savepoints}`;
    return this.nested.run(async () => {
      this.check();
      const db = this.owner.db;
      db.exec(`SAVEPOINT ${savepoint}`);
      const inner = new TransactionView(this.owner, this);
      try {
        const result = await work(inner);
        await inner.settled();
        db.exec(`RELEASE ${savepoint}`);
        return result;
      } catch (error) {
        try {
          db.exec(`ROLLBACK TO ${savepoint}`);
          db.exec(`RELEASE ${savepoint}`);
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
    return readUserVersion(this.owner.db);
  }

  setUserVersion(version: number): void {
    this.check();
    writeUserVersion(this.owner.db, version);
    this.markWrote();
  }

  flush(): Promise<void> {
    return Promise.reject(new Error('flush inside a transaction: the database is written back after it commits'));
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

  private markWrote(): void {
    this.wrote = true;
    this.parent?.markWrote();
  }

  private check(): void {
    if (!this.active) throw new Error('This transaction has ended: use the connection, or a new transaction');
    this.owner.checkNotClosed();
  }
}

/** SQLite over sql.js, with each database file kept in a `SqliteFileStore`. */
export class SqlJsEngine implements SqliteEngine {
  private sqlJs: Promise<SqlJsStatic> | undefined;
  private readonly connections = new Map<string, SqlJsConnection>();
  private readonly opening = new Set<string>();
  private readonly host: ConnectionHost;

  constructor(private readonly options: SqlJsEngineOptions) {
    this.host = {
      files: options.files,
      scheduleSave: options.scheduleSave ?? ((save) => setTimeout(save, 0)),
      reportSaveError:
        options.onSaveError ??
        ((name, error) => console.warn(`Saving database ${name} failed: ${describeError(error)}`)),
      forget: (connection) => {
        if (this.connections.get(connection.name) === connection) this.connections.delete(connection.name);
      },
    };
  }

  open(name: string): Promise<EngineConnection> {
    return this.openConnection(name);
  }

  async deleteDatabase(name: string): Promise<void> {
    checkName(name);
    await this.connections.get(name)?.discard();
    await this.options.files.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    checkName(name);
    return this.connections.has(name) || (await this.options.files.has(name));
  }

  /** Writes every open database back where it can be now (the page is being hidden or left). */
  async saveAll(): Promise<void> {
    await Promise.allSettled([...this.connections.values()].map((connection) => connection.save()));
  }

  private loadSqlJs(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      const loading = this.options.loadSqlJs();
      // a failed load (offline, say) may succeed on the next open
      loading.catch(() => {
        if (this.sqlJs === loading) this.sqlJs = undefined;
      });
      this.sqlJs = loading;
    }
    return this.sqlJs;
  }

  private async openConnection(name: string): Promise<SqlJsConnection> {
    checkName(name);
    if (this.connections.has(name) || this.opening.has(name)) throw new Error(`Database ${name} is already open`);
    this.opening.add(name);
    try {
      const sql = await this.loadSqlJs();
      const lock = await acquireWriterLock(this.options.locks, `sqlite:${name}`);
      const db = await this.load(sql, name, lock.isWriter);
      const connection = new SqlJsConnection(name, db, this.host, lock);
      this.connections.set(name, connection);
      return connection;
    } finally {
      this.opening.delete(name);
    }
  }

  private async load(sql: SqlJsStatic, name: string, isWriter: boolean): Promise<Database> {
    let db: Database | undefined;
    try {
      const bytes = await this.options.files.read(name);
      if (bytes === undefined) return new sql.Database();
      db = new sql.Database(bytes);
      const check = scalar(db, 'PRAGMA quick_check');
      if (check !== 'ok') throw new Error(`quick_check: ${String(check)}`);
      return db;
    } catch (error) {
      db?.close();
      const report =
        this.options.onCorrupt ??
        ((n, e) => console.warn(`Stored database ${n} is unusable and starts empty: ${describeError(e)}`));
      report(name, error);
      // a tab that is not the writer leaves the file to the writer, whose next save replaces it
      if (isWriter) await this.options.files.delete(name).catch(() => undefined);
      return new sql.Database();
    }
  }
}
