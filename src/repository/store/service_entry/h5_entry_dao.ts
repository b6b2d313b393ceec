/*
 * Caches the web-page resources of each parent as one table row. A record passes through the table
 * definition both ways: its resource list becomes JSON text on writing and a list again on
 * reading, and the DAO only forwards to TableStatements.
 */
import { StringListConverter } from '../../converter/string_list_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';
import { H5EntryInfo, type H5EntryInfoFields } from './h5_entry_info';

/**
 * The record type lets parentUid be null but the column requires it, so an entry needs a parent
 * before it can be stored.
 */
export const h5EntryTable = defineTable<H5EntryInfo, H5EntryInfoFields>({
  name: 'h5_entry',
  columns: {
    parentUid: col.requiredText,
    resources: col.converted(new StringListConverter(), true),
  },
  primaryKey: ['parentUid'],
  build: (fields) => new H5EntryInfo(fields),
});

export abstract class H5EntryDao {
  abstract getAllH5Entry(): Promise<H5EntryInfo[]>;
  abstract insertH5Entry(entry: H5EntryInfo): Promise<void>;
  abstract deleteAllH5Entry(): Promise<void>;
}

export class H5EntryDaoImpl extends H5EntryDao {
  private readonly rows: TableStatements<H5EntryInfo>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, h5EntryTable);
  }

  getAllH5Entry(): Promise<H5EntryInfo[]> {
    return this.rows.all();
  }

  insertH5Entry(entry: H5EntryInfo): Promise<void> {
    return this.rows.insert(entry);
  }

  deleteAllH5Entry(): Promise<void> {
    return this.rows.deleteAll();
  }
}
