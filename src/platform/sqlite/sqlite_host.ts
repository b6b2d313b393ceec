import { SerialQueue } from '../../util/serial_queue';
import type { BatchStatement } from './sqlite';
import type { EngineBatchResult, EngineConnection, SqliteEngine } from './sqlite_engine';
import {
  type SqliteEvent,
  type SqliteRequest,
  type SqliteTransport,
  type ToHost,
  type ToPage,
  type TxId,
  toWireError,
} from './sqlite_protocol';

/** Where the engine tells the page what it found; the host turns these into events. */
export interface EngineReports {
  onCorrupt(name: string, error: unknown): void;
  onSaveError(name: string, error: unknown): void;
}

interface OpenTransaction {
  view: EngineConnection;
  finish(commit: boolean): void;
  /** Settles when the engine has committed or rolled back. */
  done: Promise<unknown>;
}

/** Marks the rollback the page asked for, so that it is no failure of the transaction. */
const ROLLBACK = Symbol('rollback');

function runBatch(tx: EngineConnection, statements: readonly BatchStatement[]): EngineBatchResult[] {
  return statements.map((statement) =>
    statement.kind === 'query'
      ? tx.query(statement.sql, statement.params)
      : tx.execute(statement.sql, statement.params),
  );
}

/**
 * The worker's side: owns the engine and answers the page's requests. Requests are served as they arrive, so a
 * statement of a running transaction is never held up by one that waits for its turn.
 */
export class SqliteHost {
  private readonly engine: SqliteEngine;
  private readonly connections = new Map<number, EngineConnection>();
  private readonly transactions = new Map<number, Map<number, OpenTransaction>>();
  private readonly queues = new Map<number, SerialQueue>();
  private nextConnection = 1;

  constructor(
    private readonly transport: SqliteTransport<ToHost, ToPage>,
    makeEngine: (reports: EngineReports) => SqliteEngine,
  ) {
    this.engine = makeEngine({
      onCorrupt: (name, error) => this.event({ event: 'corrupt', name, error: toWireError(error) }),
      onSaveError: (name, error) => this.event({ event: 'saveError', name, error: toWireError(error) }),
    });
    transport.onMessage((message) => {
      if ('request' in message) void this.serve(message.id, message.request);
    });
  }

  private event(event: SqliteEvent): void {
    this.transport.post(event);
  }

  private async serve(id: number, request: SqliteRequest): Promise<void> {
    try {
      const value = await this.inTurn(request);
      this.transport.post({ id, ok: true, value });
    } catch (error) {
      this.transport.post({ id, ok: false, error: toWireError(error) });
    }
  }

  /**
   * Requests on the connection itself take turns, so that none lands inside a batch that is still running; a
   * transaction holds the turn only until it has started (its statements name it and need no turn).
   */
  private inTurn(request: SqliteRequest): Promise<unknown> {
    if (!('db' in request) || ('tx' in request && request.tx !== null) || request.op === 'end') {
      return this.answer(request);
    }
    let queue = this.queues.get(request.db);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(request.db, queue);
    }
    return queue.run(() => this.answer(request));
  }

  private connection(db: number): EngineConnection {
    const connection = this.connections.get(db);
    if (!connection) throw new Error('This database is closed');
    return connection;
  }

  /** The connection, or the view of one of its running transactions. */
  private target(db: number, tx: TxId): EngineConnection {
    const connection = this.connection(db);
    if (tx === null) return connection;
    const open = this.transactions.get(db)?.get(tx);
    if (!open) throw new Error('This transaction has ended: use the connection, or a new transaction');
    return open.view;
  }

  private async answer(request: SqliteRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        const connection = await this.engine.open(request.name);
        let userVersion: number;
        try {
          for (const setting of request.settings) connection.execute(setting);
          userVersion = connection.getUserVersion();
        } catch (error) {
          await connection.close().catch(() => undefined);
          throw error;
        }
        const db = this.nextConnection++;
        this.connections.set(db, connection);
        this.transactions.set(db, new Map());
        connection.onTakeover(() => this.event({ event: 'writer', db }));
        return { db, isWriter: connection.isWriter, userVersion };
      }
      case 'close': {
        const connection = this.connection(request.db);
        try {
          await connection.close();
        } finally {
          this.forget(request.db);
        }
        return undefined;
      }
      case 'run': {
        const target = this.target(request.db, request.tx);
        return request.kind === 'query'
          ? target.query(request.sql, request.params)
          : target.execute(request.sql, request.params);
      }
      case 'batch':
        return this.target(request.db, request.tx).transaction((tx) => runBatch(tx, request.statements));
      case 'begin':
        return this.begin(request.db, request.tx, request.id, request.mode);
      case 'end': {
        const open = this.transactions.get(request.db)?.get(request.id);
        if (!open) throw new Error('This transaction has ended: use the connection, or a new transaction');
        open.finish(request.commit);
        await open.done;
        return undefined;
      }
      case 'getUserVersion':
        return this.target(request.db, request.tx).getUserVersion();
      case 'setUserVersion':
        this.target(request.db, request.tx).setUserVersion(request.version);
        return undefined;
      case 'flush':
        return this.connection(request.db).flush();
      case 'delete': {
        await this.engine.deleteDatabase(request.name);
        for (const [db, connection] of this.connections) if (connection.name === request.name) this.forget(db);
        return undefined;
      }
      case 'exists':
        return this.engine.exists(request.name);
      case 'saveAll':
        return this.engine.saveAll();
    }
  }

  /** Answers once the engine runs the transaction; it then stays open until the page ends it. */
  private begin(db: number, parent: TxId, id: number, mode: 'IMMEDIATE' | 'EXCLUSIVE'): Promise<void> {
    const target = this.target(db, parent);
    const open = this.transactions.get(db)!;
    return new Promise<void>((started, failed) => {
      let running = false;
      const done = target.transaction(
        (view) =>
          new Promise<void>((commit, rollBack) => {
            running = true;
            open.set(id, {
              view,
              finish: (ok) => (ok ? commit() : rollBack(ROLLBACK)),
              done: done.catch((error: unknown) => {
                if (error !== ROLLBACK) throw error;
              }),
            });
            started();
          }),
        mode,
      );
      done.then(
        () => open.delete(id),
        (error: unknown) => {
          open.delete(id);
          if (!running) failed(error);
        },
      );
    });
  }

  private forget(db: number): void {
    this.connections.delete(db);
    this.transactions.delete(db);
    this.queues.delete(db);
  }
}
