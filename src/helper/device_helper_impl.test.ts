/*
 * Runs the card helper against the database set up on a fake platform, with the card API replaced
 * by an object that holds only the operations a test names. A typical test seeds tables through
 * the DAOs, builds a helper, loads the tables into memory with `initData`, and then compares the
 * sync accessors, the streams and the table rows after an operation. The user id, database and API
 * double are module variables that `beforeEach` sets up again, so tests do not depend on their
 * order. Stream values arrive later than the call that publishes them, so `delivered()` has to be
 * awaited before a recorder is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { ChildBasicInfo } from '../model/child/child_basic_info';
import { ClassDisableConfig } from '../model/class_disable/class_disable_config';
import { SchoolClassDisableConfig } from '../model/class_disable/school_class_disable_config';
import { SMSInfo } from '../model/collecting_message/sms_info';
import { SmsListInfo } from '../model/collecting_message/sms_info_list';
import { DeviceBindChildInfo } from '../model/device/device_bind_child_info';
import { DeviceBindInfo } from '../model/device/device_bind_info';
import { DeviceSetPhoneInfo } from '../model/device/device_set_phone_info';
import { SafeAreaAddInfo } from '../model/device/safe_area_add_info';
import { SafeAreaInfoV2 } from '../model/device/safe_area_info_v2';
import { SafeAreaListInfo } from '../model/device/safe_area_list_info';
import { NormalPageParams } from '../model/normal_page_params';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { injectDatabase } from '../repository/database/inject_database';
import { QuomDatabase } from '../repository/database/quom_database';
import { DeviceApi } from '../repository/net/device/device_api';
import { HttpError } from '../util/http/http_error';
import { XLog } from '../util/log/x_log';
import { ChildHelper } from './child_helper';
import type { CardRule } from './device_helper';
import { DeviceHelperImpl } from './device_helper_impl';
import { UserHelper } from './user_helper';

/** An object of the token's class with only the given methods; any other call fails the test. */
function double<T extends object>(token: abstract new (...args: never[]) => T, methods: Partial<T>): T {
  // `Object.create` gives the double the token's prototype without running a constructor, so an
  // abstract class can be used directly. Abstract methods have no body at runtime, so calling one
  // that was not assigned throws a TypeError.
  return Object.assign(Object.create(token.prototype) as T, methods);
}

/** Lets queued stream deliveries run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The listener closes over `values`, so it can be handed to `listen` on its own. The same array
 * keeps growing as values arrive, which lets a test compare it at several moments.
 */
function recorder<T>(): { values: T[]; listener: (value: T) => void } {
  const values: T[] = [];
  return { values, listener: (value) => values.push(value) };
}

/**
 * Read afresh on each `getUserID` call, so a test can sign the user out by assigning null or ''
 * even after the doubles are registered.
 */
let userId: string | null;
let db: QuomDatabase;
let deviceApi: DeviceApi;

/** A new helper over the test's database; the API answers with the given operations (added to earlier ones). */
function helperWith(api: Partial<DeviceApi>): DeviceHelperImpl {
  // The registered double is changed in place, not replaced. A later call in the same test
  // therefore also changes what an earlier helper's API answers, so finish with the first helper
  // before building one with other answers.
  Object.assign(deviceApi, api);
  return new DeviceHelperImpl();
}

// The order matters: the platform is in place before the database is opened, and `db` is looked up
// only after `injectDatabase` has finished. The user and API doubles are registered before a test
// builds its helper.
beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  userId = 'parent-1';
  serviceLocator.registerSingleton(UserHelper, double(UserHelper, { getUserID: () => userId }));
  deviceApi = double(DeviceApi, {});
  serviceLocator.registerSingleton(DeviceApi, deviceApi);
  await injectDatabase();
  db = serviceLocator.get(QuomDatabase);
});

// Puts back spied methods such as `XLog.e` and drops the registrations and the platform, so that
// nothing carries over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

/**
 * Cards belong to `parent-1` unless told otherwise, which is the user id that `beforeEach` signs
 * in, so they count as the user's own.
 */
const card = (snCode: string, ownerUid = 'parent-1') => new DeviceBindInfo({ snCode, ownerUid, bindUserName: snCode });
const area = (uid: string, name = uid) => new SafeAreaInfoV2({ uid, name, type: 2 });
/**
 * `status` stays 1 even when `enabled` is false. Tests that switch a card off rely on this: they
 * expect only `enabled` to change.
 */
const areas = (snCode: string, regions: SafeAreaInfoV2[], enabled = true) =>
  new SafeAreaListInfo({ snCode, status: 1, regions, enabled });
