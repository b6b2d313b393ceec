/*
 * Checks that what one account left in the caches is gone once another account logs in.
 * `beforeEach` registers the helper implementations over a freshly opened database with stubbed
 * servers, then signs account A in through `signInAsA`, so each test starts with full tables and
 * loaded helpers. A test then runs a logout, `checkAndClearUserInfo` or both, and measures the
 * outcome from two sides: `rowCounts` reads the tables, while `visibleOfA` asks the helpers'
 * accessors and streams. Steps that touch no table leave their trace in `wiped`, and logged errors
 * are collected in `errors`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenableStream } from '../bus/listenable_stream';
import { ReplayStream } from '../framework/replay_stream';
import { serviceLocator, type Token } from '../framework/service_locator';
import { ChildBasicInfo } from '../model/child/child_basic_info';
import { ChildDetailInfo } from '../model/child/child_detail_info';
import { SmsListInfo } from '../model/collecting_message/sms_info_list';
import { ServiceEntryInfo } from '../model/contact/service_entry_info';
import { DeviceBindInfo } from '../model/device/device_bind_info';
import { SafeAreaListInfo } from '../model/device/safe_area_list_info';
import { MessageInfo } from '../model/message/message_info';
import { Notification } from '../model/notification/notification';
import { NotificationGroup } from '../model/notification/notification_group';
import { UserExpandInfo } from '../model/user/user_extend_info';
import { UserInfo } from '../model/user/user_info';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { UserConfig } from '../repository/config/user_config';
import type { QuomDatabase } from '../repository/database/quom_database';
import { ContactApi } from '../repository/net/contact/contact_api';
import { DeviceApi } from '../repository/net/device/device_api';
import type { LoginApi } from '../repository/net/login/login_api';
import { MessageApi } from '../repository/net/message/message_api';
import { NotificationApi } from '../repository/net/notification/notification_api';
import { H5EntryInfo } from '../repository/store/service_entry/h5_entry_info';
import { NativeCommander } from '../service/native/native_commander';
import { PushService } from '../service/push/push_service';
import { XLog } from '../util/log/x_log';
import { ChildHelper } from './child_helper';
import { ChildHelperImpl } from './child_helper_impl';
import { DeviceHelper } from './device_helper';
import { DeviceHelperImpl } from './device_helper_impl';
import { LoginHelper, LoginHelperImpl } from './login_helper';
import { MessageHelper } from './message_helper';
import { MessageHelperImpl } from './message_helper_impl';
import { NotificationHelper } from './notification_helper';
import { NotificationHelperImpl } from './notification_helper_impl';
import { ServiceEntryHelper } from './service_entry_helper';
import { ServiceEntryHelperImpl } from './service_entry_helper_impl';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';
import { H5ServiceHelper } from './user_helper_ports';
import { type FakeChildApi, Gate, openDatabase, registerApis, replayed, settle } from './user_helper_test_env';

/**
 * The order matters: `rowCounts` returns its numbers in this order, and the expected arrays are
 * built by mapping over the same list. A table added here also needs a row in `signInAsA`, or the
 * check there that each count is above zero fails. A table left out is simply not measured.
 */
const CACHE_TABLES = [
  'child_basic',
  'child_detail',
  'device_bind',
  'device_safe_area_v2',
  'sms_list',
  'message',
  'notification_group',
  'notification',
  'service_entry',
  'h5_entry',
];

/**
 * The ids tie the rows together: parent pA has child cA, whose student card SNA is also the device
 * in the device, safe area and SMS rows. The two accounts differ in phone as well as uid, and the
 * phone is what the keep-or-wipe cases further down vary.
 */
const userA = new UserInfo({ uid: 'pA', phone: '13800000001', realName: '甲', token: 'token-a' });
const userB = new UserInfo({ uid: 'pB', phone: '13900000002', realName: '乙', token: 'token-b' });
const childA = new ChildBasicInfo({ userUid: 'cA', realName: '甲的孩子', electronicStudentIdSnCode: 'SNA' });
const childB = new ChildBasicInfo({ userUid: 'cB', realName: '乙的孩子' });

let database: QuomDatabase;
let childApi: FakeChildApi;
/**
 * Names are appended in the order the steps run, so a test can check the sequence and the number
 * of wipes, not just that one happened.
 */
let wiped: string[];
let errors: string[];

class RecordingPush extends PushService {
  override clearData(): void {
    wiped.push('push callbacks');
  }
}

