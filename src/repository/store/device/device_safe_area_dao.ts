/*
 * Stores the guard areas of each card together with the switch that turns them on or off. Whole
 * rows are read and inserted through `TableStatements`, while the areas and the switch can each be
 * changed alone by a direct UPDATE. Such an update changes existing rows only, so a card's row has
 * to be inserted first.
 */
import { SafeAreaListInfo, type SafeAreaListInfoFields } from '../../../model/device/safe_area_list_info';
import { SafeAreaInfoV2Converter } from '../../converter/safe_area_info_v2_type_converter';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

export const deviceSafeAreaTable = defineTable<SafeAreaListInfo, SafeAreaListInfoFields>({
  name: 'device_safe_area_v2',
  columns: {
    snCode: col.requiredText,
    status: col.int,
    regions: col.converted(new SafeAreaInfoV2Converter(), true),
    enabled: col.requiredBool,
  },
  primaryKey: ['snCode'],
  build: (fields) => new SafeAreaListInfo(fields),
});

/** The guard areas of each card, one row per card. */
export abstract class DeviceSafeAreaDao {
  abstract getSafeAreaForAllDevices(): Promise<SafeAreaListInfo[]>;
  abstract insertSafeArea(areas: SafeAreaListInfo): Promise<void>;
  /** `regions` is the text that `SafeAreaInfoV2Converter` makes of the card's areas. */
  abstract updateSafeArea(snCode: string, regions: string): Promise<void>;
  abstract updateSafeAreaSwitch(snCode: string, enabled: boolean): Promise<void>;
  abstract deleteSafeAreaForAllDevices(): Promise<void>;
}

export class DeviceSafeAreaDaoImpl extends DeviceSafeAreaDao {
  private readonly rows: TableStatements<SafeAreaListInfo>;

  constructor(private readonly runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, deviceSafeAreaTable);
  }

  getSafeAreaForAllDevices(): Promise<SafeAreaListInfo[]> {
    return this.rows.all();
  }

  insertSafeArea(areas: SafeAreaListInfo): Promise<void> {
    return this.rows.insert(areas);
  }

  /**
   * This statement bypasses the column converter, which is why `regions` must arrive as finished
   * text. The numbers tie values to placeholders: `?1` is the serial number although it stands
   * last in the SQL. Status and switch keep their values.
   */
  updateSafeArea(snCode: string, regions: string): Promise<void> {
    return this.runner.execute('UPDATE device_safe_area_v2 SET regions = ?2 WHERE snCode = ?1', [snCode, regions]);
  }

  /**
   * The boolean is bound as 1 or 0 by hand, since the column mapping is not involved here. The
   * stored areas stay, so switching off and on again loses nothing.
   */
  updateSafeAreaSwitch(snCode: string, enabled: boolean): Promise<void> {
    return this.runner.execute('UPDATE device_safe_area_v2 SET enabled = ?2 WHERE snCode = ?1', [
      snCode,
      enabled ? 1 : 0,
    ]);
  }

  deleteSafeAreaForAllDevices(): Promise<void> {
    return this.rows.deleteAll();
  }
}