const sms = (uid: string) => new SMSInfo({ uid, msg: `text ${uid}`, phone: '10086' });
/**
 * `totalCount` is separate from the number of ids, so a page can hold 2 messages of 12, or carry
 * no count at all.
 */
const smsPage = (deviceSN: string, uids: string[], totalCount: number | null) =>
  new SmsListInfo({ deviceSN, result: uids.map(sms), pageSize: 10, page: 1, totalCount });

describe('start-up load', () => {
  it('fills every cache from the tables and publishes nothing', async () => {
    await db.deviceBindDao.saveAllDevices([card('SN1'), card('SN2')]);
    await db.deviceSafeAreaDao.insertSafeArea(areas('SN1', [area('a1')]));
    // A row without a card number must be skipped by the load; the lookup with '' below expects
    // null.
    await db.deviceSafeAreaDao.insertSafeArea(areas('', [area('stray')]));
    await db.deviceSmsDao.insertSmsList(smsPage('SN1', ['m1'], 1));
    // Here the card number is the text 'null', not a null value. Such a row is skipped as well, so
    // the accessor falls back to an empty page.
    await db.deviceSmsDao.insertSmsList(smsPage('null', ['stray'], 1));
    const helper = helperWith({});
    const published = recorder<unknown>();
    // The listeners are attached before `initData`, so a value published during the load would be
    // recorded and fail the last check.
    helper.getSafeAreaMapStream().listen(published.listener);
    helper.getSafeAreaAutoSwitchMapStream().listen(published.listener);
    helper.getClassDisableStream().listen(published.listener);

    await helper.initData();
    await delivered();

    expect(helper.getDeviceListSync()).toEqual([card('SN1'), card('SN2')]);
    expect(helper.getDeviceInfoSync('SN2')).toEqual(card('SN2'));
    expect(helper.getSafeAreaListSync('SN1')).toEqual(areas('SN1', [area('a1')]));
    expect(helper.getSafeAreaListSync('')).toBeNull();
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 1)).toBe(true);
    expect(helper.getSMSWrapperSync('SN1')).toEqual(smsPage('SN1', ['m1'], 1));
    expect(helper.getSMSWrapperSync('null')).toEqual(SmsListInfo.empty('null'));
    expect(published.values).toEqual([]);
  });
});

