import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { lastOfEachKey } from '../../util/extension/last_of_each_key';
import type { TypeConverter } from '../converter/type_converter';

/** How one record field is kept in its column; an empty field is NULL unless the type says otherwise. */
export interface ColumnType<T> {
  write(value: T | null): SqlValue;
  read(value: SqlValue | undefined, where: string): T | null;
}

/** A column of a table: its type, whether SQLite refuses NULL there, whether rows give it back. */
export interface Column<T> {
  readonly type: ColumnType<T>;
  readonly notNull: boolean;
  /** False for a column that is written and never read back into the record. */
  readonly readBack: boolean;
  /** A fixed value written in place of the field's (the field is then never stored). */
  readonly fixed?: SqlValue;
}

function wrongType(where: string, expected: string, value: unknown): never {
  // the type only: a cached value may be personal
  throw new TypeError(`${where}: expected ${expected} in the column, got ${value === null ? 'NULL' : typeof value}`);
}

const textType: ColumnType<string> = {
  write: (value) => value ?? null,
  read: (value, where) => {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') wrongType(where, 'a text', value);
    return value;
  },
};

const intType: ColumnType<number> = {
  write: (value) => value ?? null,
  read: (value, where) => {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(where, 'an integer', value);
    return value;
  },
};

// 1 and 0; reading, any value other than 0 is true
const boolType: ColumnType<boolean> = {
  write: (value) => (value === null || value === undefined ? null : value ? 1 : 0),
  read: (value, where) => {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number') wrongType(where, 'an integer', value);
    return value !== 0;
  },
};

function convertedType<T>(converter: TypeConverter<T>): ColumnType<NonNullable<T>> {
  return {
    // the list converters take null as the empty list, the record converters as none
    write: (value) => converter.encode(value as T),
    read: (value, where) => {
      if (value !== null && value !== undefined && typeof value !== 'string') wrongType(where, 'a text', value);
      return converter.decode(value) as NonNullable<T> | null;
    },
  };
}

type Decoded<C extends TypeConverter<unknown>> = NonNullable<ReturnType<C['decode']>>;

function column<T>(type: ColumnType<T>, notNull = false): Column<T> {
  return { type, notNull, readBack: true };
}

/** Column kinds; `required` variants are the NOT NULL columns of the schema. */
export const col = {
  text: column(textType),
  requiredText: column(textType, true),
  int: column(intType),
  requiredInt: column(intType, true),
  bool: column(boolType),
  requiredBool: column(boolType, true),
  converted: <C extends TypeConverter<unknown>>(converter: C, notNull = false): Column<Decoded<C>> =>
    column(convertedType(converter) as ColumnType<Decoded<C>>, notNull),
  /** Written from the record, never read back. */
  writeOnlyInt: { type: intType, notNull: false, readBack: false } satisfies Column<number>,
  /** Always written as "" and never read back: the value is kept elsewhere. */
  blankText: { type: textType, notNull: false, readBack: false, fixed: '' } satisfies Column<string>,
};

type Columns<F> = { readonly [K in keyof F]-?: Column<NonNullable<F[K]>> };

/** What a table is made of: its name, its columns in the schema's order, its key and how a row becomes a record. */
export interface TableDefinition<R, F> {
  readonly name: string;
  readonly columns: Columns<F>;
  readonly primaryKey: readonly (keyof F & string)[];
  readonly build: (fields: F) => R;
}

/**
 * One cache table: the row writer (record to bound values in column order) and the row mapper (row to record).
 * Column names equal the record's field names.
 */
export class EntityTable<R> {
  readonly name: string;
  readonly columnNames: readonly string[];
  readonly primaryKey: readonly string[];
  private readonly columns: readonly (readonly [string, Column<unknown>])[];
  /** The columns read back, each with the place an error names (made once: rows are mapped by the hundred). */
  private readonly readers: readonly { name: string; type: ColumnType<unknown>; where: string }[];
  private readonly build: (fields: Record<string, unknown>) => R;

  constructor(definition: TableDefinition<R, object>) {
    this.name = definition.name;
    this.columns = Object.entries(definition.columns as Record<string, Column<unknown>>);
    this.readers = this.columns
      .filter(([, column]) => column.readBack)
      .map(([name, column]) => ({ name, type: column.type, where: `${this.name}.${name}` }));
    this.columnNames = this.columns.map(([name]) => name);
    this.primaryKey = definition.primaryKey;
    this.build = definition.build as (fields: Record<string, unknown>) => R;
  }

  /** The record's values in column order. */
  toRow(record: R): SqlValue[] {
    const fields = record as Record<string, unknown>;
    return this.columns.map(([name, column]) =>
      column.fixed !== undefined ? column.fixed : column.type.write(fields[name] ?? null),
    );
  }

  fromRow(row: SqlRow): R {
    const fields: Record<string, unknown> = {};
    for (const { name, type, where } of this.readers) fields[name] = type.read(row[name], where);
    return this.build(fields);
  }

  /** The NOT NULL columns that a row of these values leaves empty. */
  missingRequired(values: readonly SqlValue[]): string[] {
    return this.columns.filter(([, column], i) => column.notNull && values[i] === null).map(([name]) => name);
  }

  /** Where the key columns sit in a row. */
  keyIndexes(): number[] {
    return this.primaryKey.map((key) => this.columnNames.indexOf(key));
  }

  /**
   * The records as a restart reads them back after a batch write: without those that leave a NOT NULL column
   * empty, of records with one key only the last (where it stands), each as its row gives it back (a converter's
   * empty list, say). Memory that keeps these agrees with the table.
   */
  kept(records: readonly R[]): R[] {
    const keys = this.keyIndexes();
    const rows = records
      .map((record) => ({ record, row: this.toRow(record) }))
      .filter(({ row }) => this.missingRequired(row).length === 0);
    return lastOfEachKey(rows, ({ row }) => JSON.stringify(keys.map((i) => row[i]))).map(({ record, row }) => {
      const back = this.fromRow(Object.fromEntries(this.columnNames.map((name, i) => [name, row[i] ?? null])));
      // the record itself where it reads back unchanged
      return (record as { equals?(other: unknown): boolean }).equals?.(back) === true ? record : back;
    });
  }
}

/** A table over a record whose constructor takes the fields `F`; the columns must follow the schema's order. */
export function defineTable<R, F extends object>(definition: TableDefinition<R, F>): EntityTable<R> {
  return new EntityTable(definition as unknown as TableDefinition<R, object>);
}
