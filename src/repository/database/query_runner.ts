import type { BatchStatement, SqliteConnection, SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { XLog } from '../../util/log/x_log';
import type { EntityTable } from './entity_table';

function quoted(name: string): string {
  return `\`${name}\``;
}

function placeholders(from: number, count: number): string {
  return Array.from({ length: count }, (_, i) => `?${from + i}`).join(', ');
}

/**
 * Runs the DAOs' statements on the one connection. Each call is one batch, its own transaction sent to the engine
 * whole, so calls run one after another and a write never meets another caller's open transaction.
 */
export class QueryRunner {
  constructor(private readonly connection: SqliteConnection) {}

  /** Rows of one statement, each through `map`. */
  async queryList<T>(sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Promise<T[]> {
    const [rows] = await this.connection.batch([{ sql, params, kind: 'query' }]);
    return (rows as SqlRow[]).map(map);
  }

  /** None for no row; more than one row is an error. */
  async query<T>(sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Promise<T | null> {
    const rows = await this.queryList(sql, params, map);
    if (rows.length > 1) throw new Error(`Expected at most one row, got ${rows.length}`);
    return rows[0] ?? null;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.connection.batch([{ sql, params }]);
  }

  /** Writes, all or none, in one transaction. */
  async executeAll(statements: readonly BatchStatement[]): Promise<void> {
    if (statements.length > 0) await this.connection.batch(statements);
  }
}

/** INSERT OR REPLACE of whole records: a row with the same key is replaced. */
export class InsertionAdapter<R> {
  private readonly sql: string;

  constructor(
    private readonly runner: QueryRunner,
    private readonly table: EntityTable<R>,
  ) {
    const names = table.columnNames;
    this.sql = `INSERT OR REPLACE INTO ${quoted(table.name)} (${names.map(quoted).join(', ')}) VALUES (${placeholders(1, names.length)})`;
  }

  /** One record: a record that leaves a NOT NULL column empty fails, as SQLite refuses it. */
  async insert(record: R): Promise<void> {
    await this.runner.execute(this.sql, this.table.toRow(record));
  }

  /**
   * One batch in one transaction, in list order. A record that leaves a NOT NULL column empty is skipped and
   * logged, so the rest of the list is still stored.
   */
  async insertList(records: readonly R[]): Promise<void> {
    await this.runner.executeAll(this.statements(records));
  }

  /** The inserts of a list, leaving out (and logging) the records that leave a NOT NULL column empty. */
  statements(records: readonly R[]): BatchStatement[] {
    const rows = records.map((record) => this.table.toRow(record));
    const statements: BatchStatement[] = [];
    rows.forEach((row, index) => {
      const missing = this.table.missingRequired(row);
      if (missing.length > 0) {
        XLog.e(`Skipped ${this.table.name} record ${index + 1} of ${rows.length}: no ${missing.join(', ')}`);
        return;
      }
      statements.push({ sql: this.sql, params: row });
    });
    return statements;
  }
}

/** UPDATE OR ABORT of a whole record by its key; no stored row with that key changes nothing. */
export class UpdateAdapter<R> {
  private readonly sql: string;

  constructor(
    private readonly runner: QueryRunner,
    private readonly table: EntityTable<R>,
  ) {
    const names = table.columnNames;
    const sets = names.map((name, i) => `${quoted(name)} = ?${i + 1}`).join(', ');
    const keys = table.primaryKey.map((key, i) => `${quoted(key)} = ?${names.length + i + 1}`).join(' AND ');
    this.sql = `UPDATE OR ABORT ${quoted(table.name)} SET ${sets} WHERE ${keys}`;
  }

  async update(record: R): Promise<void> {
    const row = this.table.toRow(record);
    const keys = this.table.keyIndexes().map((i) => row[i] ?? null);
    await this.runner.execute(this.sql, [...row, ...keys]);
  }
}

/**
 * The statements a cache DAO runs on its own table: records out of SELECTs, whole-record writes, and the
 * whole-table delete and replace. Statements with their own WHERE stay in the DAO.
 */
export class TableStatements<R> {
  private readonly insertion: InsertionAdapter<R>;
  private updating: UpdateAdapter<R> | undefined;

  constructor(
    private readonly runner: QueryRunner,
    private readonly table: EntityTable<R>,
  ) {
    this.insertion = new InsertionAdapter(runner, table);
  }

  /** Records of one SELECT * of this table. */
  select(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.runner.queryList(sql, params, (row) => this.table.fromRow(row));
  }

  /** None for no row; more than one row is an error. */
  selectOne(sql: string, params: readonly SqlValue[] = []): Promise<R | null> {
    return this.runner.query(sql, params, (row) => this.table.fromRow(row));
  }

  all(): Promise<R[]> {
    return this.select(`SELECT * FROM ${quoted(this.table.name)}`);
  }

  insert(record: R): Promise<void> {
    return this.insertion.insert(record);
  }

  insertList(records: readonly R[]): Promise<void> {
    return this.insertion.insertList(records);
  }

  update(record: R): Promise<void> {
    this.updating ??= new UpdateAdapter(this.runner, this.table);
    return this.updating.update(record);
  }

  deleteAll(): Promise<void> {
    return this.runner.execute(`DELETE FROM ${quoted(this.table.name)}`);
  }

  /** The table holds exactly these records afterwards; one transaction, so a failure keeps the old rows. */
  async replaceAll(records: readonly R[]): Promise<void> {
    await this.runner.executeAll([
      { sql: `DELETE FROM ${quoted(this.table.name)}` },
      ...this.insertion.statements(records),
    ]);
  }
}