describe('cards', () => {
  // The seeded card `OLD` is not in the server's answer, so it shows whether the old rows are
  // removed or merely added to.
  it('replaces the list and the table with the server list, so a card removed there is gone after a restart', async () => {
    await db.deviceBindDao.saveAllDevices([card('OLD')]);
    const getDeviceListByUserId = vi.fn(async () => [card('SN1'), card('SN2')]);
    const helper = helperWith({ getDeviceListByUserId });
    await helper.initData();

    await expect(helper.getDeviceListAsync()).resolves.toEqual([card('SN1'), card('SN2')]);
    expect(getDeviceListByUserId).toHaveBeenCalledWith('parent-1');
    expect(helper.getDeviceListSync()).toEqual([card('SN1'), card('SN2')]);

    // A second helper over the same database plays the part of a restarted app. Its memory starts
    // empty, so the cards it lists after `initData` can only come from the table.
    const restarted = helperWith({});
    await restarted.initData();
    expect(restarted.getDeviceListSync()).toEqual([card('SN1'), card('SN2')]);
  });

  it('empties the list when the server has none', async () => {
    await db.deviceBindDao.saveAllDevices([card('SN1')]);
    // The cast forces a null past the declared type. Null must count as "no cards" and empty both
    // the memory and the table, not raise an error.
    const helper = helperWith({ getDeviceListByUserId: async () => null as unknown as DeviceBindInfo[] });
    await helper.initData();
    await expect(helper.getDeviceListAsync()).resolves.toEqual([]);
    expect(helper.getDeviceListSync()).toEqual([]);
    expect(await db.deviceBindDao.getAllDevices()).toEqual([]);
  });

  it('answers an empty list without a request when nobody is signed in', async () => {
    userId = null;
    // The API would answer with a card, so an empty result cannot come from the server; the spy
    // confirms that no request was made.
    const getDeviceListByUserId = vi.fn(async () => [card('SN1')]);
    await expect(helperWith({ getDeviceListByUserId }).getDeviceListAsync()).resolves.toEqual([]);
    expect(getDeviceListByUserId).not.toHaveBeenCalled();
  });

  it('passes a failed request on and keeps the cached list and table', async () => {
    await db.deviceBindDao.saveAllDevices([card('SN1')]);
    const failure = new HttpError(-1, '网络异常，请稍后重试');
    const helper = helperWith({ getDeviceListByUserId: () => Promise.reject(failure) });
    await helper.initData();
    // `toBe` requires the very same error object, so callers can still read its code and message.
    // The two checks after it show that the old list is given up only once an answer has arrived.
    await expect(helper.getDeviceListAsync()).rejects.toBe(failure);
    expect(helper.getDeviceListSync()).toEqual([card('SN1')]);
    expect(await db.deviceBindDao.getAllDevices()).toEqual([card('SN1')]);
  });

  it('puts a looked-up card into the list only when the user owns it, without writing the table', async () => {
    const updated = new DeviceBindInfo({ snCode: 'SN1', ownerUid: 'parent-1', phone: '13900000000' });
    // One answer for each case: SN1 is already listed and now has a phone number, SN2 is owned but
    // new, SN3 belongs to someone else, and SN4 has no owner.
    const answers: Record<string, DeviceBindInfo> = {
      SN1: updated,
      SN2: card('SN2'),
      SN3: card('SN3', 'someone-else'),
      SN4: new DeviceBindInfo({ snCode: 'SN4' }),
    };
    await db.deviceBindDao.saveAllDevices([card('SN1')]);
    const helper = helperWith({ getDeviceBindInfo: async (sn) => answers[sn]! });
    await helper.initData();

    // The lookups run one after another, so the resulting order is fixed: SN1 is replaced where it
    // stands and SN2 is appended.
    for (const sn of ['SN1', 'SN2', 'SN3', 'SN4'])
      await expect(helper.getDeviceInfoAsync(sn)).resolves.toBe(answers[sn]);

    expect(helper.getDeviceListSync()).toEqual([updated, card('SN2')]);
    // The row still lacks the phone number, because a single lookup updates memory only. A helper
    // started now would list the older SN1 until the next full fetch.
    expect(await db.deviceBindDao.getAllDevices()).toEqual([card('SN1')]);
  });

  describe('binding a child', () => {
    // The child has no school, which lets the first binding test check how a null `schoolUid` is
    // sent.
    const child = new ChildBasicInfo({ userUid: 'kid-1', realName: '小明', schoolUid: null });
    const scanned = { deviceSN: 'SN9', rfid: 'RF9', secretCode: 'secret-9', version: '1', phone: '13700000000' };

    // Registers a child helper that only records its calls, so a test can tell whether the child's
    // card fields were touched for a given server answer.
    function bindingHelper(answer: number | null) {
      const deviceBindChild = vi.fn(async (_info: DeviceBindChildInfo) => answer);
      const updateChildBindStatus = vi.fn(async () => {});
      serviceLocator.registerSingleton(ChildHelper, double(ChildHelper, { updateChildBindStatus }));
      return { helper: helperWith({ deviceBindChild }), deviceBindChild, updateChildBindStatus };
    }

    it('sends the card, the child and the owner, and records the card on the child once bound', async () => {
      const { helper, deviceBindChild, updateChildBindStatus } = bindingHelper(0);
      await expect(helper.bindChild(scanned, child)).resolves.toBe(0);
      // The null school becomes an empty `bindSchoolUid`, and the owner is the signed-in user, not
      // a value from the card. The match compares fields, so a separately built object is enough.
      expect(deviceBindChild).toHaveBeenCalledWith(
        new DeviceBindChildInfo({
          bindSchoolUid: '',
          snCode: 'SN9',
          bindUserUid: 'kid-1',
          rfid: 'RF9',
          secretCode: 'secret-9',
          version: '1',
          phone: '13700000000',
          company: 'dovane',
          bindOwnerUid: 'parent-1',
        }),
      );
      expect(updateChildBindStatus).toHaveBeenCalledWith(child, 'SN9', 'RF9');
    });

    it('leaves the child alone when the server refused', async () => {
      const { helper, updateChildBindStatus } = bindingHelper(40001);
      // A refusal is an ordinary result, not a rejection: the caller gets the code back and has to
      // check for 0 itself.
      await expect(helper.bindChild(scanned, child)).resolves.toBe(40001);
      expect(updateChildBindStatus).not.toHaveBeenCalled();
    });

    it('fails before any request when nobody is signed in', async () => {
      // An empty id counts as signed out, just as null does. Binding then rejects, unlike
      // `getDeviceListAsync`, which resolves to an empty list.
      userId = '';
      const { helper, deviceBindChild } = bindingHelper(0);
      await expect(helper.bindChild(scanned, child)).rejects.toThrow('signed-in user');
      expect(deviceBindChild).not.toHaveBeenCalled();
    });
  });

  it('passes the other card operations to the API with the card maker and switch key they need', async () => {
    const api = {
      deviceUnbindUser: vi.fn(async () => 0),
      setDevicePhoneNumber: vi.fn(async () => 0),
      enableDeviceSwitch: vi.fn(async () => 0),
      getLatestDeviceApplyRecord: vi.fn(async () => ({}) as never),
      getSmsInfoWrapper: vi.fn(async () => smsPage('SN1', [], 0)),
    };
    const helper = helperWith(api);
    await helper.unbindUser('SN1');
    await helper.setDevicePhoneNumber('13600000000', 'SN1');
    await helper.enableDeviceLocationSwitch('SN1', false);
    // The abort signal has to reach the API call, or a page that closes could not cancel its
    // request. The user id is put in front of the child's id by the helper.
    const lifetime = new AbortController();
    await helper.getLastApplyInfo('kid-1', { signal: lifetime.signal });
    await helper.getSMSWrapperAsync('SN1', new NormalPageParams(3, 10));

    expect(api.deviceUnbindUser).toHaveBeenCalledWith('SN1', 'dovane');
    // The helper takes the phone number first and the card second, both plain strings, so swapped
    // arguments would compile. The named fields here pin the order.
    expect(api.setDevicePhoneNumber).toHaveBeenCalledWith(
      new DeviceSetPhoneInfo({ snCode: 'SN1', phone: '13600000000' }),
    );
    expect(api.enableDeviceSwitch).toHaveBeenCalledWith('SN1', 'locationSwitch', false);
    expect(api.getLatestDeviceApplyRecord).toHaveBeenCalledWith('parent-1', 'kid-1', { signal: lifetime.signal });
    expect(api.getSmsInfoWrapper).toHaveBeenCalledWith('SN1', new NormalPageParams(3, 10));
    // later pages are not cached
    expect(helper.getSMSWrapperSync('SN1')).toEqual(SmsListInfo.empty('SN1'));
  });
});

