/*
 * Stores the service entries and reads them back as records. The table definition decides how a
 * record becomes a row, the abstract class is the contract, and the implementation sends its calls
 * to one TableStatements built on the given runner.
 */
import { ServiceEntryInfo, type ServiceEntryInfoFields } from '../../../model/contact/service_entry_info';
import { ContactInfoConverter } from '../../converter/contact_info_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

/**
 * The two switches are stored as 1 or 0 and the contacts as JSON text in a single column, so
 * contacts are written and read together with their entry and cannot be changed as rows of their
 * own.
 */
export const serviceEntryTable = defineTable<ServiceEntryInfo, ServiceEntryInfoFields>({
  name: 'service_entry',
  columns: {
    parentUid: col.requiredText,
    showLocation: col.requiredBool,
    showFaceTime: col.requiredBool,
    contacts: col.converted(new ContactInfoConverter(), true),
  },
  primaryKey: ['parentUid'],
  build: (fields) => new ServiceEntryInfo(fields),
});

/** The home page's service entries, one row per parent. */
export abstract class ServiceEntryDao {
  abstract getAllServiceEntry(): Promise<ServiceEntryInfo[]>;
  abstract insertServiceEntry(entry: ServiceEntryInfo): Promise<void>;
  abstract deleteAllServiceEntry(): Promise<void>;
}

export class ServiceEntryDaoImpl extends ServiceEntryDao {
  private readonly rows: TableStatements<ServiceEntryInfo>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, serviceEntryTable);
  }

  getAllServiceEntry(): Promise<ServiceEntryInfo[]> {
    return this.rows.all();
  }

  insertServiceEntry(entry: ServiceEntryInfo): Promise<void> {
    return this.rows.insert(entry);
  }

  deleteAllServiceEntry(): Promise<void> {
    return this.rows.deleteAll();
  }
}