/**
 * Only `clearData` leaves a trace. The remaining overrides give inert answers, no resources and a
 * stream into which nothing is put, so the H5 side adds nothing of its own to the results.
 */
class RecordingH5 extends H5ServiceHelper {
  async clearData(): Promise<void> {
    wiped.push('h5 services');
  }

  async initData(): Promise<void> {}

  async fetchSupportedResourcesAsync(): Promise<string[]> {
    return [];
  }

  fetchSupportedResourcesSync(): readonly string[] {
    return [];
  }

  getSupportedResourcesStream(): ListenableStream<readonly string[]> {
    return new ReplayStream<readonly string[]>();
  }
}

beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  wiped = [];
  errors = [];
  // Replaces the error log with a collector, which lets the failure test compare the exact
  // messages and keeps them out of the test output.
  vi.spyOn(XLog, 'e').mockImplementation((message) => errors.push(String(message)));
  database = await openDatabase();
  const apis = registerApis();
  childApi = apis.childApi;
  // Has to be in place before `signInAsA` runs, because that fetches A's flags from this API and
  // expects them to show up in `visibleOfA`.
  apis.userApi.expand.set('pA', new UserExpandInfo({ haveChildren: true, haveElectronicStudentId: true }));
  // the other helpers only read their tables here: their servers are never asked
  serviceLocator.registerSingleton(MessageApi, {} as MessageApi);
  serviceLocator.registerSingleton(NotificationApi, {} as NotificationApi);
  serviceLocator.registerSingleton(DeviceApi, {} as DeviceApi);
  serviceLocator.registerSingleton(ContactApi, {} as ContactApi);
  serviceLocator.registerSingleton(PushService, new RecordingPush());
  serviceLocator.registerSingleton(H5ServiceHelper, new RecordingH5());
  // From here on factories are passed instead of instances. The helpers look for their
  // collaborators in the same locator, so building them right here could ask for one that is not
  // registered yet.
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new UserHelperImpl());
  serviceLocator.registerLazySingleton(ChildHelper, () => new ChildHelperImpl());
  serviceLocator.registerLazySingleton(MessageHelper, () => new MessageHelperImpl());
  serviceLocator.registerLazySingleton(DeviceHelper, () => new DeviceHelperImpl());
  serviceLocator.registerLazySingleton(NotificationHelper, () => new NotificationHelperImpl());
  serviceLocator.registerLazySingleton(ServiceEntryHelper, () => new ServiceEntryHelperImpl());
  // The API object has just the one method, answering null. The logout test passes `requestRemote:
  // false`, so it is the local part of the logout that is exercised.
  serviceLocator.registerLazySingleton(
    LoginHelper,
    () => new LoginHelperImpl({ logout: async () => null } as unknown as LoginApi),
  );
  await signInAsA();
});

// The locator and the platform are shared by the whole module. Resetting both makes the next
// `beforeEach` build new helpers, so no in-memory cache is carried from one test into another.
afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

/**
 * Looked up on each call and not kept in a constant, since the instance changes with every reset
 * of the locator.
 */
const user = () => serviceLocator.get(UserHelper);
const children = () => serviceLocator.get(ChildHelper);