describe('class-time rules', () => {
  // The two rules are distinct objects, so a check can tell whose rule arrived. The API double
  // answers `ruleA` for card A and `ruleB` for any other card.
  const ruleA = new ClassDisableConfig({ isDisableDuringClass: true, disableTimeConfigs: [] });
  const ruleB = ClassDisableConfig.defaultConfig();
  const schoolA = new SchoolClassDisableConfig({ planUid: 'plan-A', status: 1, days: [], strategy: 4 });

  function rulesHelper(saveAnswer: number | null = 0) {
    return helperWith({
      getClassDisableConfig: async (sn) => (sn === 'A' ? ruleA : ruleB),
      saveClassDisableConfig: async () => saveAnswer,
      getSchoolClassDisableConfig: async () => schoolA,
    });
  }

  it("never shows one card's rule to a listener or reader of another card", async () => {
    const helper = rulesHelper();
    const ofA = recorder<ClassDisableConfig>();
    const ofB = recorder<ClassDisableConfig>();
    const schoolOfB = recorder<SchoolClassDisableConfig>();
    // These listeners are attached while nothing has been published yet, so they cover live
    // delivery; `lateB` below covers the replayed value.
    helper.listenClassDisableConfig('A', ofA.listener);
    helper.listenClassDisableConfig('B', ofB.listener);
    helper.listenSchoolClassDisableConfig('B', schoolOfB.listener);

    await helper.getClassDisableConfigAsync('A');
    await helper.getSchoolDisableConfigAsync('A');
    await delivered();
    // B's page opens after A's rule was published last
    const lateB = recorder<ClassDisableConfig>();
    // A new listener is offered the last published value, which is A's rule at this point. Without
    // a check of the card number, B's page would open with A's rule.
    helper.listenClassDisableConfig('B', lateB.listener);
    await delivered();

    expect(ofA.values).toEqual([ruleA]);
    expect(ofB.values).toEqual([]);
    expect(lateB.values).toEqual([]);
    expect(schoolOfB.values).toEqual([]);
    expect(helper.getClassDisableConfigSync('B')).toBeNull();
    expect(helper.getSchoolClassDisableConfigSync('B')).toBeNull();
    expect(helper.getClassDisableConfigSync('A')).toBe(ruleA);

    // Once B's own rule is fetched it reaches B's listener, while A's listener stays at its single
    // value although the stream has moved on.
    await helper.getClassDisableConfigAsync('B');
    await delivered();
    expect(lateB.values).toEqual([ruleB]);
    expect(ofA.values).toEqual([ruleA]);
  });

  it('publishes the card with its rule, and a saved rule only once the server accepted it', async () => {
    const published = recorder<CardRule<ClassDisableConfig> | null>();
    // This helper has to finish its save before `rulesHelper(50001)` is called below, because both
    // use the same API double and the second call replaces the answer 0.
    const accepting = rulesHelper(0);
    accepting.getClassDisableStream().listen(published.listener);
    await accepting.saveClassDisableConfig('A', ruleB);
    await delivered();
    expect(published.values).toEqual([{ snCode: 'A', rule: ruleB }]);

    const refusing = rulesHelper(50001);
    const none = recorder<unknown>();
    refusing.getClassDisableStream().listen(none.listener);
    // The refusal code goes back to the caller and nothing is published, so listeners keep showing
    // the rule that is still in force on the server.
    await expect(refusing.saveClassDisableConfig('A', ruleB)).resolves.toBe(50001);
    await delivered();
    expect(none.values).toEqual([]);
  });
});

