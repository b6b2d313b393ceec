import type { ExecuteResult, SqlParams, SqlValue } from './sqlite';

// The engine behind the worker's protocol: whatever runs SQLite there (sql.js over a stored file today) answers to
// these. Statements are synchronous here, since the engine and its caller share the worker's thread.

export type TransactionMode = 'IMMEDIATE' | 'EXCLUSIVE';

/**
 * A query's rows as the engine answers them: the column names once, then each row's values in column order. Cheaper
 * to read out of SQLite and to send than an object per row; the page makes the objects.
 */
export interface QueryRows {
  columns: string[];
  values: SqlValue[][];
}

/** The answer to one statement of a batch, as the engine gives it. */
export type EngineBatchResult = ExecuteResult | QueryRows;

/** One open database of the engine. */
export interface EngineConnection {
  readonly name: string;
  /** Whether this tab writes the database back (one tab at a time). */
  readonly isWriter: boolean;
  /** Called once, when a tab that was not the writer becomes it. */
  onTakeover(listener: () => void): void;
  /** Throws while a transaction is running on this connection. */
  execute(sql: string, params?: SqlParams): ExecuteResult;
  query(sql: string, params?: SqlParams): QueryRows;
  /** `BEGIN <mode>` … `COMMIT` around `work`, one after another; on a transaction's view it is a savepoint. */
  transaction<R>(work: (tx: EngineConnection) => R | Promise<R>, mode?: TransactionMode): Promise<R>;
  getUserVersion(): number;
  setUserVersion(version: number): void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** A stored file that is unusable is reported, set aside and replaced by an empty database. */
  open(name: string): Promise<EngineConnection>;
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Writes every open database back where it can be now (the page is being hidden or left). */
  saveAll(): Promise<void>;
}