/** A is signed in with data in every cache table, loaded at start-up, and has fetched children and flags. */
async function signInAsA(): Promise<void> {
  await user().setUserInfo(userA);
  await database.childBasicDao.saveAllChildrenBasic([childA]);
  await database.childDetailDao.saveAllChildrenDetail([new ChildDetailInfo({ userUid: 'cA', parentInfoDtos: [] })]);
  await database.deviceBindDao.saveAllDevices([new DeviceBindInfo({ snCode: 'SNA', ownerUid: 'pA' })]);
  await database.deviceSafeAreaDao.insertSafeArea(
    new SafeAreaListInfo({ snCode: 'SNA', status: 1, regions: [], enabled: true }),
  );
  await database.deviceSmsDao.insertSmsList(new SmsListInfo({ deviceSN: 'SNA', page: 1, pageSize: 10, totalCount: 3 }));
  await database.messageDao.saveAllMessages([
    new MessageInfo({ userUid: 'cA', userName: '甲的孩子', lastMsgTips: '甲的消息' }),
  ]);
  await database.notificationGroupDao.saveAllNotificationGroups([
    new NotificationGroup({ uid: 'g1', appId: 'app', icon: 'i.png', type: 1, name: '通知' }),
  ]);
  await database.notificationDao.saveAllNotifications([
    new Notification({
      id: 1,
      uid: 'n1',
      groupUid: 'g1',
      tplUid: 't',
      tplType: 'notice',
      title: '放学',
      typeName: '通知',
      createTime: 1714521600000,
    }),
  ]);
  await database.serviceEntryDao.insertServiceEntry(
    new ServiceEntryInfo({ parentUid: 'pA', showLocation: true, showFaceTime: true, contacts: [] }),
  );
  await database.h5EntryDao.insertH5Entry(new H5EntryInfo({ parentUid: 'pA', resources: ['school'] }));
  // The token type asks only for an `initData` method, which lets five otherwise unrelated helpers
  // share one loop. It runs after the inserts above because the helpers are meant to pick those
  // rows up from the tables; with the order reversed they would start from empty tables.
  const loaded: Token<{ initData(): Promise<void> }>[] = [
    ChildHelper,
    MessageHelper,
    DeviceHelper,
    NotificationHelper,
    ServiceEntryHelper,
  ];
  for (const token of loaded) await serviceLocator.get(token).initData();
  // The server's list is set just before the fetch, so the children have come in by both routes,
  // from the table and from the network, before a wipe is tested.
  childApi.lists.set('pA', [childA]);
  await children().getChildrenAsync();
  await user().getUserExpandInfo('pA');
  // Guards the later expectations: a count of zero after a wipe proves something only if the table
  // held a row before it.
  expect((await rowCounts()).every((count) => count > 0)).toBe(true);
  // every probe below sees A's data now
  expect(await visibleOfA()).toHaveLength(10);
}

/** B logs in as the login page does: the wipe is awaited before the user is stored. */
async function logInAsB(): Promise<void> {
  await user().checkAndClearUserInfo(userB);
  await user().setUserInfo(userB);
}

async function rowCounts(): Promise<number[]> {
  const counts: number[] = [];
  for (const table of CACHE_TABLES) {
    // The name is put into the text because SQL parameters can stand for values but not for table
    // names; the names come from the constant list above. `COUNT(*)` without grouping returns
    // exactly one row, even for an empty table, so index 0 exists.
    counts.push((await database.database.query<{ n: number }>(`SELECT COUNT(*) AS n FROM \`${table}\``))[0]!.n);
  }
  return counts;
}

/** Everything the helpers show of the previous account, through accessors and stream replays. */
async function visibleOfA(): Promise<unknown[]> {
  const device = serviceLocator.get(DeviceHelper);
  // Each entry is chosen so that it has a recognisable empty form. The SMS wrapper, for instance,
  // is reduced to its `totalCount`, 3 for A's data, and the service entry to its `showLocation`
  // flag, true for A.
  const seen: unknown[] = [
    children().getChildrenSync(),
    children().getChildDetailInfoSync('cA'),
    [...serviceLocator.get(MessageHelper).getMessagesSync().values()],
    device.getDeviceListSync(),
    device.getSafeAreaListSync('SNA'),
    device.getSMSWrapperSync('SNA').totalCount,
    serviceLocator.get(NotificationHelper).getLocalNotificationGroupList(),
    serviceLocator.get(ServiceEntryHelper).getServiceEntryInfoSync('pA').showLocation,
  ];
  const streams: ListenableStream<unknown>[] = [
    children().getChildrenListStream(),
    user().getUserExpandInfoStream(),
    serviceLocator.get(MessageHelper).getMessageMapStream(),
    device.getSafeAreaMapStream(),
  ];
  for (const stream of streams) {
    for (const value of await replayed(stream)) {
      // A map is turned into an array of its values so that the length test below recognises an
      // empty one; as a `Map` object it would count as something seen.
      seen.push(value instanceof Map ? [...value.values()] : value);
    }
  }
  // Null, false, 0 and an empty array count as nothing shown. `undefined` and an empty string do
  // not, so an accessor that returned one of them would appear in the result and fail the tests.
  // The 10 expected for A is therefore a number of non-empty values, not of tables.
  const empty = (value: unknown) =>
    value === null || value === false || value === 0 || (Array.isArray(value) && value.length === 0);
  return seen.filter((value) => !empty(value));
}

