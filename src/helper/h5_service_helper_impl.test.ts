/*
 * Checks which H5 service codes a parent is offered and how the helper keeps that list. The first
 * group calls the pure function supportedResourcesOf with children, granted and banned entries.
 * The second runs the helper with the real user and child helpers and an opened database, while
 * fakes answer for the server. Its tests sign a parent in, set what the fakes return, fetch, and
 * then compare memory, stream, table and the recorded requests. The environment is built anew
 * before each test and the service locator reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { ChildBasicInfo } from '../model/child/child_basic_info';
import { ResourceInfo } from '../model/h5service/resource_info';
import { UserInfo } from '../model/user/user_info';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { UserConfig } from '../repository/config/user_config';
import type { QuomDatabase } from '../repository/database/quom_database';
import { H5ServiceApi } from '../repository/net/h5service/h5_service_api';
import { H5EntryInfo } from '../repository/store/service_entry/h5_entry_info';
import { NativeCommander } from '../service/native/native_commander';
import { HttpError } from '../util/http/http_error';
import { ChildHelper } from './child_helper';
import { ChildHelperImpl } from './child_helper_impl';
import { H5ServiceHelperImpl, supportedResourcesOf } from './h5_service_helper_impl';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';
import { type FakeChildApi, listenTo, openDatabase, registerApis, settle } from './user_helper_test_env';

/**
 * Two parents with different uids, so that a list kept for one can be told from a list kept for
 * the other.
 */
const parentA = new UserInfo({ uid: 'pA', phone: '13800000001', token: 'token-a' });
const parentB = new UserInfo({ uid: 'pB', phone: '13900000002', token: 'token-b' });

/**
 * A named school and a class that has not graduated make the child count as in school. The school
 * type is left open because a family whose children are all at university is offered fewer codes.
 */
const inSchool = (uid: string, schoolType: string | null = 'primary') =>
  new ChildBasicInfo({ userUid: uid, schoolName: '实验小学', isGraduatedClass: false, schoolType });
const res = (...resources: string[]) => new ResourceInfo({ resources });

/**
 * Answers with whatever a test puts into its fields. A call is recorded before the error is
 * thrown, so failed requests show in the log too.
 */
class FakeH5ServiceApi extends H5ServiceApi {
  granted: ResourceInfo[] = [];
  banned: ResourceInfo[] = [];
  error: Error | null = null;
  readonly calls: string[] = [];

  async fetchAllChildrenResources(parentUid: string): Promise<ResourceInfo[]> {
    this.calls.push(`resources ${parentUid}`);
    if (this.error) throw this.error;
    return this.granted;
  }

  async fetchUserBannedResources(parentUid: string): Promise<ResourceInfo[]> {
    this.calls.push(`subscriptions ${parentUid}`);
    if (this.error) throw this.error;
    return this.banned;
  }
}

