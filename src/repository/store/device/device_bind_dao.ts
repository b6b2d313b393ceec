/*
 * Stores the bound cards, one row per serial number. The DAO passes its calls on to
 * `TableStatements`, which works from the table definition for columns, key and model building.
 * Callers either add cards to the table or swap the whole content in one step.
 */
import { DeviceBindInfo, type DeviceBindInfoFields } from '../../../model/device/device_bind_info';
import { DeviceBindInfoAnimConverter } from '../../converter/device_bind_info_anim_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

/**
 * `snCode` is the key and the only required column, so a card can be stored before its owner or
 * school is known. `animationData` is a structured value that `DeviceBindInfoAnimConverter` packs
 * into one column.
 */
export const deviceBindTable = defineTable<DeviceBindInfo, DeviceBindInfoFields>({
  name: 'device_bind',
  columns: {
    snCode: col.requiredText,
    ownerUid: col.text,
    ownerName: col.text,
    bindUserUid: col.text,
    bindUserName: col.text,
    bindUserHeadImageUrl: col.text,
    bindSchoolUid: col.text,
    phone: col.text,
    company: col.text,
    iconUrl: col.text,
    hardwareVersion: col.text,
    animationData: col.converted(new DeviceBindInfoAnimConverter()),
  },
  primaryKey: ['snCode'],
  build: (fields) => new DeviceBindInfo(fields),
});

/** The bound cards, one row each. */
export abstract class DeviceBindDao {
  abstract getAllDevices(): Promise<DeviceBindInfo[]>;
  abstract saveAllDevices(devices: readonly DeviceBindInfo[]): Promise<void>;
  /** The whole table becomes these rows, in one transaction: rows no longer listed are gone. */
  abstract replaceAllDevices(records: readonly DeviceBindInfo[]): Promise<void>;
  abstract deleteAllDevices(): Promise<void>;
}

export class DeviceBindDaoImpl extends DeviceBindDao {
  private readonly rows: TableStatements<DeviceBindInfo>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, deviceBindTable);
  }

  getAllDevices(): Promise<DeviceBindInfo[]> {
    return this.rows.all();
  }

  /**
   * The way to store a complete list: a card that is no longer bound drops out because it is not
   * in `records`.
   */
  replaceAllDevices(records: readonly DeviceBindInfo[]): Promise<void> {
    return this.rows.replaceAll(records);
  }

  /**
   * Inserts only, without a promise to remove cards missing from `devices`.
   */
  saveAllDevices(devices: readonly DeviceBindInfo[]): Promise<void> {
    return this.rows.insertList(devices);
  }

  deleteAllDevices(): Promise<void> {
    return this.rows.deleteAll();
  }
}