describe('collected SMS', () => {
  it('caches the first page of 10 in memory and in the table', async () => {
    // The server reports 12 messages while the page holds 2. The cached count must remain the
    // server's total, not the length of the page.
    const getSmsInfoWrapper = vi.fn(async () => smsPage('SN1', ['m1', 'm2'], 12));
    const helper = helperWith({ getSmsInfoWrapper });
    await expect(helper.loadSMSWrapper('SN1')).resolves.toEqual(smsPage('SN1', ['m1', 'm2'], 12));
    expect(getSmsInfoWrapper).toHaveBeenCalledWith('SN1', new NormalPageParams(1, 10));
    expect(helper.getSMSWrapperSync('SN1')).toEqual(smsPage('SN1', ['m1', 'm2'], 12));
    expect(await db.deviceSmsDao.getSmsListForAllDevices()).toEqual([smsPage('SN1', ['m1', 'm2'], 12)]);
  });

  // Each row gives the server count, the answer, the ids left and the count expected. Two ids are
  // deleted from three: 12 - 2 = 10 in the first row, while 1 - 2 would be -1 and is held at 0 in
  // the second. In the third the refusal leaves all three messages and the 12.
  it.each([
    ['lowers the server count by the ids', 12, 0, ['m2'], 10],
    ['never goes below 0', 1, 0, ['m2'], 0],
    ['leaves page and row alone when refused', 12, 50001, ['m1', 'm2', 'm3'], 12],
  ] as const)('deleting SMS %s', async (_, totalCount, answer, left, count) => {
    const deleteSMS = vi.fn(async () => answer);
    const helper = helperWith({
      getSmsInfoWrapper: async () => smsPage('SN1', ['m1', 'm2', 'm3'], totalCount),
      deleteSMS,
    });
    await helper.loadSMSWrapper('SN1');

    await expect(helper.deleteSMS('SN1', ['m1', 'm3'])).resolves.toBe(answer);

    // Memory and table are compared with one expected page, so a deletion that reached only one of
    // them fails.
    const expected = smsPage('SN1', [...left], answer === 0 ? count : totalCount);
    expect(deleteSMS).toHaveBeenCalledWith('SN1', ['m1', 'm3']);
    expect(helper.getSMSWrapperSync('SN1')).toEqual(expected);
    expect(await db.deviceSmsDao.getSmsListForAllDevices()).toEqual([expected]);
  });
});

describe('a cache row the table refuses', () => {
  it('answers the SMS page without a count but neither stores nor holds it, and logs it', async () => {
    const errors: string[] = [];
    // Replaces the error log so that its messages can be counted and compared; the failed write
    // shows up there and not as a rejection.
    vi.spyOn(XLog, 'e').mockImplementation((message) => errors.push(String(message)));
    await db.deviceSmsDao.insertSmsList(smsPage('SN1', ['m0'], 1));
    // A page without a count breaks the NOT NULL rule of the table's `totalCount` column, so the
    // insert fails after the server has already answered.
    const helper = helperWith({ getSmsInfoWrapper: async () => smsPage('SN1', ['m1', 'm2'], null) });
    await helper.initData();
    await expect(helper.loadSMSWrapper('SN1')).resolves.toEqual(smsPage('SN1', ['m1', 'm2'], null));
    // Memory keeps the earlier page along with the table. If it took the new one, the messages
    // shown would change back after a restart.
    expect(helper.getSMSWrapperSync('SN1')).toEqual(smsPage('SN1', ['m0'], 1));
    expect(await db.deviceSmsDao.getSmsListForAllDevices()).toEqual([smsPage('SN1', ['m0'], 1)]);
    expect(errors).toEqual(['Could not store the SMS page: Error: NOT NULL constraint failed: sms_list.totalCount']);
  });
});

