/*
 * Runs the cache's DAOs against a database built with the real migrations on a fake platform. The
 * first part compares each table definition with the schema SQLite reports, then sends sample
 * records through save, raw read, DAO read and clear. The later parts cover lists against single
 * records, updates by key, and the notification queries. The database and the log spy are shared
 * variables that are set anew before each test, so no test may rely on rows another one stored.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ChildBasicInfo } from '../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../model/child/child_detail_info';
import { ChildParentInfo } from '../../model/child/child_parent_info';
import { SMSInfo } from '../../model/collecting_message/sms_info';
import { SmsListInfo } from '../../model/collecting_message/sms_info_list';
import { ContactInfo } from '../../model/contact/contact_info';
import { ServiceEntryInfo } from '../../model/contact/service_entry_info';
import { DeviceBindInfo } from '../../model/device/device_bind_info';
import { DeviceConfigInfoAnim } from '../../model/device/device_config_info';
import { SafeAreaInfoV2 } from '../../model/device/safe_area_info_v2';
import { SafeAreaListInfo } from '../../model/device/safe_area_list_info';
import { SafeAreaRegionInfo } from '../../model/device/safe_area_region_info';
import type { JsonWritable } from '../../model/json_codec';
import { MessageInfo } from '../../model/message/message_info';
import { Notification, type NotificationFields } from '../../model/notification/notification';
import { NotificationAction, NotificationActionInfo } from '../../model/notification/notification_action';
import { NotificationBody, NotificationBodyHeadData } from '../../model/notification/notification_body';
import { NotificationGroup } from '../../model/notification/notification_group';
import { NotificationPhoto, NotificationPhotoInfo } from '../../model/notification/notification_photo';
import { UserInfo } from '../../model/user/user_info';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { XLog } from '../../util/log/x_log';
import { QUOM_MIGRATIONS } from '../database/migrations';
import { databaseBuilder, type QuomDatabase } from '../database/quom_database';
import { DATABASE_NAME } from '../database/schema';
import { childBasicTable } from './child/child_basic_dao';
import { childDetailTable } from './child/child_detail_dao';
import { deviceBindTable } from './device/device_bind_dao';
import { deviceSafeAreaTable } from './device/device_safe_area_dao';
import { smsListTable } from './device/device_sms_dao';
import { messageTable } from './message/message_dao';
import { notificationTable } from './notification/notification_dao';
import { notificationGroupTable } from './notification/notification_group_dao';
import { h5EntryTable } from './service_entry/h5_entry_dao';
import { H5EntryInfo } from './service_entry/h5_entry_info';
import { serviceEntryTable } from './service_entry/service_entry_dao';
import { userTable } from './user/user_info_dao';

/**
 * Assigned before each test; the helpers and cases below read it at call time, so none of them may
 * touch it while the file is still being loaded.
 */
let database: QuomDatabase;
/**
 * Stands in for the error log. Tests use it to tell a record that was skipped with a message from
 * one that was stored or rejected.
 */
let logged: MockInstance<(message: unknown) => void>;

beforeEach(async () => {
  // The builder receives only a database name and migrations, so the platform has to be in place
  // before it runs.
  setPlatformForTests(createFakePlatform());
  logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
  database = await databaseBuilder(DATABASE_NAME).addMigrations(QUOM_MIGRATIONS).build();
});