describe('supportedResourcesOf', () => {
  const school = [inSchool('k1')];
  // Each row holds a name, the children, the granted entries, the banned entries and the expected
  // codes. In the third row TIMETABLE and USER_HOMEWORK stand in both banned entries and go, while
  // PARENT_IMAGE stands in only one and stays. In the fourth, the entry without a list keeps
  // USER_HOMEWORK from being banned everywhere.
  it.each([
    [
      'nothing granted: the three always offered',
      school,
      [],
      [],
      ['USER_HOMEWORK', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'],
    ],
    [
      'granted codes join, in display order',
      school,
      [res('TIMETABLE', 'CARE_REALISTIC'), res('LEAVE_USUAGE')],
      [],
      ['CARE_REALISTIC', 'USER_HOMEWORK', 'LEAVE_USUAGE', 'TIMETABLE', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'],
    ],
    [
      'switched off for every entry goes, for only some stays',
      school,
      [res('TIMETABLE', 'PARENT_IMAGE')],
      [res('TIMETABLE', 'USER_HOMEWORK', 'PARENT_IMAGE'), res('TIMETABLE', 'USER_HOMEWORK')],
      ['PARENT_IMAGE', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'],
    ],
    [
      'an entry without a list switches nothing off',
      school,
      [],
      [res('USER_HOMEWORK'), new ResourceInfo()],
      ['USER_HOMEWORK', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'],
    ],
    [
      'the server news code is shown as the app one; unknown codes drop',
      school,
      [res('PARENT_NOTICE', 'SOMETHING_NEW')],
      [],
      ['USER_HOMEWORK', 'PARENT_NEWS', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'],
    ],
    [
      'all at university: no temperature check-in and no leave',
      [inSchool('k1', 'university'), inSchool('k2', 'university')],
      [res('LEAVE_USUAGE', 'TIMETABLE')],
      [],
      ['USER_HOMEWORK', 'TIMETABLE', 'ATTENDANCE_RECORD'],
    ],
    [
      'one child outside university keeps them',
      [inSchool('k1', 'university'), inSchool('k2')],
      [res('LEAVE_USUAGE')],
      [],
      ['USER_HOMEWORK', 'LEAVE_USUAGE', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'],
    ],
  ] as const)('%s', (_name, children, granted, banned, expected) => {
    // The comparison covers order as well as content: codes granted as TIMETABLE, CARE_REALISTIC
    // must come out in display order.
    expect(supportedResourcesOf(children, granted, banned)).toEqual(expected);
  });
});

describe('H5ServiceHelperImpl', () => {
  let database: QuomDatabase;
  let childApi: FakeChildApi;
  let api: FakeH5ServiceApi;

  beforeEach(async () => {
    setPlatformForTests(createFakePlatform());
    database = await openDatabase();
    childApi = registerApis().childApi;
    api = new FakeH5ServiceApi();
    // Registered as a ready object, so a test can still change its answers after the helper has
    // been made.
    serviceLocator.registerSingleton(H5ServiceApi, api);
    serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
    serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
    // Lazy, so the helper is built at its first use, by which time the platform, the database and
    // the fakes are in place.
    serviceLocator.registerLazySingleton(UserHelper, () => new UserHelperImpl());
    serviceLocator.registerLazySingleton(ChildHelper, () => new ChildHelperImpl());
  });

  afterEach(() => {
    serviceLocator.reset();
    setPlatformForTests(undefined);
  });

  const user = () => serviceLocator.get(UserHelper);

  it('without a signed-in parent answers the list in memory and asks nothing', async () => {
    const helper = new H5ServiceHelperImpl();
    expect(await helper.fetchSupportedResourcesAsync()).toEqual([]);
    // Both logs are checked because the helper asks for the children as well as the resources;
    // neither request may go out without a parent.
    expect(childApi.calls).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('a parent without a child in school gets the empty list, published and stored, without resource requests', async () => {
    await user().setUserInfo(parentA);
    // The school name is the text null, not a missing value, and the child must still count as
    // having no school.
    childApi.lists.set('pA', [new ChildBasicInfo({ userUid: 'k1', schoolName: 'null', isGraduatedClass: false })]);
    const helper = new H5ServiceHelperImpl();
    const published = listenTo(helper.getSupportedResourcesStream());
    expect(await helper.fetchSupportedResourcesAsync()).toEqual([]);
    await settle();
    // Exactly one publication, and it is the empty list: having nothing to offer is a result that
    // listeners are told of.
    expect(published).toEqual([[]]);
    expect(api.calls).toEqual([]);
    // The empty list is stored as a row of its own, so it replaces whatever the parent had before.
    expect(await database.h5EntryDao.getAllH5Entry()).toEqual([new H5EntryInfo({ parentUid: 'pA', resources: [] })]);
  });

  it('publishes and stores the worked-out list; the next start reads it back for that parent only', async () => {
    await user().setUserInfo(parentA);
    childApi.lists.set('pA', [inSchool('k1')]);
    api.granted = [res('TIMETABLE')];
    const helper = new H5ServiceHelperImpl();
    const published = listenTo(helper.getSupportedResourcesStream());
    const list = ['USER_HOMEWORK', 'TIMETABLE', 'ATTENDANCE_RECORD', 'QUESTIONNAIRE_USUAGE'];
    expect(await helper.fetchSupportedResourcesAsync()).toEqual(list);
    await settle();
    expect(published).toEqual([list]);
    expect(api.calls).toEqual(['resources pA', 'subscriptions pA']);

    // A second helper on the same database plays the restart: it has fetched nothing, so the list
    // can only come from the table.
    const restarted = new H5ServiceHelperImpl();
    await restarted.initData();
    expect(restarted.fetchSupportedResourcesSync()).toEqual(list);
    // The row for the second parent holds a different list, so reading the wrong parent's row
    // would show in the result.
    await database.h5EntryDao.insertH5Entry(new H5EntryInfo({ parentUid: 'pB', resources: ['TIMETABLE'] }));
    await user().setUserInfo(parentB);
    const other = new H5ServiceHelperImpl();
    await other.initData();
    expect(other.fetchSupportedResourcesSync()).toEqual(['TIMETABLE']);
  });

  it('a failed request fails the fetch and keeps the list, the stream and the table', async () => {
    await user().setUserInfo(parentA);
    childApi.lists.set('pA', [inSchool('k1')]);
    const helper = new H5ServiceHelperImpl();
    await helper.fetchSupportedResourcesAsync();
    const before = helper.fetchSupportedResourcesSync();
    await settle();
    // The stream replays its latest list to a new listener, so one entry is expected from the
    // start. Still exactly one after the failed fetch means that nothing was published.
    const published = listenTo(helper.getSupportedResourcesStream());
    api.error = new HttpError(-1, '网络异常，请稍后重试');
    // The very same error object has to come through, not a wrapped or translated one.
    await expect(helper.fetchSupportedResourcesAsync()).rejects.toBe(api.error);
    await settle();
    expect(helper.fetchSupportedResourcesSync()).toEqual(before);
    expect(published).toEqual([before]);
    expect(await database.h5EntryDao.getAllH5Entry()).toHaveLength(1);
  });

  it('empties and publishes the list when the parent signs out or another one signs in', async () => {
    await user().setUserInfo(parentA);
    childApi.lists.set('pA', [inSchool('k1')]);
    const helper = new H5ServiceHelperImpl();
    await helper.fetchSupportedResourcesAsync();
    await settle();
    const published = listenTo(helper.getSupportedResourcesStream());
    // The test does not call clearData: the helper has to notice the change of parent by itself.
    await user().setUserInfo(parentB);
    await settle();
    expect(helper.fetchSupportedResourcesSync()).toEqual([]);
    expect(published.at(-1)).toEqual([]);

    childApi.lists.set('pB', [inSchool('k2')]);
    await helper.fetchSupportedResourcesAsync();
    // Makes sure there is a list again; without this the empty result after signing out would
    // prove nothing.
    expect(helper.fetchSupportedResourcesSync()).not.toEqual([]);
    await user().clear();
    await settle();
    expect(helper.fetchSupportedResourcesSync()).toEqual([]);
  });

  it('a fetch that began for the previous parent does not land after the wipe', async () => {
    await user().setUserInfo(parentA);
    childApi.lists.set('pA', [inSchool('k1')]);
    const helper = new H5ServiceHelperImpl();
    // The closed gate holds the request for the children, so the fetch is still waiting when the
    // wipe comes.
    childApi.gate.close();
    const fetching = helper.fetchSupportedResourcesAsync();
    // Gives the fetch time to reach the gate; the wipe then falls in the middle of it and not
    // before it.
    await settle();
    await helper.clearData();
    childApi.gate.open();
    // The overtaken fetch must end normally, without an error, and leave both memory and table
    // empty.
    await fetching;
    expect(helper.fetchSupportedResourcesSync()).toEqual([]);
    expect(await database.h5EntryDao.getAllH5Entry()).toEqual([]);
  });
});