describe('an account switch', () => {
  it('after a logout, shows nothing of A to B through any accessor, stream or table', async () => {
    await serviceLocator.get(LoginHelper).logout({ gotoLogin: false, requestRemote: false });
    await logInAsB();

    expect(await visibleOfA()).toEqual([]);
    expect(await rowCounts()).toEqual(CACHE_TABLES.map(() => 0));
    // The pair appears twice because the wipe runs once in the logout and once more in B's login.
    // Within each pass the H5 services come before the push callbacks.
    expect(wiped).toEqual(['h5 services', 'push callbacks', 'h5 services', 'push callbacks']);
    expect(user().getUser()).toBe(userB);
    expect(await replayed(user().getUserInfoStream())).toEqual([userB]);
    // the accounts' own rows stay
    expect(await database.database.query('SELECT uid FROM user ORDER BY uid')).toEqual([{ uid: 'pA' }, { uid: 'pB' }]);

    // After the wipe the children cache must still accept data: B's own fetch has to fill it as
    // usual.
    childApi.lists.set('pB', [childB]);
    await children().getChildrenAsync();
    expect(children().getChildrenSync()).toEqual([childB]);
  });

  it('without a logout, the wipe is done before the login goes on, and a late answer for A stays out', async () => {
    // With the gate closed, A's request is under way but unanswered when the wipe begins, which is
    // the situation of a slow network during an account switch.
    childApi.gate.close();
    const lateForA = children().getChildrenAsync();
    await settle();
    const slowTable = new Gate();
    slowTable.close();
    // The original method is taken, bound to its DAO, before the spy replaces it. Looking it up
    // inside the mock would find the mock itself and call it without end.
    const deleteAll = database.childDetailDao.deleteAllChildrenDetail.bind(database.childDetailDao);
    vi.spyOn(database.childDetailDao, 'deleteAllChildrenDetail').mockImplementation(async () => {
      await slowTable.pass();
      await deleteAll();
    });

    let wipeDone = false;
    // The promise is kept and not awaited, so the test can act in the middle of the wipe. The rows
    // are counted in the `then`, at the moment the wipe reports it is done and before B is stored.
    const wiping = user()
      .checkAndClearUserInfo(userB)
      .then(() => {
        wipeDone = true;
        return rowCounts();
      });
    await settle();
    expect(wipeDone).toBe(false);
    // A's list answers while the wipe is still emptying the tables
    childApi.gate.open();
    await settle();
    expect(wipeDone).toBe(false);
    // Only now can the child detail table be emptied and the wipe finish. A's answer has already
    // arrived by then, so if it were saved, its row or its list would turn up in the checks below.
    slowTable.open();
    await lateForA;

    expect(await wiping).toEqual(CACHE_TABLES.map(() => 0));
    await user().setUserInfo(userB);
    expect(await visibleOfA()).toEqual([]);
  });

  it('runs every step when one fails, leaves no other table full, and fails at the end', async () => {
    const failure = new Error('device tables locked');
    // The mock rejects without deleting, so the one device row stays. That gives the expected
    // counts a 1 at `device_bind` and 0 elsewhere.
    vi.spyOn(database.deviceBindDao, 'deleteAllDevices').mockRejectedValue(failure);

    // `toBe` asks for the very same error object: the caller gets the original failure, not a
    // wrapped one, and gets it after the other steps have run.
    await expect(user().checkAndClearUserInfo(userB)).rejects.toBe(failure);
    expect(await rowCounts()).toEqual(CACHE_TABLES.map((table) => (table === 'device_bind' ? 1 : 0)));
    expect(wiped).toEqual(['h5 services', 'push callbacks']);
    expect(errors).toEqual(['clearOfflineData: DeviceHelper failed: Error: device tables locked']);
    // memory is emptied even where the table could not be
    expect(await visibleOfA()).toEqual([]);
  });

  // In these three cases the login does not count as a switch. The first user has the stored
  // phone; the other two have another uid, pC, but no usable phone, and the text "null" is treated
  // like a missing one. A different uid alone therefore does not cause a wipe.
  it.each([
    ['the same phone as the last login', userA],
    ['a user without phone', new UserInfo({ uid: 'pC', phone: null })],
    ['a user whose phone is "null"', new UserInfo({ uid: 'pC', phone: 'null' })],
  ])('keeps the data for %s', async (_, next) => {
    await user().checkAndClearUserInfo(next);
    expect((await rowCounts()).every((count) => count > 0)).toBe(true);
    expect(await visibleOfA()).toHaveLength(10);
    expect(wiped).toEqual([]);
  });

  it('wipes for a user with a phone when no login phone is stored', async () => {
    // The user is still A, whose data was kept in the table of cases above. Taking the stored
    // phone away is the only difference, so a missing login phone counts as a change of account.
    serviceLocator.get(UserConfig).removeLoginPhone();
    await user().checkAndClearUserInfo(userA);
    expect(await rowCounts()).toEqual(CACHE_TABLES.map(() => 0));
  });
});