describe('guard areas without a switch state', () => {
  it('keeps, publishes and stores areas answered without a switch state as switched off', async () => {
    await db.deviceSafeAreaDao.insertSafeArea(areas('SN1', [area('a1')]));
    // Built from JSON with neither `status` nor `enabled`, as an answer that leaves the switch
    // state out.
    const unswitched = SafeAreaListInfo.fromJson({ snCode: 'SN1', regions: [area('a2').toJson()] });
    const helper = helperWith({ getSafeAreaListByDeviceSN: async () => unswitched });
    await helper.initData();
    const published = recorder<ReadonlyMap<string, SafeAreaListInfo>>();
    helper.getSafeAreaMapStream().listen(published.listener);
    // The caller receives the server's object as it came. Only the copy that is cached, published
    // and stored has the gaps filled in.
    await expect(helper.getSafeAreaListAsync('SN1')).resolves.toBe(unswitched);
    await delivered();
    // The gaps become `status` 0 and `enabled` false. The old row was switched on, so this also
    // shows that the earlier state is not carried over.
    const off = new SafeAreaListInfo({ snCode: 'SN1', status: 0, regions: [area('a2')], enabled: false });
    expect(helper.getSafeAreaListSync('SN1')).toEqual(off);
    expect(await db.deviceSafeAreaDao.getSafeAreaForAllDevices()).toEqual([off]);
    expect(published.values.at(-1)?.get('SN1')).toEqual(off);
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 1)).toBe(false);
  });
});

