/*
 * Exercises `ChildHelperImpl` over a test database and fake APIs, checking after each operation
 * that memory, the two replay streams and the two tables agree. A test seeds the tables, starts a
 * helper that loads them, arranges the fakes' answers, runs one change and then compares the
 * places the change should reach. The helper takes its collaborators from `serviceLocator` when it
 * is constructed, so the set-up has to register them first. Publication is judged through
 * `replayed`, where an empty array means that nothing was published and `[[]]` means that an empty
 * list was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { ChildAddInfo } from '../model/child/child_add_info';
import { ChildBasicInfo } from '../model/child/child_basic_info';
import { ChildDetailInfo } from '../model/child/child_detail_info';
import { UserModifyInfo } from '../model/user/user_modify_info';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { UserConfig } from '../repository/config/user_config';
import type { QuomDatabase } from '../repository/database/quom_database';
import { XLog } from '../util/log/x_log';
import type { ChildHelper } from './child_helper';
import { ChildHelperImpl } from './child_helper_impl';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';
import {
  type FakeChildApi,
  type FakeUserApi,
  listenTo,
  networkError,
  openDatabase,
  registerApis,
  replayed,
  settle,
} from './user_helper_test_env';

const ming = new ChildBasicInfo({ userUid: 'c1', realName: '小明', gender: 1, schoolUid: 's1' });
const hong = new ChildBasicInfo({ userUid: 'c2', realName: '小红', gender: 2 });
/**
 * Shares uid `c1` with `ming`. The uid is the one link between a list entry and a detail, so tests
 * can seed either side alone to see how the helper copes with a missing counterpart.
 */
const mingDetail = new ChildDetailInfo({
  userUid: 'c1',
  realName: '小明',
  birthday: '2015-06-01',
  gender: 1,
  parentInfoDtos: [],
});
const hongDetail = new ChildDetailInfo({ userUid: 'c2', realName: '小红', gender: 2, parentInfoDtos: [] });

let database: QuomDatabase;
let childApi: FakeChildApi;
let userApi: FakeUserApi;

// The registrations are lazy: each singleton is built at its first `get`, so `UserConfig` comes to
// life in the last line, when the fake platform is already in place.
beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  // Several tests drive failure paths that the helper logs and swallows; the stub keeps those
  // lines out of the test output.
  vi.spyOn(XLog, 'e').mockImplementation(() => {});
  database = await openDatabase();
  ({ childApi, userApi } = registerApis());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new UserHelperImpl());
  // Signs in parent `p1`. The helper passes this id to the list request, which is why the tests
  // put the server's list under `p1` in `childApi.lists`.
  serviceLocator.get(UserConfig).setUserID('p1');
});

