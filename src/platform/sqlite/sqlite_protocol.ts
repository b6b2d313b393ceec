import type { BatchStatement, SqlParams, SqlRow, SqlValue } from './sqlite';
import type { QueryRows, TransactionMode } from './sqlite_engine';

// The messages between the page's driver and the worker that runs the engine. Every request carries an id and gets
// one answer with it; events (takeover, an unusable file, a failed save) come unasked. All of it is structured
// clone: a query's rows travel as `QueryRows` (made into objects on the page) and byte arrays stay byte arrays.

/** A transaction id of the connection, or null for the connection itself. */
export type TxId = number | null;

export type SqliteRequest =
  /** Answered with the connection, whether it writes back, and the user_version after `settings`. */
  | { op: 'open'; name: string; settings: readonly string[] }
  | { op: 'close'; db: number }
  | { op: 'run'; db: number; tx: TxId; kind: 'execute' | 'query'; sql: string; params: SqlParams | undefined }
  | { op: 'batch'; db: number; tx: TxId; statements: readonly BatchStatement[] }
  /** Starts transaction `id` (a savepoint of `tx` when that is set); answered once it runs. */
  | { op: 'begin'; db: number; tx: TxId; id: number; mode: TransactionMode }
  | { op: 'end'; db: number; id: number; commit: boolean }
  | { op: 'getUserVersion'; db: number; tx: TxId }
  | { op: 'setUserVersion'; db: number; tx: TxId; version: number }
  | { op: 'flush'; db: number }
  | { op: 'delete'; name: string }
  | { op: 'exists'; name: string }
  | { op: 'saveAll' };

export type SqliteEvent =
  | { event: 'writer'; db: number }
  | { event: 'corrupt'; name: string; error: WireError }
  | { event: 'saveError'; name: string; error: WireError };

export interface WireError {
  name: string;
  message: string;
}

export type SqliteAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/** What the page sends first: the engine's WebAssembly when the page compiled it early. */
export interface SqliteHello {
  hello: true;
  wasm?: WebAssembly.Module | undefined;
}

export type ToHost = { id: number; request: SqliteRequest } | SqliteHello;
export type ToPage = SqliteAnswer | SqliteEvent;

/** One end of the line between the two sides: a worker, a worker's own scope, or a pair in one process. */
export interface SqliteTransport<In, Out> {
  post(message: Out): void;
  onMessage(listener: (message: In) => void): void;
  /** The other side is gone (its script failed, it crashed); nothing more arrives. */
  onFailure(listener: (error: Error) => void): void;
}

/**
 * The rows as objects keyed by column name, as sql.js makes them: in column order, a later column of the same name
 * taking the value of the earlier one's key.
 */
export function rowObjects({ columns, values }: QueryRows): SqlRow[] {
  // "__proto__" must become a key of its own, not the row's prototype
  if (columns.includes('__proto__')) {
    return values.map((row) => Object.fromEntries(columns.map((name, i) => [name, row[i] as SqlValue])));
  }
  const count = columns.length;
  const rows: SqlRow[] = [];
  for (const value of values) {
    const row: SqlRow = {};
    for (let i = 0; i < count; i++) row[columns[i]!] = value[i] as SqlValue;
    rows.push(row);
  }
  return rows;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  const error = wire.name === 'TypeError' ? new TypeError(wire.message) : new Error(wire.message);
  if (wire.name !== 'TypeError' && wire.name !== 'Error') error.name = wire.name;
  return error;
}

/**
 * Two ends joined in one process, each message structured-cloned and delivered after the sender's current job, as
 * across a real worker. `fail` stands for the worker's death.
 */
export function transportPair<A, B>(): {
  page: SqliteTransport<A, B> & { fail(error: Error): void };
  host: SqliteTransport<B, A>;
} {
  const toPage: ((message: A) => void)[] = [];
  const toHost: ((message: B) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  let dead = false;
  const deliver = <M>(listeners: ((message: M) => void)[], message: M) => {
    if (dead) return;
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (dead) return;
      for (const listener of listeners) listener(copy);
    });
  };
  return {
    page: {
      post: (message) => deliver(toHost, message),
      onMessage: (listener) => void toPage.push(listener),
      onFailure: (listener) => void failures.push(listener),
      fail: (error) => {
        if (dead) return;
        dead = true;
        for (const listener of failures) listener(error);
      },
    },
    host: {
      post: (message) => deliver(toPage, message),
      onMessage: (listener) => void toHost.push(listener),
      onFailure: () => undefined,
    },
  };
}