describe('guard areas', () => {
  // Starts from card SN1 with areas a1 and a2, both in the table and in memory. The recorder is
  // attached after the load, so its length counts only the changes a test makes.
  async function loaded(api: Partial<DeviceApi>) {
    await db.deviceSafeAreaDao.insertSafeArea(areas('SN1', [area('a1'), area('a2')]));
    const helper = helperWith(api);
    await helper.initData();
    const published = recorder<ReadonlyMap<string, SafeAreaListInfo>>();
    helper.getSafeAreaMapStream().listen(published.listener);
    return { helper, published };
  }

  // Gives undefined when the card has no row and an empty array when the row has no areas. Tests
  // use the difference to show that no row was created.
  async function storedRegions(snCode: string) {
    const rows = await db.deviceSafeAreaDao.getSafeAreaForAllDevices();
    return rows.find((row) => row.snCode === snCode)?.regions.map((region) => region.uid);
  }

  it('replaces a card’s areas with the fetched ones, publishes and stores them', async () => {
    const fetched = areas('SN1', [area('a3')], false);
    const { helper, published } = await loaded({ getSafeAreaListByDeviceSN: async () => fetched });
    await expect(helper.getSafeAreaListAsync('SN1')).resolves.toBe(fetched);
    await delivered();
    // An answer that already has its switch state needs no filling in, so the cache and the
    // published map hold the fetched object itself.
    expect(helper.getSafeAreaListSync('SN1')).toBe(fetched);
    expect(published.values.at(-1)?.get('SN1')).toBe(fetched);
    expect(await storedRegions('SN1')).toEqual(['a3']);
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 1)).toBe(false);
  });

  it('runs overlapping changes of one card one at a time, so the table keeps every added area', async () => {
    const { helper } = await loaded({
      addSafeArea: async (info) => area(info.name ?? ''),
      deleteSafeArea: async () => 0,
      setSafeAreaSwitchStatusNew: async () => 0,
    });
    // The four calls start without waiting for one another, and all of them change the same row.
    // Taken in turn they give a1, a2, then a3 and a4 added, then a1 removed, then the switch off.
    // If two worked from the same old row, the later write would drop the earlier one's change.
    await Promise.all([
      helper.addSafeArea(new SafeAreaAddInfo({ snCode: 'SN1', name: 'a3' })),
      helper.addSafeArea(new SafeAreaAddInfo({ snCode: 'SN1', name: 'a4' })),
      helper.deleteSafeArea('SN1', 'a1'),
      helper.setSafeAreaSwitchStatus('SN1', 1, false),
    ]);
    expect(await storedRegions('SN1')).toEqual(['a2', 'a3', 'a4']);
    expect(helper.getSafeAreaListSync('SN1')?.regions.map((r) => r.uid)).toEqual(['a2', 'a3', 'a4']);
    expect((await db.deviceSafeAreaDao.getSafeAreaForAllDevices())[0]!.enabled).toBe(false);
  });

  it('adds, edits and deletes areas of a loaded card in place, publishing each change and storing it', async () => {
    const { helper, published } = await loaded({
      addSafeArea: async () => area('a3'),
      updateSafeAreaInfo: async () => 0,
      deleteSafeArea: async () => 0,
    });
    // Taken before the changes and checked after them: the list object must be altered in place,
    // so code that already holds it sees the new areas.
    const listened = helper.getSafeAreaListSync('SN1')!;

    await helper.addSafeArea(new SafeAreaAddInfo({ snCode: 'SN1', name: 'a3' }));
    await helper.updateSafeAreaInfo('SN1', area('a1', 'school'));
    await helper.deleteSafeArea('SN1', 'a2');
    await delivered();

    // The edited a1 keeps its position, a2 is gone and the new a3 is at the end.
    expect(listened.regions).toEqual([area('a1', 'school'), area('a3')]);
    expect(published.values).toHaveLength(3);
    expect(await storedRegions('SN1')).toEqual(['a1', 'a3']);
    expect((await db.deviceSafeAreaDao.getSafeAreaForAllDevices())[0]!.regions[0]!.name).toBe('school');
  });

  it('publishes the unchanged map and writes nothing for a card whose areas were never loaded', async () => {
    const { helper, published } = await loaded({
      addSafeArea: async () => area('x1'),
      updateSafeAreaInfo: async () => 0,
    });
    // The server did create the area, so the caller gets it back. There is no cached list to add
    // it to, and starting one with this single area would pass for the card's full list.
    await expect(helper.addSafeArea(new SafeAreaAddInfo({ snCode: 'SN2' }))).resolves.toEqual(area('x1'));
    // The other half of the case: the card is loaded, but the edited area is not in its list. It
    // must not be appended.
    await helper.updateSafeAreaInfo('SN1', area('not-listed'));
    await delivered();
    // Both calls publish even though the map is unchanged, so a listener cannot take a delivery as
    // proof that something differs.
    expect(published.values).toHaveLength(2);
    expect(helper.getSafeAreaListSync('SN2')).toBeNull();
    expect(await storedRegions('SN1')).toEqual(['a1', 'a2']);
    expect(await storedRegions('SN2')).toBeUndefined();
  });

  it('keeps the areas as they were when the server refused or failed', async () => {
    const failure = new HttpError(500, '服务异常');
    // Covers both ways to fail: the update is answered with a code other than 0, and the delete
    // rejects. The first resolves to that code and the second passes the error on, and neither
    // changes or publishes the areas.
    const { helper, published } = await loaded({
      updateSafeAreaInfo: async () => 3001,
      deleteSafeArea: () => Promise.reject(failure),
    });
    await expect(helper.updateSafeAreaInfo('SN1', area('a1', 'changed'))).resolves.toBe(3001);
    await expect(helper.deleteSafeArea('SN1', 'a1')).rejects.toBe(failure);
    await delivered();
    expect(helper.getSafeAreaListSync('SN1')).toEqual(areas('SN1', [area('a1'), area('a2')]));
    expect(published.values).toEqual([]);
  });

  it('applies the guard switch to the card’s areas and row, and the smart-place switch to memory only', async () => {
    const { helper, published } = await loaded({ setSafeAreaSwitchStatusNew: async () => 0 });
    const autoSwitches = recorder<ReadonlyMap<string, boolean>>();
    helper.getSafeAreaAutoSwitchMapStream().listen(autoSwitches.listener);

    await helper.setSafeAreaSwitchStatus('SN1', 1, false);
    await delivered();
    // Only `enabled` differs from the seeded list; the areas and `status` 1 stay as they were.
    expect(helper.getSafeAreaListSync('SN1')).toEqual(areas('SN1', [area('a1'), area('a2')], false));
    expect((await db.deviceSafeAreaDao.getSafeAreaForAllDevices())[0]!.enabled).toBe(false);
    expect(published.values).toHaveLength(1);
    expect(autoSwitches.values).toEqual([]);

    await helper.setSafeAreaSwitchStatus('SN1', 2, true);
    await delivered();
    // Each published map is spread into its entries so that the whole content is compared: one
    // delivery holding SN1 as true.
    expect(autoSwitches.values.map((map) => [...map])).toEqual([[['SN1', true]]]);
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 2)).toBe(true);
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 1)).toBe(false);
    // The count is still 1, from the guard switch. A smart-place change goes out on its own stream
    // and does not wake listeners of the areas.
    expect(published.values).toHaveLength(1);
  });

  it('makes an entry without areas for a card whose switch is read before its areas', async () => {
    const { helper } = await loaded({ getSafeAreaSwitchStatus: async () => true });
    await expect(helper.getSafeAreaSwitchStatus('SN2', 1)).resolves.toBe(true);
    // The switch state needs somewhere to live, so an entry with `status` 0 and no areas is made
    // in memory. A non-null list therefore does not prove that the areas were fetched, and no row
    // is written for it.
    expect(helper.getSafeAreaListSync('SN2')).toEqual(
      new SafeAreaListInfo({ snCode: 'SN2', status: 0, enabled: true }),
    );
    expect(await storedRegions('SN2')).toBeUndefined();
  });
});

