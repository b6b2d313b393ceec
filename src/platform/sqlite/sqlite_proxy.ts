/*
 * Turns the calls of a SQLite connection into numbered messages and settles each promise when the
 * answer with the same number comes back. Opening a database creates a state object shared by the
 * connection and its transaction views, which holds the open state, the counters and a queue.
 * Direct statements are sent at once or refused, while transactions and batches wait in that
 * queue; inside a transaction a second queue does the same for savepoints and batches. Once the
 * host has failed, pending and later requests reject with one and the same error.
 */
import { SerialQueue } from '../../util/serial_queue';
import type {
  BatchResult,
  BatchStatement,
  ExecuteResult,
  OpenOptions,
  SqliteConnection,
  SqliteDriver,
  SqlParams,
  SqlRow,
  VersionedOpenOptions,
} from './sqlite';
import { checkVersion } from './sqlite_core';
import type { EngineBatchResult, QueryRows, TransactionMode } from './sqlite_engine';
import {
  fromWireError,
  rowObjects,
  type SqliteRequest,
  type SqliteTransport,
  type ToHost,
  type ToPage,
  type TxId,
} from './sqlite_protocol';

export interface ProxySqliteOptions {
  /** Told when a stored file could not be used and an empty database was started instead. */
  onCorrupt?: (name: string, error: unknown) => void;
  /** Told when writing a database back failed; the next write tries again. */
  onSaveError?: (name: string, error: unknown) => void;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A batch's answer as the caller sees it: a query's rows as objects. */
function batchResults(statements: readonly BatchStatement[], results: EngineBatchResult[]): BatchResult[] {
  // Results are matched to statements by position, and the host picks query or execute by the same
  // test on kind, so the casts hold; a statement without a kind counts as execute.
  return results.map((result, i) =>
    statements[i]?.kind === 'query' ? rowObjects(result as QueryRows) : (result as ExecuteResult),
  );
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The line to the host: numbered requests, each settled by its answer, all rejected when the host is gone. */
class HostLine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;
  readonly writerListeners = new Map<number, () => void>();

  constructor(
    private readonly transport: SqliteTransport<ToPage, ToHost>,
    options: ProxySqliteOptions,
  ) {
    const onCorrupt =
      options.onCorrupt ??
      ((name, error) => console.warn(`Stored database ${name} is unusable and starts empty: ${describeError(error)}`));
    const onSaveError =
      options.onSaveError ?? ((name, error) => console.warn(`Saving database ${name} failed: ${describeError(error)}`));
    transport.onMessage((message) => {
      if ('id' in message) {
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        if (message.ok) waiting.resolve(message.value);
        else waiting.reject(fromWireError(message.error));
      } else if (message.event === 'writer') this.writerListeners.get(message.db)?.();
      else if (message.event === 'corrupt') onCorrupt(message.name, fromWireError(message.error));
      else onSaveError(message.name, fromWireError(message.error));
    });
    transport.onFailure((error) => this.fail(error));
  }

  request<T>(request: SqliteRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.transport.post({ id, request });
      } catch (error) {
        // a value that cannot travel (a function, say)
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private fail(cause: Error): void {
    if (this.failure) return;
    // The failure is set before the calls are rejected, so a handler that tries again is refused
    // at once and does not wait for an answer that cannot come.
    this.failure = new Error(`The SQLite worker stopped: ${cause.message}`);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(this.failure);
  }
}

/** What the connection and its transactions share. */
class ConnectionState {
  /**
   * While closing, new calls on the connection are refused but transactions and batches queued
   * earlier still run; closed refuses those too.
   */
  state: 'open' | 'closing' | 'closed' = 'open';
  isWriter: boolean;
  /**
   * Above 0 while the work of a queued transaction runs; a transaction still waiting for its turn
   * does not count.
   */
  inTransaction = 0;
  /** Requests sent on the connection, so that a user_version read at open is known to be still current. */
  sent = 0;
  /** Transactions and batches of the connection, one after another. */
  readonly queue = new SerialQueue();
  /**
   * Ids are unique per connection, savepoints included: a first transaction gets 1, its savepoint
   * 2, the next transaction 3.
   */
  nextTx = 1;

  constructor(
    readonly line: HostLine,
    readonly name: string,
    readonly db: number,
    isWriter: boolean,
  ) {
    this.isWriter = isWriter;
  }

  checkOpen(): void {
    if (this.state !== 'open') throw new Error(`Database ${this.name} is closed`);
  }
}

/**
 * Statements common to the connection and a transaction's view; the two differ in tx, which is
 * null for the connection, and in when check lets a statement through.
 */
abstract class ProxyStatements implements SqliteConnection {
  constructor(
    protected readonly shared: ConnectionState,
    protected readonly tx: TxId,
  ) {}

  get name(): string {
    return this.shared.name;
  }

  get isWriter(): boolean {
    return this.shared.isWriter;
  }

  /** Throws when a statement may not be sent now. */
  protected abstract check(): void;

  abstract transaction<R>(work: (tx: SqliteConnection) => R | Promise<R>): Promise<R>;
  abstract batch(statements: readonly BatchStatement[]): Promise<BatchResult[]>;
  abstract flush(): Promise<void>;
  abstract close(): Promise<void>;

  protected send<T>(request: SqliteRequest): Promise<T> {
    try {
      this.check();
    } catch (error) {
      return Promise.reject(error);
    }
    this.shared.sent++;
    return this.shared.line.request<T>(request);
  }

  execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return this.send({ op: 'run', db: this.shared.db, tx: this.tx, kind: 'execute', sql, params });
  }

  async query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    const rows = await this.send<QueryRows>({ op: 'run', db: this.shared.db, tx: this.tx, kind: 'query', sql, params });
    return rowObjects(rows) as T[];
  }