afterEach(() => {
  // Also undoes spies a test sets itself, such as the one on `transaction`.
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

/**
 * Reads past the DAOs and converters, so a test sees the stored form: 1 or 0 for a boolean, text
 * for a converted column. The table name is put into the SQL directly because an identifier cannot
 * be a bound parameter; pass only fixed names.
 */
function rawRows(table: string): Promise<Record<string, SqlValue>[]> {
  return database.database.query(`SELECT * FROM \`${table}\``);
}

/**
 * Comparing the JSON form means a field that toJson leaves out is not checked by these tests.
 */
function json(records: readonly JsonWritable[]): unknown[] {
  return records.map((record) => record.toJson());
}

/**
 * The token has a text that occurs nowhere else in the fixtures, so the round trip can search the
 * stored rows for it.
 */
const user = new UserInfo({
  uid: 'u1',
  phone: '13800000001',
  realName: '张三',
  photoUrl: 'https://img.example/u1.png',
  unitId: 'unit-1',
  unitName: '一中',
  wechatUnionid: 'wx-union',
  birthday: '1990-01-01',
  gender: 1,
  token: 'login-token-secret',
  nickName: '小张',
  pushAlias: 'alias-1',
});

/**
 * One nullable flag is true, one false, and isGraduatedClass is left out, so the stored row must
 * show 1, 0 and null as three different states.
 */
const child = new ChildBasicInfo({
  userUid: 'c1',
  realName: '小明',
  gender: 1,
  clazz: 3,
  gradeCode: 4,
  electronicStudentId: 'card-1',
  hasHistoryKidnote: true,
  lorvelKidNoteAuth: false,
});
const parent = new ChildParentInfo({ showIndex: 1, parentName: '爸爸', parentPhone: '13800000001', userUid: 'u1' });
const detail = new ChildDetailInfo({
  userUid: 'c1',
  realName: '小明',
  enableStudentFaceUpload: true,
  facePhotoStatus: 2,
  parentInfoDtos: [parent],
  isGraduatedClass: false,
});
const anim = new DeviceConfigInfoAnim({ configDevicePhone: 'https://anim.example/phone.json' });
const card = new DeviceBindInfo({ snCode: 'SN1', ownerUid: 'u1', hardwareVersion: '5', animationData: anim });
const area = new SafeAreaInfoV2({
  uid: 'a1',
  name: '家',
  type: 2,
  region: new SafeAreaRegionInfo({ shape: 1, radius: 200, points: [[120.1, 30.2]] }),
});
const areas = new SafeAreaListInfo({ snCode: 'SN1', status: 1, regions: [area], enabled: false });
const sms = new SMSInfo({ msg: '验证码短信', dateStr: '2024-05-01 08:00', phone: '10086', uid: 's1' });
const smsPage = new SmsListInfo({ deviceSN: 'SN1', result: [sms], pageSize: 10, page: 1, totalCount: 1 });
const message = new MessageInfo({
  showIndex: 0,
  lastSendTime: 1714521600000,
  lastMsgTips: '你好',
  notReadNoteCount: 2,
  userName: '小明',
  userUid: 'c1',
  gender: 1,
});
const group = new NotificationGroup({
  uid: 'g1',
  appId: 'app',
  name: '学校通知',
  icon: 'https://i.example/g.png',
  type: 1,
});
const action = new NotificationAction({ name: '查看', url: 'https://h5.example/n', pathExtras: { id: 7 } });
/**
 * Fields both sample notifications share. The uid is a placeholder that each of them overrides,
 * and the equal createTime means time alone cannot decide their order.
 */
const base: Partial<NotificationFields> = {
  uid: 'n',
  tplUid: 'tpl',
  tplType: 'notice',
  groupUid: 'g1',
  title: '放学通知',
  typeName: '通知',
  createTime: 1714521600000,
};
/**
 * Fills the converted columns and both flags, the counterpart of `plain`. `action` is already JSON
 * text, while `actionInfo` holds the same action as an object that its converter has to write.
 */
const rich = new Notification({
  ...base,
  id: 2,
  uid: 'n2',
  msgStyle: 1,
  creatorUid: 't1',
  creatorName: '王老师',
  action: JSON.stringify(new NotificationActionInfo({ action1: action }).toJson()),
  bizUniqueKey: 'biz-2',
  hasRead: true,
  needValidate: false,
  photoInfo: new NotificationPhotoInfo({ photo1: new NotificationPhoto({ url: 'https://p.example/1.jpg' }) }),
  bodyInfo: new NotificationBody({ headData: new NotificationBodyHeadData({ content: '今天提前放学' }) }),
  actionInfo: new NotificationActionInfo({ action1: action }),
  groupTime: 1714500000000,
});
/**
 * Leaves the flags and the nested objects out, to show what an absent value looks like in the row.
 */
const plain = new Notification({ ...base, id: 1, uid: 'n1' });
const contact = new ContactInfo({ studentUid: 'c1', studentName: '小明', snCode: 'SN1', status: 0 });
const entry = new ServiceEntryInfo({ parentUid: 'u1', showLocation: true, showFaceTime: false, contacts: [contact] });
const h5 = new H5EntryInfo({ parentUid: 'u1', resources: ['school', 'care'] });

/**
 * Gives the text expected in a converted column. Array.isArray does not narrow a readonly array
 * away in the other branch, hence the cast. It does not fit an empty list: here that would be
 * "[]", but the column holds an empty text.
 */
const compact = (value: JsonWritable | readonly JsonWritable[]) =>
  JSON.stringify(Array.isArray(value) ? value.map((v: JsonWritable) => v.toJson()) : (value as JsonWritable).toJson());

/**
 * One table's case for the shared round-trip test: how to save, read and clear it, and what must
 * be seen from both sides of the DAO.
 */
interface RoundTrip {
  table: string;
  save: (db: QuomDatabase) => Promise<void>;
  read: (db: QuomDatabase) => Promise<readonly (JsonWritable | null)[]>;
  /**
   * Null where the case has no clearing call; the test then skips the steps after the read.
   */
  clear: ((db: QuomDatabase) => Promise<void>) | null;
  /** What comes back, in the order the read gives it. */
  expected: readonly JsonWritable[];
  /** Columns of the stored rows, in insertion order. */
  stored: readonly Record<string, SqlValue>[];
}

/**
 * Each `stored` row names only the columns worth checking, since it is matched as a subset. The
 * number and order of the rows still have to be exact.
 */
const roundTrips: RoundTrip[] = [
  {
    table: 'user',
    save: (db) => db.usersDao.insertUserInfo(user),
    // This read gives one record or null, so it is wrapped in a list to fit the shape the other
    // tables have.
    read: async (db) => [await db.usersDao.getUserInfoByUid('u1')],
    clear: null,
    // the token stays in the secure store
    expected: [UserInfo.fromJson({ ...user.toJson(), token: null })],
    stored: [{ uid: 'u1', token: '', gender: 1, pushAlias: 'alias-1' }],
  },
  {
    table: 'child_basic',
    // The second child has nothing but its key, which shows that the remaining columns accept
    // null.
    save: (db) => db.childBasicDao.saveAllChildrenBasic([child, new ChildBasicInfo({ userUid: 'c2' })]),
    read: (db) => db.childBasicDao.getAllChildrenBasic(),
    clear: (db) => db.childBasicDao.deleteAllChildrenBasic(),
    expected: [child, new ChildBasicInfo({ userUid: 'c2' })],
    stored: [
      { userUid: 'c1', hasHistoryKidnote: 1, lorvelKidNoteAuth: 0, isGraduatedClass: null, clazz: 3 },
      { userUid: 'c2', hasHistoryKidnote: null, realName: null },
    ],
  },
  {
    table: 'child_detail',
    // The second record carries an empty parent list: it is stored as an empty text and must come
    // back as an empty list.
    save: (db) =>
      db.childDetailDao.saveAllChildrenDetail([detail, new ChildDetailInfo({ userUid: 'c2', parentInfoDtos: [] })]),
    read: (db) => db.childDetailDao.getAllChildrenDetail(),
    clear: (db) => db.childDetailDao.deleteAllChildrenDetail(),
    expected: [detail, new ChildDetailInfo({ userUid: 'c2', parentInfoDtos: [] })],
    stored: [
      { userUid: 'c1', enableStudentFaceUpload: 1, isGraduatedClass: 0, parentInfoDtos: compact([parent]) },
      { userUid: 'c2', parentInfoDtos: '' },
    ],
  },
  {
    table: 'device_bind',
    // The second card has no animation data. The column then holds an empty text, not null, and
    // the read has to turn that back into an absent object.
    save: (db) => db.deviceBindDao.saveAllDevices([card, new DeviceBindInfo({ snCode: 'SN2' })]),
    read: (db) => db.deviceBindDao.getAllDevices(),
    clear: (db) => db.deviceBindDao.deleteAllDevices(),
    expected: [card, new DeviceBindInfo({ snCode: 'SN2' })],
    stored: [
      { snCode: 'SN1', animationData: compact(anim) },
      { snCode: 'SN2', animationData: '' },
    ],
  },
  {
    table: 'device_safe_area_v2',
    // The areas of a card share one text column, so the expected row has a single JSON array for
    // `regions`.
    save: (db) => db.deviceSafeAreaDao.insertSafeArea(areas),
    read: (db) => db.deviceSafeAreaDao.getSafeAreaForAllDevices(),
    clear: (db) => db.deviceSafeAreaDao.deleteSafeAreaForAllDevices(),
    expected: [areas],
    stored: [{ snCode: 'SN1', status: 1, regions: compact([area]), enabled: 0 }],
  },
  {
    table: 'sms_list',
    save: (db) => db.deviceSmsDao.insertSmsList(smsPage),
    read: (db) => db.deviceSmsDao.getSmsListForAllDevices(),
    clear: (db) => db.deviceSmsDao.deleteSmsListForAllDevices(),
    expected: [smsPage],
    stored: [{ deviceSN: 'SN1', result: compact([sms]), pageSize: 10, page: 1, totalCount: 1 }],
  },
  {
    table: 'message',
    save: (db) => db.messageDao.saveAllMessages([message]),
    read: (db) => db.messageDao.getAllMessages(),
    clear: (db) => db.messageDao.deleteAllMessages(),
    expected: [message],
    stored: [{ userUid: 'c1', lastSendTime: 1714521600000, notReadNoteCount: 2, headImage: null }],
  },
  {
    table: 'notification_group',
    save: (db) => db.notificationGroupDao.saveAllNotificationGroups([group]),
    read: (db) => db.notificationGroupDao.getAllNotificationGroups(),
    clear: (db) => db.notificationGroupDao.deleteAllNotificationGroups(),
    expected: [group],
    stored: [{ uid: 'g1', appId: 'app', name: '学校通知', type: 1 }],
  },
  {
    table: 'notification',
    // Saved as id 1 then id 2, and the raw rows are in that order. The DAO read gives id 2 first,
    // so `expected` and `stored` are deliberately in opposite orders.
    save: (db) => db.notificationDao.saveAllNotifications([plain, rich]),
    read: (db) => db.notificationDao.get100LatestNotificationsByGroupId('g1'),
    clear: (db) => db.notificationDao.deleteAllNotifications(),
    // `groupTime` is written but not read back
    expected: [Notification.fromJson({ ...rich.toJson(), groupTime: null }), plain],
    stored: [
      { id: 1, hasRead: null, needValidate: null, photoInfo: '', bodyInfo: '', actionInfo: '', groupTime: null },
      {
        id: 2,
        createTime: 1714521600000,
        hasRead: 1,
        needValidate: 0,
        photoInfo: compact(rich.photoInfo as NotificationPhotoInfo),
        bodyInfo: compact(rich.bodyInfo as NotificationBody),
        actionInfo: compact(rich.actionInfo as NotificationActionInfo),
        groupTime: 1714500000000,
      },
    ],
  },
  {
    table: 'service_entry',
    save: (db) => db.serviceEntryDao.insertServiceEntry(entry),
    read: (db) => db.serviceEntryDao.getAllServiceEntry(),
    clear: (db) => db.serviceEntryDao.deleteAllServiceEntry(),
    expected: [entry],
    stored: [{ parentUid: 'u1', showLocation: 1, showFaceTime: 0, contacts: compact([contact]) }],
  },
  {
    table: 'h5_entry',
    // The expected text is written out literally here, which pins the exact stored format without
    // going through a converter or `compact`.
    save: (db) => db.h5EntryDao.insertH5Entry(h5),
    read: (db) => db.h5EntryDao.getAllH5Entry(),
    clear: (db) => db.h5EntryDao.deleteAllH5Entry(),
    expected: [h5],
    stored: [{ parentUid: 'u1', resources: '["school","care"]' }],
  },
];

// Add a new table both to this list and to the round trips; neither is derived from the other.
describe('every table', () => {
  it.each([
    userTable,
    childBasicTable,
    childDetailTable,
    deviceBindTable,
    deviceSafeAreaTable,
    smsListTable,
    messageTable,
    notificationGroupTable,
    notificationTable,
    serviceEntryTable,
    h5EntryTable,
  ])("$name: the row writer follows the schema's columns, key and NOT NULL constraints", async (table) => {
    // SQLite answers one row per column in table order. `pk` is 0 for a column outside the primary
    // key, and `notnull` is 1 for a constrained one.
    const schema = await database.database.query<{ name: string; notnull: number; pk: number }>(
      `PRAGMA table_info(\`${table.name}\`)`,
    );
    // Array equality makes the order count too: a definition with the right columns in another
    // order than the migrations created them fails here.
    expect(table.columnNames).toEqual(schema.map((column) => column.name));
    expect(table.primaryKey).toEqual(schema.filter((column) => column.pk > 0).map((column) => column.name));
    // A row with null in each column must be reported as missing exactly the NOT NULL ones. For
    // notification_group that is all five: uid, appId, name, icon and type.
    const empty = table.columnNames.map(() => null);
    expect(table.missingRequired(empty)).toEqual(schema.filter((column) => column.notnull).map((c) => c.name));
  });

  it.each(roundTrips)('$table: stores records as rows and reads them back', async (trip) => {
    await trip.save(database);
    // The raw rows are checked before the DAO reads, so a write and a read that are wrong in
    // matching ways cannot hide each other.
    const stored = await rawRows(trip.table);
    expect(stored).toEqual(trip.stored.map((row) => expect.objectContaining(row)));
    const read = await trip.read(database);
    // A missing record becomes undefined here and fails the comparison instead of throwing.
    expect(read.map((record) => record?.toJson())).toEqual(json(trip.expected));
    // Searches the whole stored text, so the token would be found in whichever column it ended up.
    expect(JSON.stringify(stored)).not.toContain('login-token-secret');
    if (trip.clear) {
      await trip.clear(database);
      // Checked both raw and through the DAO: the table is really empty, and reading an empty
      // table gives an empty list, not an error.
      expect(await rawRows(trip.table)).toEqual([]);
      expect(await trip.read(database)).toEqual([]);
    }
    // A skipped record would have been logged, so silence means the samples were stored without
    // loss.
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('lists and single records', () => {
  it('replaces a stored row whole and leaves the table alone for an empty list', async () => {
    const dao = database.childBasicDao;
    await dao.saveAllChildrenBasic([child]);
    // Set after the first save, so only the call with the empty list can be counted.
    const transactions = vi.spyOn(database.database, 'transaction');
    await dao.saveAllChildrenBasic([]);
    expect(transactions).not.toHaveBeenCalled();

    // The new record shares only the key with the stored child. Gender, class and the other old
    // values must be gone afterwards, because a save overwrites the row and does not merge into
    // it.
    await dao.saveAllChildrenBasic([new ChildBasicInfo({ userUid: 'c1', realName: '小明明' })]);
    expect(json(await dao.getAllChildrenBasic())).toEqual(
      json([new ChildBasicInfo({ userUid: 'c1', realName: '小明明' })]),
    );
  });

  it('skips and logs a record without a value for a required column, and stores the rest of the batch', async () => {
    // Has each required column except the name, and sits in the middle of the batch so that
    // records on both sides of it are tested.
    const nameless = new NotificationGroup({ uid: 'g2', appId: 'app', icon: 'i', type: 1 });
    const other = new NotificationGroup({ uid: 'g3', appId: 'app', name: '班级', icon: 'i', type: 2 });
    await database.notificationGroupDao.saveAllNotificationGroups([group, nameless, other]);
    expect(json(await database.notificationGroupDao.getAllNotificationGroups())).toEqual(json([group, other]));
    expect(logged).toHaveBeenCalledTimes(1);
    // The position counts from 1, so the second of three reads "2 of 3". The message gives the
    // table and the column but none of the record's values.
    expect(logged.mock.calls[0]?.[0]).toBe('Skipped notification_group record 2 of 3: no name');
  });

  it('fails a single record without a value for a required column, stores nothing and names no value', async () => {
    // Turns the rejection into a value whose text can be compared in full. Should the insert
    // succeed, the value is undefined and the next check fails.
    const failure = await database.usersDao
      .insertUserInfo(new UserInfo({ uid: 'u9', phone: null, token: 'login-token-secret' }))
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('Error: NOT NULL constraint failed: user.phone');
    expect(await database.usersDao.getUserInfoByUid('u9')).toBeNull();
    // Unlike a list, a single insert reports the problem to its caller and logs nothing.
    expect(logged).not.toHaveBeenCalled();
  });

  it('answers none for a user never stored', async () => {
    expect(await database.usersDao.getUserInfoByUid('nobody')).toBeNull();
  });
});

describe('updates', () => {
  // Each case changes one field of a stored record. The functions take the database as an argument
  // because it does not exist yet when this list is built.
  const updates = [
    {
      name: 'user',
      insert: (db: QuomDatabase) => db.usersDao.insertUserInfo(user),
      // The record read afterwards is expected with token and pushAlias null, although the fixture
      // has a value for both.
      update: (db: QuomDatabase) => db.usersDao.updateUserInfo(user.clone({ realName: '张三丰' })),
      read: async (db: QuomDatabase) => [await db.usersDao.getUserInfoByUid('u1')],
      expected: [UserInfo.fromJson({ ...user.toJson(), realName: '张三丰', token: null, pushAlias: null })],
    },
    {
      name: 'child_basic',
      insert: (db: QuomDatabase) => db.childBasicDao.insertChildBasic(child),
      update: (db: QuomDatabase) => db.childBasicDao.updateChildBasic(child.clone({ photoUrl: 'https://p/c1.png' })),
      read: (db: QuomDatabase) => db.childBasicDao.getAllChildrenBasic(),
      expected: [child.clone({ photoUrl: 'https://p/c1.png' })],
    },
    {
      name: 'child_detail',
      insert: (db: QuomDatabase) => db.childDetailDao.saveAllChildrenDetail([detail]),
      update: (db: QuomDatabase) => db.childDetailDao.updateChildDetail(detail.clone({ birthday: '2015-06-01' })),
      read: (db: QuomDatabase) => db.childDetailDao.getAllChildrenDetail(),
      expected: [detail.clone({ birthday: '2015-06-01' })],
    },
  ];

  it.each(updates)('$name: changes the stored row by its key, and nothing when there is none', async (step) => {
    // Run first on an empty table: an update must not create the row. The user read then gives one
    // null and the list reads give nothing, hence the two expectations.
    await step.update(database);
    expect(await step.read(database)).toEqual(step.name === 'user' ? [null] : []);
    await step.insert(database);
    // The same update again, this time with a row whose key matches.
    await step.update(database);
    expect((await step.read(database)).map((record) => record?.toJson())).toEqual(json(step.expected));
  });

  it('aborts an update that breaks a constraint and keeps the row', async () => {
    await database.usersDao.insertUserInfo(user);
    // The new record has the stored key but no phone, so the constraint stops the statement, and
    // the old phone checked below shows the row was left as it was.
    await expect(database.usersDao.updateUserInfo(new UserInfo({ uid: 'u1', phone: null }))).rejects.toThrow(
      'NOT NULL constraint failed: user.phone',
    );
    expect((await database.usersDao.getUserInfoByUid('u1'))?.phone).toBe('13800000001');
  });

  it('deletes one child by uid', async () => {
    // Two children are stored so that the test can tell a delete by key from one that empties the
    // table.
    await database.childBasicDao.saveAllChildrenBasic([child, new ChildBasicInfo({ userUid: 'c2' })]);
    await database.childBasicDao.deleteChildrenBasicByUid('c1');
    expect((await database.childBasicDao.getAllChildrenBasic()).map((c) => c.userUid)).toEqual(['c2']);
  });

  it('sets the guard areas and their switch of a stored card only', async () => {
    const dao = database.deviceSafeAreaDao;
    // No card is stored yet, so the switch has no row to change and must not add one.
    await dao.updateSafeAreaSwitch('SN1', true);
    expect(await dao.getSafeAreaForAllDevices()).toEqual([]);
    await dao.insertSafeArea(areas);
    await dao.updateSafeAreaSwitch('SN1', true);
    const office = new SafeAreaInfoV2({ uid: 'a2', name: '公司', type: 2 });
    // Takes the areas as finished JSON text, not as records. The switch set just before must still
    // be on afterwards, so this update may touch only the areas.
    await dao.updateSafeArea('SN1', JSON.stringify([area.toJson(), office.toJson()]));
    const [stored] = await dao.getSafeAreaForAllDevices();
    expect(stored?.enabled).toBe(true);
    expect(json(stored?.regions ?? [])).toEqual(json([area, office]));
    expect((await rawRows('device_safe_area_v2'))[0]?.enabled).toBe(1);
  });

  it('fails the read of a row whose stored text is not the JSON its converter reads', async () => {
    await database.deviceBindDao.saveAllDevices([card]);
    // Written with plain SQL, past the converter. The text is valid JSON but a list, where the
    // converter expects an object.
    await database.database.transaction(async (tx) => {
      await tx.execute("UPDATE device_bind SET animationData = '[1]' WHERE snCode = 'SN1'");
    });
    // One bad row makes the whole read reject, with the expected type named in the error; it is
    // not skipped the way an incomplete record is when a list is saved.
    await expect(database.deviceBindDao.getAllDevices()).rejects.toThrow('DeviceConfigInfoAnim');
  });
});

describe('notification queries', () => {
  // Unread and in group g1 unless `fields` says otherwise; the uid follows the id, so id 14 has
  // uid "n14".
  const note = (id: number, fields: Partial<NotificationFields> = {}) =>
    new Notification({ ...base, id, uid: `n${id}`, hasRead: false, ...fields });

  beforeEach(async () => {
    // Ids 1 to 14 get the times 1000 to 1013, so id n has time 999 + n. With the three extra rows
    // the table holds 17, of which 16 are in g1.
    const stored = Array.from({ length: 14 }, (_, i) => note(i + 1, { createTime: 1000 + i }));
    await database.notificationDao.saveAllNotifications([
      ...stored,
      note(20, { hasRead: true, createTime: 5000 }),
      note(21, { hasRead: null, createTime: 5000 }),
      note(30, { groupUid: 'g2' }),
    ]);
  });

  const ids = (list: readonly Notification[]) => list.map((n) => n.id);

  it('counts unread rows from a time on, ignoring read rows and rows without a read flag', async () => {
    const dao = database.notificationDao;
    // Ids 20 and 21 are newer but do not count: one is read, the other has no flag, and null is
    // not the same as unread.
    expect(await dao.getUnReadNotificationCountByGroupId('g1', 0)).toBe(14);
    // The start time is included: 1010 to 1013 are ids 11 to 14, four rows.
    expect(await dao.getUnReadNotificationCountByGroupId('g1', 1010)).toBe(4);
    expect(await dao.getUnReadNotificationCountByGroupId('none', 0)).toBe(0);
  });

  it('pages backwards below an id, newest first, within their limits', async () => {
    const dao = database.notificationDao;
    // Ids 20 and 21 are below 100 but not unread, so the page starts at 14 and stops after ten
    // rows, at 5.
    expect(ids(await dao.get10UnReadNotificationByGroupId('g1', 100, 0))).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    // Both limits apply: the id must be below 5, which leaves 4 to 1, and the time at least 1001,
    // which drops id 1 with its time of 1000.
    expect(ids(await dao.get10UnReadNotificationByGroupId('g1', 5, 1001))).toEqual([4, 3, 2]);
    // The id passed in is excluded, so the last id of one page can be handed over to fetch the
    // next without a repeat.
    expect(ids(await dao.getNotificationWithGroupIdAndCount('g1', 14, 3))).toEqual([13, 12, 11]);
    // Here the read flag does not matter, so 21 and 20 are back in the list; id 30 is missing
    // because it belongs to g2.
    expect(ids(await dao.get100LatestNotificationsByGroupId('g1'))).toEqual([
      21, 20, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1,
    ]);
    expect((await dao.getLatestNotificationByGroupId('g2'))?.id).toBe(30);
    expect(await dao.getLatestNotificationByGroupId('empty')).toBeNull();
  });

  it('marks read by uid and deletes by ids, unknown ids and an empty list included', async () => {
    const dao = database.notificationDao;
    await dao.updateReadStatusByUid('n14', true);
    expect((await rawRows('notification')).find((row) => row.uid === 'n14')?.hasRead).toBe(1);
    // One of the fourteen unread rows is now read, which leaves 13.
    expect(await dao.getUnReadNotificationCountByGroupId('g1', 0)).toBe(13);

    // An empty id list must mean no rows, not all of them: the 17 stored rows stay.
    await dao.deleteNotificationSetById([]);
    expect(await rawRows('notification')).toHaveLength(17);
    // Ids 1 and 30 are in different groups and both go, since the delete looks at ids alone. 999
    // matches nothing and raises no error, so 17 rows become 15.
    await dao.deleteNotificationSetById([1, 999, 30]);
    expect(ids(await dao.get100LatestNotificationsByGroupId('g1'))).not.toContain(1);
    expect(await dao.getLatestNotificationByGroupId('g2')).toBeNull();
    expect(await rawRows('notification')).toHaveLength(15);
  });
});
