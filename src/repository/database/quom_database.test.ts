/*
 * Opens the cache through its real builder and migrations, on a fake SQLite driver whose files
 * stay in memory. Tests of older versions first store a file with that version's tables and
 * number, then open it under the same name and compare its columns with those the current create
 * statements give. Rows stored beforehand show whether the file was upgraded or replaced. The
 * driver reaches the builder through the test platform, so that must be set before anything is
 * opened, and a spy on the error log counts the failures that were swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import { DeviceBindInfo } from '../../model/device/device_bind_info';
import { Notification } from '../../model/notification/notification';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/sqlite';
import { createFakeSqliteDriver, MemorySqliteFileStore } from '../../platform/sqlite/sqlite.fake';
import { XLog } from '../../util/log/x_log';
import { injectDatabase } from './inject_database';
import { QUOM_MIGRATIONS } from './migrations';
import { databaseBuilder, QuomDatabase } from './quom_database';
import { CREATE_DEVICE_SAFE_AREA_V2, CREATE_STATEMENTS, DATABASE_NAME } from './schema';

/**
 * Kept in name order, because tables() sorts by name and toEqual compares position by position.
 */
const TABLES = [
  'child_basic',
  'child_detail',
  'device_bind',
  'device_safe_area_v2',
  'h5_entry',
  'message',
  'notification',
  'notification_group',
  'service_entry',
  'sms_list',
  'user',
];

// The columns each schema version added, so a test can make the files older versions left behind.
const ADDED_COLUMNS: readonly (readonly [version: number, table: string, column: string])[] = [
  [2, 'notification', 'msgStyle'],
  [3, 'notification', 'bizUniqueKey'],
  [5, 'child_basic', 'hasHistoryKidnote'],
  [5, 'child_basic', 'lorvelKidNoteAuth'],
  [5, 'child_basic', 'electronicStudentCardType'],
  [5, 'child_basic', 'isGraduatedClass'],
  [5, 'child_detail', 'isGraduatedClass'],
  [6, 'device_bind', 'animationData'],
];

/**
 * The columns hardly matter: the step from 3 to 4 drops this table without reading it.
 */
const OLD_SAFE_AREA =
  'CREATE TABLE IF NOT EXISTS `device_safe_area` (`snCode` TEXT NOT NULL, `regions` TEXT, PRIMARY KEY (`snCode`))';

/** The create statements of an older version. */
function schemaOf(version: number): string[] {
  // For version 4 the columns marked 5 and 6 are cut out, while those marked 2 and 3 stay.
  return CREATE_STATEMENTS.map((statement) => {
    if (statement === CREATE_DEVICE_SAFE_AREA_V2 && version < 4) return OLD_SAFE_AREA;
    let result = statement;
    for (const [added, table, column] of ADDED_COLUMNS) {
      // The closing backtick belongs to the match: without it, `notification` would also match the
      // statement of `notification_group`.
      if (added <= version || !statement.startsWith(`CREATE TABLE IF NOT EXISTS \`${table}\``)) continue;
      // Matches a name, one upper-case type word and the comma after it, so a column with NOT NULL
      // behind its type would not be found.
      const without = result.replace(new RegExp(`\`${column}\` [A-Z]+, `), '');
      // An unchanged statement means the pattern found nothing; going on would store a file that
      // claims an old version but already has the new column.
      if (without === result) throw new Error(`${table}.${column} is not in its statement`);
      result = without;
    }
    return result;
  });
}

/**
 * Held apart from the driver so that a test can ask whether a file was stored, or give the same
 * files to a second driver.
 */
let files: MemorySqliteFileStore;
let sqlite: SqliteDriver;
let logged: MockInstance<(message: unknown) => void>;

/** Stores a file at `version`, made by `statements`, as an older release would have left it. */
async function storeFile(version: number, statements: readonly string[], rows: readonly string[] = []) {
  const db = await sqlite.open(DATABASE_NAME);
  for (const statement of [...statements, ...rows]) await db.execute(statement);
  // The steps to run are chosen from this number, so it has to agree with the statements executed
  // above.
  await db.setUserVersion(version);
  await db.close();
}

/**
 * The same chain as injectDatabase, without registering the result in the service locator.
 */
async function openDatabase(): Promise<QuomDatabase> {
  return databaseBuilder(DATABASE_NAME).addMigrations(QUOM_MIGRATIONS).build();
}

async function tables(db: SqliteConnection): Promise<string[]> {
  const rows = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => row.name);
}

/** Each table's columns as name → declared type, sorted, so upgraded files compare with new ones. */
async function columns(db: SqliteConnection): Promise<Record<string, string[]>> {
  const result: Record<string, string[]> = {};
  for (const table of await tables(db)) {
    // ALTER TABLE appends its column at the end, so an upgraded table has another column order
    // than a new one. An entry reads "animationData TEXT"; a column with no declared type keeps
    // the joining space, as in "msgStyle ".
    result[table] = (await db.query<{ name: string; type: string }>(`PRAGMA table_info(\`${table}\`)`))
      .map((column) => `${column.name} ${column.type}`)
      .sort();
  }
  return result;
}