  getUserVersion(): Promise<number> {
    return this.send({ op: 'getUserVersion', db: this.shared.db, tx: this.tx });
  }

  setUserVersion(version: number): Promise<void> {
    try {
      checkVersion(version);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.send({ op: 'setUserVersion', db: this.shared.db, tx: this.tx, version });
  }

  /** Runs `work` in transaction or savepoint `id` on the host, ending it by how `work` went. */
  protected async runIn<R>(mode: TransactionMode, work: (tx: SqliteConnection) => R | Promise<R>): Promise<R> {
    const shared = this.shared;
    const id = shared.nextTx++;
    // Resolves when the host has the transaction running; if begin fails, work is never called and
    // there is nothing to end.
    await shared.line.request({ op: 'begin', db: shared.db, tx: this.tx, id, mode });
    const view = new ProxyTransaction(shared, id);
    let result: R;
    try {
      result = await work(view);
      // Savepoints the work started without awaiting must finish before the commit, which would
      // otherwise end the transaction under them.
      await view.settled();
    } catch (error) {
      view.end();
      // A rollback that fails too is ignored: the caller gets the error that made the work fail.
      await shared.line.request({ op: 'end', db: shared.db, id, commit: false }).catch(() => undefined);
      throw error;
    }
    view.end();
    await shared.line.request({ op: 'end', db: shared.db, id, commit: true });
    return result;
  }
}

class ProxyConnection extends ProxyStatements {
  private closing: Promise<void> | undefined;

  constructor(shared: ConnectionState) {
    super(shared, null);
  }

  protected check(): void {
    this.shared.checkOpen();
    // SQLite transactions belong to the connection, so a direct statement could only join the
    // running one; it is refused instead.
    if (this.shared.inTransaction > 0) {
      throw new Error(`A transaction is running on ${this.name}: write through its tx, or after it`);
    }
  }

  transaction<R>(work: (tx: SqliteConnection) => R | Promise<R>): Promise<R> {
    return this.queued('IMMEDIATE', work);
  }

  /** The schema work of a versioned open. */
  exclusiveTransaction<R>(work: (tx: SqliteConnection) => R | Promise<R>): Promise<R> {
    return this.queued('EXCLUSIVE', work);
  }

  /**
   * The host wraps the statements in a transaction of its own, so one message is enough.
   * inTransaction stays as it is: direct statements may still be sent during a batch, and the host
   * makes them wait for it.
   */
  batch(statements: readonly BatchStatement[]): Promise<BatchResult[]> {
    this.shared.sent++;
    return this.enqueue(async () =>
      batchResults(statements, await this.shared.line.request<EngineBatchResult[]>(this.batchRequest(statements))),
    );
  }

