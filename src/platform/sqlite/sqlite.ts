/** What SQLite stores: booleans are not among them (callers store 0/1). Integers beyond 2^53 lose precision. */
export type SqlValue = string | number | null | Uint8Array;

/**
 * Bound parameters: an array for `?` and `?N` placeholders (`?N` takes element N-1), or an object for named ones
 * whose keys carry the placeholder's prefix (`{ ':id': 7 }` for `:id`). Values are always bound, never put into SQL.
 */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows changed by the (last) INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

/** One statement of a batch: `query` answers its rows, `execute` (the default) its changes. */
export interface BatchStatement {
  sql: string;
  params?: SqlParams;
  kind?: 'execute' | 'query';
}

/** The answer to one statement of a batch: rows for a `query`, the changes for an `execute`. */
export type BatchResult = ExecuteResult | SqlRow[];

/**
 * One open database. The engine runs elsewhere (a worker in a browser): every statement answers a promise, and the
 * file is written back to storage after writes, several writes close together sharing one save.
 */
export interface SqliteConnection {
  readonly name: string;
  /**
   * False while another tab holds this database: this tab then works on its own in-memory copy and writes nothing
   * back until that tab lets go, when this one takes over (and stores its copy if it changed).
   */
  readonly isWriter: boolean;
  /**
   * Runs a statement. Without parameters the text may hold several statements (a script); with parameters it must
   * be exactly one. Refused while a transaction is running on this connection: write through that transaction's `tx`.
   */
  execute(sql: string, params?: SqlParams): Promise<ExecuteResult>;
  /** Runs one statement and answers its rows as objects keyed by column name. */
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the statements in order in one transaction (a savepoint on a `tx`), all or none, in one call to the
   * engine; answers one result per statement. Queued behind running transactions like `transaction`.
   */
  batch(statements: readonly BatchStatement[]): Promise<BatchResult[]>;
  /**
   * Runs `work` in `BEGIN IMMEDIATE` … `COMMIT`, or rolls back when it throws or rejects. Transactions of one
   * connection run one after another; a `transaction` on `tx` nests as a savepoint.
   */
  transaction<R>(work: (tx: SqliteConnection) => R | Promise<R>): Promise<R>;
  getUserVersion(): Promise<number>;
  /** Sets `PRAGMA user_version`; an integer from 0 to 2^31-1. */
  setUserVersion(version: number): Promise<void>;
  /**
   * Writes the database back now (after any running transactions), settling when it is stored. A tab that is not
   * the writer stores nothing. Do not await it inside a transaction of the same connection.
   */
  flush(): Promise<void>;
  /** Lets running transactions end, writes back, and closes. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * Connection settings (PRAGMA statements such as "PRAGMA foreign_keys = ON"), run at every open before
   * onConfigure; they travel with the open itself, so they cost no call of their own.
   */
  settings?: readonly string[];
  /** Runs at every open, once the stored file is loaded (and the settings applied). Hooks may return a promise. */
  onConfigure?: (db: SqliteConnection) => unknown;
}

export interface VersionedOpenOptions extends OpenOptions {
  /** The schema version this code expects, from 1. */
  version: number;
  /** A new database (user_version 0): make the schema of `version`. */
  onCreate?: (db: SqliteConnection, version: number) => unknown;
  /** An older schema: bring it from `oldVersion` to `newVersion`. */
  onUpgrade?: (db: SqliteConnection, oldVersion: number, newVersion: number) => unknown;
  /** Runs after the schema is in place. */
  onOpen?: (db: SqliteConnection) => unknown;
}

export interface SqliteDriver {
  /**
   * Opens a database (a new empty one when none is stored). A stored file that is not a usable SQLite database is
   * reported, set aside and replaced by an empty one: this is a cache and must never keep the app from starting.
   */
  open(name: string, options?: OpenOptions): Promise<SqliteConnection>;
  /**
   * Opens and brings the schema to `version`: onConfigure; then, when user_version differs, in one exclusive
   * transaction onCreate (from 0) or onUpgrade (from an older version; a newer one is left as it is) and the new
   * user_version; then onOpen. Any failure rolls the schema work back, closes the connection and rejects.
   */
  openVersioned(name: string, options: VersionedOpenOptions): Promise<SqliteConnection>;
  /** Closes the database if open here (without writing it back) and removes its stored file. */
  deleteDatabase(name: string): Promise<void>;
  /** Whether the database is open here or has a stored file. */
  exists(name: string): Promise<boolean>;
}