describe('clearData', () => {
  it('leaves no accessor, replay or table with the previous account’s data', async () => {
    await db.deviceBindDao.saveAllDevices([card('SN1')]);
    await db.deviceSafeAreaDao.insertSafeArea(areas('SN1', [area('a1')]));
    await db.deviceSmsDao.insertSmsList(smsPage('SN1', ['m1'], 1));
    const helper = helperWith({
      getClassDisableConfig: async () => ClassDisableConfig.defaultConfig(),
      getSchoolClassDisableConfig: async () => SchoolClassDisableConfig.empty(),
      getSafeAreaSwitchStatus: async () => true,
    });
    await helper.initData();
    // These fetches fill the caches that have no table, so the wipe has something to remove from
    // each of them.
    await helper.getClassDisableConfigAsync('SN1');
    await helper.getSchoolDisableConfigAsync('SN1');
    await helper.getSafeAreaSwitchStatus('SN1', 2);

    await helper.clearData();

    expect(helper.getDeviceListSync()).toEqual([]);
    expect(helper.getDeviceInfoSync('SN1')).toBeNull();
    expect(helper.getSafeAreaListSync('SN1')).toBeNull();
    expect(helper.getSMSWrapperSync('SN1')).toEqual(SmsListInfo.empty('SN1'));
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 2)).toBe(false);
    expect(helper.getClassDisableConfigSync('SN1')).toBeNull();
    expect(helper.getSchoolClassDisableConfigSync('SN1')).toBeNull();

    // The listeners are attached after the wipe, so what they receive is what a newly opened page
    // would be replayed.
    const replayed = recorder<unknown>();
    helper.getSafeAreaMapStream().listen((map) => replayed.listener([...map]));
    helper.getSafeAreaAutoSwitchMapStream().listen((map) => replayed.listener([...map]));
    helper.getClassDisableStream().listen(replayed.listener);
    helper.getSchoolClassDisableStream().listen(replayed.listener);
    helper.listenClassDisableConfig('SN1', replayed.listener);
    await delivered();
    // Five subscriptions give four values: two empty maps and two nulls.
    // `listenClassDisableConfig` passes nothing on, because null is no card's rule.
    expect(replayed.values).toEqual([[], [], null, null]);

    expect(await db.deviceBindDao.getAllDevices()).toEqual([]);
    expect(await db.deviceSafeAreaDao.getSafeAreaForAllDevices()).toEqual([]);
    expect(await db.deviceSmsDao.getSmsListForAllDevices()).toEqual([]);
  });

  it('does not cache what the previous account’s requests answer after the wipe', async () => {
    const answers: (() => void)[] = [];
    // Makes a request that stays open until its entry in `answers` is called, which lets the test
    // place the wipe between the request and its answer.
    const later = <T>(value: T) => new Promise<T>((resolve) => answers.push(() => resolve(value)));
    const helper = helperWith({
      getDeviceListByUserId: () => later([card('SN1')]),
      getClassDisableConfig: () => later(ClassDisableConfig.defaultConfig()),
      getSafeAreaListByDeviceSN: () => later(areas('SN1', [area('a1')])),
      getSafeAreaSwitchStatus: () => later(true),
    });
    const published = recorder<unknown>();
    helper.getClassDisableStream().listen(published.listener);
    const pending = Promise.all([
      helper.getDeviceListAsync(),
      helper.getClassDisableConfigAsync('SN1'),
      helper.getSafeAreaListAsync('SN1'),
      helper.getSafeAreaSwitchStatus('SN1', 2),
    ]);

    // The answers are released only after this await, so `clearData` must not wait for open
    // requests; if it did, the test would hang.
    await helper.clearData();
    for (const answer of answers) answer();
    // The late requests still resolve for their callers. Only their effect on the caches, streams
    // and tables is dropped.
    await pending;
    await delivered();

    expect(helper.getDeviceListSync()).toEqual([]);
    expect(helper.getSafeAreaListSync('SN1')).toBeNull();
    expect(helper.getSafeAreaSwitchStatusSync('SN1', 2)).toBe(false);
    // The single null comes from the wipe. A rule published after it would hand the previous
    // account's data to the next user's listeners.
    expect(published.values).toEqual([null]);
    expect(await db.deviceBindDao.getAllDevices()).toEqual([]);
    expect(await db.deviceSafeAreaDao.getSafeAreaForAllDevices()).toEqual([]);
  });
});