async function indexes(db: SqliteConnection): Promise<string[]> {
  // Leaves out the indexes SQLite makes by itself for keys, whose names start with sqlite_.
  const rows = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((row) => row.name);
}

beforeEach(() => {
  files = new MemorySqliteFileStore();
  sqlite = createFakeSqliteDriver({ files });
  setPlatformForTests(createFakePlatform({ sqlite }));
  // Silences the log as well as recording it, so a test can require that nothing was logged, or
  // exactly one failure.
  logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
});

// injectDatabase leaves its registration in the shared locator; without the reset a later test
// would find a database already registered.
afterEach(async () => {
  vi.restoreAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('a new file', () => {
  it('gets the eleven tables, the notification index and version 6, with foreign keys on', async () => {
    const database = await openDatabase();
    const db = database.database;
    expect(await tables(db)).toEqual(TABLES);
    expect(await indexes(db)).toEqual(['index_notification_groupUid']);
    expect(await db.getUserVersion()).toBe(6);
    // This setting belongs to the connection and not to the file, so it is asked of the connection
    // the builder returned.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('is registered by the start-up step, and each DAO is made once', async () => {
    expect(serviceLocator.isRegistered(QuomDatabase)).toBe(false);
    await injectDatabase();
    const database = serviceLocator.get(QuomDatabase);
    // toBe compares identity: a second look at the property must give the same object, not an
    // equal new one.
    expect(database.usersDao).toBe(database.usersDao);
    expect(database.notificationDao).toBe(serviceLocator.get(QuomDatabase).notificationDao);
    // Opening alone has not put the file in the store yet; flush does.
    expect(await files.has(DATABASE_NAME)).toBe(false);
    await database.database.flush();
    expect(await files.has(DATABASE_NAME)).toBe(true);
  });

  it('takes its connection once', async () => {
    const database = await openDatabase();
    const other = await createFakeSqliteDriver().open('other.db');
    expect(() => {
      database.database = other;
    }).toThrow('already set');
    await other.close();
  });
});

describe('a file of an older or newer version', () => {
  let fresh: Record<string, string[]>;

  beforeEach(async () => {
    // A driver with its own store, so the reference file never appears among the files under test.
    const other = createFakeSqliteDriver();
    const db = await other.open('fresh.db');
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
    // columns added by an upgrade step keep the type the step gave them
    fresh = await columns(db);
    await db.close();
  });

  /** The columns of an upgraded file, with the types the create statements give the two untyped ones. */
  async function upgradedColumns(db: SqliteConnection): Promise<Record<string, string[]>> {
    const result = await columns(db);
    // The keys end in a space because columns() joins the name to an empty type. Just these two
    // entries are rewritten, so a wrong type in another column still fails the comparison.
    const typed: Record<string, string> = { 'msgStyle ': 'msgStyle INTEGER', 'bizUniqueKey ': 'bizUniqueKey TEXT' };
    result.notification = (result.notification ?? []).map((entry) => typed[entry] ?? entry).sort();
    return result;
  }

  it('from version 1 runs every step and keeps its notifications; the untyped columns keep what is written', async () => {
    await storeFile(1, schemaOf(1), [
      "INSERT INTO device_safe_area (snCode, regions) VALUES ('SN1', '[]')",
      "INSERT INTO notification (id, uid, tplUid, tplType, groupUid, title, typeName, createTime) VALUES (7, 'n7', 't', 'tt', 'g', '标题', '类型', 1000)",
    ]);
    const database = await openDatabase();
    const db = database.database;
    expect(await db.getUserVersion()).toBe(6);
    // TABLES does not list device_safe_area, so this also proves that the old table was dropped.
    expect(await tables(db)).toEqual(TABLES);
    expect(await indexes(db)).toEqual(['index_notification_groupUid']);
    expect(await upgradedColumns(db)).toEqual(fresh);
    const types = await db.query<{ name: string; type: string }>('PRAGMA table_info(notification)');
    // SQLite converts nothing in a column without a declared type, so the 3 written below comes
    // back as a number and the key as text.
    expect(types.filter((c) => c.name === 'msgStyle' || c.name === 'bizUniqueKey').map((c) => c.type)).toEqual([
      '',
      '',
    ]);

    const dao = database.notificationDao;
    // Row 7 is the group's only one here; after the save below, row 8, with the higher id and
    // createTime, must come back instead.
    const old = await dao.getLatestNotificationByGroupId('g');
    expect(old).toEqual(expect.objectContaining({ id: 7, title: '标题', msgStyle: null, bizUniqueKey: null }));
    const written = new Notification({
      id: 8,
      uid: 'n8',
      tplUid: 't',
      tplType: 'tt',
      groupUid: 'g',
      title: '新',
      typeName: '类型',
      createTime: 2000,
      msgStyle: 3,
      bizUniqueKey: 'key-8',
    });
    await dao.saveAllNotifications([written]);
    expect(await dao.getLatestNotificationByGroupId('g')).toEqual(
      expect.objectContaining({ id: 8, msgStyle: 3, bizUniqueKey: 'key-8' }),
    );
    expect(logged).not.toHaveBeenCalled();
  });

  it('from version 3 without the old guard-area table still upgrades', async () => {
    // With no old table in the file, the drop in the step from 3 to 4 finds nothing and must still
    // succeed.
    await storeFile(
      3,
      schemaOf(3).filter((statement) => statement !== OLD_SAFE_AREA),
    );
    const db = (await openDatabase()).database;
    expect(await db.getUserVersion()).toBe(6);
    expect(await upgradedColumns(db)).toEqual(fresh);
    expect(logged).not.toHaveBeenCalled();
  });

  it('from version 4 that already has one of the new columns logs that one and adds the others', async () => {
    // schemaOf(4) has none of the five version-5 columns; the first extra statement adds one of
    // them ahead of the upgrade.
    await storeFile(4, schemaOf(4), [
      'ALTER TABLE child_basic ADD COLUMN isGraduatedClass INTEGER',
      "INSERT INTO child_basic (userUid, realName, isGraduatedClass) VALUES ('c1', '小明', 1)",
    ]);
    const database = await openDatabase();
    expect(await database.database.getUserVersion()).toBe(6);
    expect(await upgradedColumns(database.database)).toEqual(fresh);
    // Of the five statements of that step the fourth fails on the duplicate column; the fifth, on
    // child_detail, must still run.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toContain('ALTER TABLE child_basic ADD COLUMN isGraduatedClass');
    expect(await database.childBasicDao.getAllChildrenBasic()).toEqual([
      expect.objectContaining({ userUid: 'c1', isGraduatedClass: true, hasHistoryKidnote: null }),
    ]);
  });

  it('from version 5 runs only the last step: stored cards read back without animation data', async () => {
    await storeFile(5, schemaOf(5), ["INSERT INTO device_bind (snCode, phone) VALUES ('SN5', '13800000000')"]);
    const database = await openDatabase();
    expect(await database.database.getUserVersion()).toBe(6);
    // ADD COLUMN leaves NULL in rows already stored, so the card must equal one built without
    // animation data.
    expect(await database.deviceBindDao.getAllDevices()).toEqual([
      new DeviceBindInfo({ snCode: 'SN5', phone: '13800000000' }),
    ]);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([6, 7])('at version %i is opened as it is and ends at version 6', async (version) => {
    await storeFile(
      version,
      [...CREATE_STATEMENTS, 'CREATE TABLE later_table (id INTEGER)'],
      ["INSERT INTO message (userName, userUid) VALUES ('小红', 'c2')"],
    );
    const database = await openDatabase();
    expect(await database.database.getUserVersion()).toBe(6);
    // A table the schema does not know shows that the file itself was opened; a new file would
    // lack it. From version 7 the number goes back to 6 and the contents stay.
    expect(await tables(database.database)).toContain('later_table');
    expect(await database.messageDao.getAllMessages()).toEqual([
      expect.objectContaining({ userName: '小红', userUid: 'c2' }),
    ]);
  });

  // The index statement is filtered out too, since creating an index on an absent table would
  // already fail while the file is being stored.
  it('that cannot be upgraded is logged, set aside and replaced by a new file', async () => {
    // a version-2 file without its notification table: the step that adds a column there fails
    await storeFile(
      2,
      schemaOf(2).filter((statement) => !statement.includes('`notification` (') && !statement.includes('INDEX')),
      ["INSERT INTO message (userName, userUid) VALUES ('小红', 'c2')"],
    );
    const database = await openDatabase();
    const db = database.database;
    expect(await db.getUserVersion()).toBe(6);
    // Compared without upgradedColumns: the replacement comes from the create statements, so
    // msgStyle and bizUniqueKey have their declared types.
    expect(await columns(db)).toEqual(fresh);
    expect(await database.messageDao.getAllMessages()).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toContain('no such table: notification');
  });

  it('is not discarded when the SQLite engine itself fails to load', async () => {
    await storeFile(6, CREATE_STATEMENTS);
    // Shares the store with the first driver, so the last check looks at the very file stored
    // above.
    const failing = createFakeSqliteDriver({ files, loadSqlJs: () => Promise.reject(new Error('offline')) });
    setPlatformForTests(createFakePlatform({ sqlite: failing }));
    await expect(injectDatabase()).rejects.toThrow('offline');
    // The registration follows the awaited build, so a rejected open never gets that far.
    expect(serviceLocator.isRegistered(QuomDatabase)).toBe(false);
    expect(await files.has(DATABASE_NAME)).toBe(true);
  });
});