  async flush(): Promise<void> {
    this.shared.checkOpen();
    // Transactions and batches queued before this point finish first, so their changes are part of
    // what is written.
    await this.shared.queue.settled;
    await this.shared.line.request({ op: 'flush', db: this.shared.db });
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  sentSinceOpen(): boolean {
    return this.shared.sent > 0;
  }

  private batchRequest(statements: readonly BatchStatement[]): SqliteRequest {
    return { op: 'batch', db: this.shared.db, tx: null, statements };
  }

  private queued<R>(mode: TransactionMode, work: (tx: SqliteConnection) => R | Promise<R>): Promise<R> {
    this.shared.sent++;
    return this.enqueue(async () => {
      this.shared.inTransaction++;
      try {
        // The await is needed: without it the finally would run, and the count drop, as soon as
        // the work had started.
        return await this.runIn(mode, work);
      } finally {
        this.shared.inTransaction--;
      }
    });
  }

  private enqueue<R>(run: () => Promise<R>): Promise<R> {
    try {
      this.shared.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.shared.queue.run(() => {
      // The state may have changed while the job waited; closing lets it through, as shutDown
      // waits for the queue.
      if (this.shared.state === 'closed') throw new Error(`Database ${this.name} is closed`);
      return run();
    });
  }

  private async shutDown(): Promise<void> {
    const shared = this.shared;
    // Set before the first await, so nothing new joins the queue that the next step waits for.
    shared.state = 'closing';
    try {
      await shared.queue.settled;
      await shared.line.request({ op: 'close', db: shared.db });
    } finally {
      shared.state = 'closed';
      shared.line.writerListeners.delete(shared.db);
    }
  }
}

/** The connection seen inside a transaction; a nested transaction is a savepoint. */
class ProxyTransaction extends ProxyStatements {
  private active = true;
  /**
   * Savepoints of one connection form a stack in SQLite, so siblings started together run one
   * after another instead of inside each other.
   */
  private readonly nested = new SerialQueue();

  protected check(): void {
    if (!this.active) throw new Error('This transaction has ended: use the connection, or a new transaction');
    // Closing is allowed here, since close waits for running transactions, whose statements still
    // have to go out.
    if (this.shared.state === 'closed') throw new Error(`Database ${this.shared.name} is closed`);
  }

  transaction<R>(work: (tx: SqliteConnection) => R | Promise<R>): Promise<R> {
    try {
      this.check();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.nested.run(() => {
      // The transaction may have ended during the wait, as when its work threw while this
      // savepoint was queued; the check then stops it before begin is sent.
      this.check();
      return this.runIn('IMMEDIATE', work);
    });
  }

  batch(statements: readonly BatchStatement[]): Promise<BatchResult[]> {
    return this.nested.run(async () =>
      batchResults(
        statements,
        await this.send<EngineBatchResult[]>({ op: 'batch', db: this.shared.db, tx: this.tx, statements }),
      ),
    );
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
}

/**
 * The page's SQLite driver: every call goes as a message to the host that runs the engine (in a worker), and its
 * answer settles the call. Transactions stay closures on this side; their statements travel one by one, while a
 * batch travels whole.
 */
export class ProxySqliteDriver implements SqliteDriver {
  private readonly line: HostLine;

  constructor(transport: SqliteTransport<ToPage, ToHost>, options: ProxySqliteOptions = {}) {
    this.line = new HostLine(transport, options);
  }

  async open(name: string, options: OpenOptions = {}): Promise<SqliteConnection> {
    return (await this.openConnection(name, options)).connection;
  }

  async openVersioned(name: string, options: VersionedOpenOptions): Promise<SqliteConnection> {
    const { version } = options;
    checkVersion(version);
    // 0 is the user_version of a new SQLite database and means here that no schema exists yet.
    if (version < 1) throw new Error('A schema version starts at 1');
    const { connection, userVersion } = await this.openConnection(name, options);
    try {
      // read with the open, unless the configure hook has run statements since
      const current = connection.sentSinceOpen() ? await connection.getUserVersion() : userVersion;
      if (current !== version) {
        // The schema work and the new number commit together, so after a failing hook the next
        // open finds the old version and tries again. With version 3, a stored 0 calls onCreate, a
        // stored 1 calls onUpgrade with 1 and 3, and a stored 3 skips the transaction.
        await connection.exclusiveTransaction(async (tx) => {
          if (current === 0) await options.onCreate?.(tx, version);
          else if (current < version) await options.onUpgrade?.(tx, current, version);
          await tx.setUserVersion(version);
        });
      }
      await options.onOpen?.(connection);
      return connection;
    } catch (error) {
      // The caller never receives this connection, so it is closed here; an error from closing
      // gives way to the first one.
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  deleteDatabase(name: string): Promise<void> {
    return this.line.request({ op: 'delete', name });
  }

  exists(name: string): Promise<boolean> {
    return this.line.request({ op: 'exists', name });
  }

  /** Writes every open database back where it can be now (the page is being hidden or left). */
  saveAll(): Promise<void> {
    return this.line.request({ op: 'saveAll' });
  }

  private async openConnection(
    name: string,
    options: OpenOptions,
  ): Promise<{ connection: ProxyConnection; userVersion: number }> {
    const { db, isWriter, userVersion } = await this.line.request<{
      db: number;
      isWriter: boolean;
      userVersion: number;
    }>({ op: 'open', name, settings: options.settings ?? [] });
    const shared = new ConnectionState(this.line, name, db, isWriter);
    // Called when this tab takes over writing; the getter isWriter then answers true on the
    // connection and its transaction views.
    this.line.writerListeners.set(db, () => {
      shared.isWriter = true;
    });
    const connection = new ProxyConnection(shared);
    try {
      await options.onConfigure?.(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return { connection, userVersion };
  }
}