afterEach(() => {
  // Spies go first, so a DAO method or logger stubbed to fail in one test is real again in the
  // next; the reset then drops the singletons, signed-in user included.
  vi.restoreAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

/** A helper as a new process makes it: over the same tables, loaded at start-up. */
async function startHelper(): Promise<ChildHelper> {
  // Memory is empty until `initData` has run, hence the await before the helper is handed out. A
  // second call within a test shares the tables but not the first helper's memory, so whatever it
  // shows must have been persisted.
  const helper = new ChildHelperImpl();
  await helper.initData();
  return helper;
}

/**
 * Reads through the DAOs, past the helper's cache, so a change that reached memory but not the
 * tables (or the reverse) shows up.
 */
async function tables() {
  return {
    basic: await database.childBasicDao.getAllChildrenBasic(),
    detail: await database.childDetailDao.getAllChildrenDetail(),
  };
}

describe('ChildHelperImpl start-up load', () => {
  it('fills the list and the details from the tables, skipping details without uid, and publishes nothing', async () => {
    await database.childBasicDao.saveAllChildrenBasic([ming, hong]);
    // The row with an empty uid does get into the seed data; it is the loading loop in `initData`
    // that leaves it out of the map, so looking up `''` gives null.
    await database.childDetailDao.saveAllChildrenDetail([mingDetail, new ChildDetailInfo({ userUid: '' })]);
    const helper = await startHelper();

    expect(helper.getChildrenSync()).toEqual([ming, hong]);
    expect(helper.getChildDetailInfoSync('c1')).toEqual(mingDetail);
    expect(helper.getChildDetailInfoSync('')).toBeNull();
    expect(await replayed(helper.getChildrenListStream())).toEqual([]);
    expect(await replayed(helper.getChildrenInfoMapStream())).toEqual([]);
  });
});

describe('ChildHelperImpl.getChildrenAsync', () => {
  it('replaces cache, table and stream with the server list, so a child removed there is gone after a restart', async () => {
    await database.childBasicDao.saveAllChildrenBasic([ming, hong]);
    const helper = await startHelper();
    childApi.lists.set('p1', [hong]);
    // Listening starts before the fetch, so `seen` records each publication and not just the
    // latest one: a single `[hong]` proves that the change was emitted once.
    const seen = listenTo(helper.getChildrenListStream());

    expect(await helper.getChildrenAsync()).toEqual([hong]);
    await settle();
    expect(helper.getChildrenSync()).toEqual([hong]);
    expect(seen).toEqual([[hong]]);
    // A fresh helper knows nothing but the table, so `ming` would reappear here if the fetch
    // merely upserted the answered rows instead of replacing the whole table.
    expect((await startHelper()).getChildrenSync()).toEqual([hong]);
  });

  it('keeps one child of a uid answered twice, the last one where it stands, as the table does', async () => {
    const helper = await startHelper();
    const ming2 = new ChildBasicInfo({ userUid: 'c1', realName: '小明二' });
    const nobody = new ChildBasicInfo({ realName: '无名' });
    // Traced through `childBasicTable.kept`: `nobody` has no uid and drops out, the first `c1`
    // gives way to the later one, and `ming2` keeps its own later position, so four answers become
    // `[hong, ming2]`.
    childApi.lists.set('p1', [ming, hong, nobody, ming2]);
    expect(await helper.getChildrenAsync()).toEqual([hong, ming2]);
    expect(helper.getChildrenSync()).toEqual([hong, ming2]);
    expect((await startHelper()).getChildrenSync()).toEqual([hong, ming2]);
  });

  it('answers null without a request when nobody is signed in', async () => {
    // Without a user id the helper returns before it touches the API, which the empty `calls`
    // confirms.
    await serviceLocator.get(UserConfig).remove();
    const helper = await startHelper();
    expect(await helper.getChildrenAsync()).toBeNull();
    expect(childApi.calls).toEqual([]);
  });

  // The two failures strike at different points: a failed request throws before any cache change
  // is queued, while a failed write throws inside `apply`, after the new list was worked out but
  // before memory is set. Both must leave the old list in place.
  it.each([
    ['the request fails', 'request'],
    ['the table cannot be written', 'table'],
  ])('passes the failure on unchanged and keeps everything when %s', async (_, where) => {
    await database.childBasicDao.saveAllChildrenBasic([ming]);
    const helper = await startHelper();
    childApi.lists.set('p1', [hong]);
    const failure = where === 'request' ? networkError() : new Error('disk full');
    if (where === 'request') childApi.error = failure;
    else vi.spyOn(database.childBasicDao, 'replaceAllChildrenBasic').mockRejectedValue(failure);

    // `toBe` compares identity: the caller must get the very error object that was thrown, not a
    // wrapped copy.
    await expect(helper.getChildrenAsync()).rejects.toBe(failure);
    expect(helper.getChildrenSync()).toEqual([ming]);
    expect(await replayed(helper.getChildrenListStream())).toEqual([]);
    expect((await tables()).basic).toEqual([ming]);
  });
});

describe('ChildHelperImpl.getChildDetailInfoAsync', () => {
  it('keeps the detail under its uid, drops the former uid, publishes the map and stores exactly the map', async () => {
    await database.childDetailDao.saveAllChildrenDetail([mingDetail, hongDetail]);
    const helper = await startHelper();
    const moved = new ChildDetailInfo({ userUid: 'c3', realName: '小明', className: '三(2)班', parentInfoDtos: [] });
    childApi.details.set('c3', moved);

    // The map starts as c1, c2. Setting `c3` appends it and removing the former uid drops `c1`,
    // which leaves c2, c3 in that order; the table is then rewritten from the same map.
    expect(await helper.getChildDetailInfoAsync('c3', { oldChildUid: 'c1' })).toEqual(moved);
    const [map] = await replayed(helper.getChildrenInfoMapStream());
    expect([...map!.keys()]).toEqual(['c2', 'c3']);
    expect(helper.getChildDetailInfoSync('c1')).toBeNull();
    expect((await tables()).detail).toEqual([hongDetail, moved]);
  });

  it('passes a refusal on and keeps the map', async () => {
    const helper = await startHelper();
    // No detail is arranged for `c9`, so the fake refuses. Unlike adding and deleting, this method
    // does not catch the error, and the rejection comes before anything is cached or published.
    await expect(helper.getChildDetailInfoAsync('c9')).rejects.toMatchObject({ code: 40401 });
    expect(await replayed(helper.getChildrenInfoMapStream())).toEqual([]);
  });
});

describe('ChildHelperImpl adding and deleting', () => {
  it('adds the answered child to list, stream and table', async () => {
    const helper = await startHelper();
    // What enters the list is the child the server answers with, not the `ChildAddInfo` that was
    // sent, so the fake's answer decides the expected entry.
    childApi.added = hong;
    expect(await helper.addChild(new ChildAddInfo({ parentUid: 'p1', userName: '小红' }))).toEqual(hong);
    expect(helper.getChildrenSync()).toEqual([hong]);
    expect(await replayed(helper.getChildrenListStream())).toEqual([[hong]]);
    expect((await tables()).basic).toEqual([hong]);
  });

  it('deletes a child from list, stream and table but keeps its detail', async () => {
    await database.childBasicDao.saveAllChildrenBasic([ming, hong]);
    await database.childDetailDao.saveAllChildrenDetail([mingDetail]);
    const helper = await startHelper();
    expect(await helper.deleteChild('c1')).toBe(0);
    // One request, with the signed-in parent's id ahead of the child's; the list is filtered
    // locally and not fetched again.
    expect(childApi.calls).toEqual(['delete p1 c1']);
    expect(helper.getChildrenSync()).toEqual([hong]);
    expect(await replayed(helper.getChildrenListStream())).toEqual([[hong]]);
    // Deleting changes the list alone. The detail row stays, so a lookup by `c1` can still answer
    // after the child has left the list.
    expect(await tables()).toEqual({ basic: [hong], detail: [mingDetail] });
  });

  // Two routes to the same null: a thrown error is caught and logged, while a non-zero answer such
  // as 40402 returns early without throwing.
  it.each<[string, (api: FakeChildApi) => void]>([
    ['a failed request', (api) => (api.error = networkError())],
    ['a refusal', (api) => (api.deleteAnswer = 40402)],
  ])('answers null and keeps the list after %s', async (_, arrange) => {
    await database.childBasicDao.saveAllChildrenBasic([ming]);
    const helper = await startHelper();
    arrange(childApi);
    expect(await helper.deleteChild('c1')).toBeNull();
    // In the refusal case no `added` child is arranged, so adding has nothing to put in the list
    // either.
    expect(await helper.addChild(new ChildAddInfo({ userName: '小红' }))).toBeNull();
    expect(helper.getChildrenSync()).toEqual([ming]);
    expect(await replayed(helper.getChildrenListStream())).toEqual([]);
  });

  it('asks nothing without a signed-in user', async () => {
    await serviceLocator.get(UserConfig).remove();
    const helper = await startHelper();
    expect([await helper.addChild(new ChildAddInfo()), await helper.deleteChild('c1')]).toEqual([null, null]);
    expect(childApi.calls).toEqual([]);
  });
});

describe('ChildHelperImpl profile changes', () => {
  // Each row gives the change, the request body it must send, the resulting detail and the
  // resulting list. A null list stands for a change that has no counterpart in the list entry: the
  // birthday is kept in the detail alone, so the list must be neither rewritten nor published.
  it.each<[string, (h: ChildHelper) => Promise<unknown>, UserModifyInfo, ChildDetailInfo, ChildBasicInfo[] | null]>([
    [
      'birthday',
      (h) => h.setBirthday('c1', '2015-07-01'),
      new UserModifyInfo({ uid: 'c1', birthDay: '2015-07-01' }),
      mingDetail.clone({ birthday: '2015-07-01' }),
      null,
    ],
    [
      'gender',
      (h) => h.setGender('c1', 2),
      new UserModifyInfo({ uid: 'c1', gender: 2 }),
      mingDetail.clone({ gender: 2 }),
      [ming.clone({ gender: 2 }), hong],
    ],
    [
      'photo',
      (h) => h.updateChildPhotoUrl('c1', 'https://img.example/c1.png'),
      new UserModifyInfo({ uid: 'c1', photoUrl: 'https://img.example/c1.png' }),
      mingDetail.clone({ photoUrl: 'https://img.example/c1.png' }),
      [ming.clone({ photoUrl: 'https://img.example/c1.png' }), hong],
    ],
  ])(
    'a %s change accepted by the server reaches detail, list, streams and tables',
    async (_, change, body, detail, list) => {
      await database.childBasicDao.saveAllChildrenBasic([ming, hong]);
      await database.childDetailDao.saveAllChildrenDetail([mingDetail]);
      const helper = await startHelper();

      await change(helper);
      // The body carries the child's uid and the one changed field, so the request does not
      // mention the other profile values.
      expect(userApi.changes).toEqual([body]);
      expect(helper.getChildDetailInfoSync('c1')).toEqual(detail);
      expect((await replayed(helper.getChildrenInfoMapStream()))[0]?.get('c1')).toEqual(detail);
      // For the birthday the expectation is `[]`, no publication whatsoever, rather than a
      // repeated list.
      expect(await replayed(helper.getChildrenListStream())).toEqual(list ? [list] : []);
      expect(await tables()).toEqual({ basic: list ?? [ming, hong], detail: [detail] });
    },
  );

  it('for a child with a detail but not listed, updates the detail and publishes the unchanged list', async () => {
    await database.childBasicDao.saveAllChildrenBasic([hong]);
    await database.childDetailDao.saveAllChildrenDetail([mingDetail]);
    const helper = await startHelper();
    // `c1` is not found in the list, so no entry is cloned or written, yet the gender change still
    // hands the current list to `apply`, which emits it as it stands.
    await helper.setGender('c1', 2);
    expect(helper.getChildDetailInfoSync('c1')?.gender).toBe(2);
    expect(await replayed(helper.getChildrenListStream())).toEqual([[hong]]);
    expect(await tables()).toEqual({ basic: [hong], detail: [mingDetail.clone({ gender: 2 })] });
  });

  it('a refused change answers its status code and changes nothing', async () => {
    await database.childDetailDao.saveAllChildrenDetail([mingDetail]);
    const helper = await startHelper();
    // Any answer other than 0 is returned as it is, before a cache change is queued, so neither
    // the detail nor its stream moves.
    userApi.changeAnswer = 40000;
    expect(await helper.setGender('c1', 2)).toBe(40000);
    expect(helper.getChildDetailInfoSync('c1')).toEqual(mingDetail);
    expect(await replayed(helper.getChildrenInfoMapStream())).toEqual([]);
  });
});

describe('ChildHelperImpl.updateChildBindStatus', () => {
  it('puts the card on a listed child and publishes; an unlisted child changes nothing', async () => {
    await database.childBasicDao.saveAllChildrenBasic([ming]);
    const helper = await startHelper();
    // The index lookup fails for `hong`, the change function returns null, and `apply` stops
    // before both the write and the publication.
    await helper.updateChildBindStatus(hong, 'SN2', 'RF2');
    expect(await replayed(helper.getChildrenListStream())).toEqual([]);

    await helper.updateChildBindStatus(ming, 'SN1', 'RF1');
    // The expected entry is the cached one with two fields replaced; its name, gender and school
    // must survive the binding.
    const bound = ming.clone({ electronicStudentIdSnCode: 'SN1', electronicStudentId: 'RF1' });
    expect(helper.getChildrenSync()).toEqual([bound]);
    expect(await replayed(helper.getChildrenListStream())).toEqual([[bound]]);
    expect((await tables()).basic).toEqual([bound]);
  });
});

describe('ChildHelperImpl.clearData', () => {
  it('empties memory, both streams and both tables', async () => {
    await database.childBasicDao.saveAllChildrenBasic([ming]);
    await database.childDetailDao.saveAllChildrenDetail([mingDetail]);
    const helper = await startHelper();
    await helper.clearData();
    expect(helper.getChildrenSync()).toEqual([]);
    expect(helper.getChildDetailInfoSync('c1')).toBeNull();
    // `[[]]` is one published value that happens to be an empty list, so listeners are told about
    // the wipe.
    expect(await replayed(helper.getChildrenListStream())).toEqual([[]]);
    expect((await replayed(helper.getChildrenInfoMapStream()))[0]?.size).toBe(0);
    expect(await tables()).toEqual({ basic: [], detail: [] });
  });

  it('keeps an answer that arrives after the wipe out of memory, streams and tables', async () => {
    const helper = await startHelper();
    childApi.lists.set('p1', [ming]);
    // The closed gate holds the answer back. The fetch has noted generation 0 by then, the wipe
    // raises it to 1, and once the gate opens `apply` finds 0 against 1 and drops the change.
    childApi.gate.close();
    const fetching = helper.getChildrenAsync();
    await settle();
    const wiping = helper.clearData();
    childApi.gate.open();

    // The caller still receives the fetched list; the wipe just keeps it from being cached.
    expect(await fetching).toEqual([ming]);
    // The table deletion is queued behind other cache changes, so it has to finish before the
    // tables are read.
    await wiping;
    expect(helper.getChildrenSync()).toEqual([]);
    expect(await replayed(helper.getChildrenListStream())).toEqual([[]]);
    expect((await tables()).basic).toEqual([]);
  });

  it('empties the second table even when the first refuses, then fails', async () => {
    await database.childDetailDao.saveAllChildrenDetail([mingDetail]);
    const helper = await startHelper();
    const failure = new Error('locked');
    // The list table's deletion fails while the detail table's goes ahead, because the helper
    // waits for both to settle and rethrows the first rejection afterwards.
    vi.spyOn(database.childBasicDao, 'deleteAllChildrenBasic').mockRejectedValue(failure);
    await expect(helper.clearData()).rejects.toBe(failure);
    expect((await tables()).detail).toEqual([]);
  });
});
