import type { ExecuteResult, SqlParams, SqlRow } from './sqlite';

// The engine behind the worker's protocol: whatever runs SQLite there (sql.js over a stored file today) answers to
// these. Statements are synchronous here, since the engine and its caller share the worker's thread.

export type TransactionMode = 'IMMEDIATE' | 'EXCLUSIVE';

/** One open database of the engine. */
export interface EngineConnection {
  readonly name: string;
  /** Whether this tab writes the database back (one tab at a time). */
  readonly isWriter: boolean;
  /** Called once, when a tab that was not the writer becomes it. */
  onTakeover(listener: () => void): void;
  /** Throws while a transaction is running on this connection. */
  execute(sql: string, params?: SqlParams): ExecuteResult;
  query(sql: string, params?: SqlParams): SqlRow[];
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
