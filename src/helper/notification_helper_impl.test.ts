import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { DefaultApiResult } from '../model/common/default_api_result';
import { Notification } from '../model/notification/notification';
import { NotificationBody, NotificationBodyAlertData } from '../model/notification/notification_body';
import { NotificationGroup, NotificationGroupWrapper } from '../model/notification/notification_group';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { NotificationConfig } from '../repository/config/notification_config';
import { injectDatabase } from '../repository/database/inject_database';
import { QuomDatabase } from '../repository/database/quom_database';
import { NotificationApi } from '../repository/net/notification/notification_api';
import { HttpError } from '../util/http/http_error';
import { NotificationHelperImpl } from './notification_helper_impl';
import { UserHelper } from './user_helper';

/**
 * Builds an object with the token's prototype without running its constructor, so no dependencies
 * are needed. The given methods become own properties and win over those of the prototype.
 */
function double<T extends object>(token: abstract new (...args: never[]) => T, methods: Partial<T>): T {
  return Object.assign(Object.create(token.prototype) as T, methods);
}

const GROUP = 'g1';
/**
 * Boundary between old and new in the unread tests. `note` adds the id to it, so `note(3)` is
 * created 3 ms after the read time unless the test says otherwise.
 */
const READ_TIME = 1_700_000_000_000;

let db: QuomDatabase;
let api: NotificationApi;

/** A new helper; the API answers with the given operations (added to earlier ones). */
function helperWith(methods: Partial<NotificationApi> = {}): NotificationHelperImpl {
  // Changes the object that is already registered, so the helper finds these operations through
  // the locator. Assigning a new object to `api` here would leave the registered one without them.
  Object.assign(api, methods);
  return new NotificationHelperImpl();
}

beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  serviceLocator.registerSingleton(UserHelper, double(UserHelper, { getUserID: () => 'parent-1' }));
  serviceLocator.registerSingleton(NotificationConfig, new NotificationConfig());
  api = double(NotificationApi, {});
  serviceLocator.registerSingleton(NotificationApi, api);
  // Has to finish before the next line, which takes the database out of the locator.
  await injectDatabase();
  db = serviceLocator.get(QuomDatabase);
});

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

/** A notification of the group; `createTime` defaults to after the read time, `alert` to none. */
function note(
  id: number,
  fields: { alert?: string | null; hasRead?: boolean; createTime?: number; groupUid?: string } = {},
): Notification {
  // Id and creation time rise together by default, so a higher id is also the later one. Leaving
  // `alert` out gives a notification with no body at all, while `alert: null` gives a body whose
  // content is null; the two reach the missing text by different paths.
  return new Notification({
    id,
    uid: `n${id}`,
    tplUid: 'tpl',
    tplType: 'alert',
    groupUid: fields.groupUid ?? GROUP,
    title: `title ${id}`,
    typeName: 'notice',
    createTime: fields.createTime ?? READ_TIME + id,
    hasRead: fields.hasRead ?? false,
    bodyInfo:
      fields.alert === undefined
        ? null
        : new NotificationBody({ alertData: new NotificationBodyAlertData({ content: fields.alert }) }),
  });
}

/**
 * Keeps the order of the list, so comparisons made with it check the sorting as well as the
 * contents.
 */
const ids = (list: readonly Notification[]) => list.map((n) => n.id);

/**
 * Writes straight to the table, past the helper, so seeding needs no API operation.
 */
async function cached(...notes: Notification[]): Promise<void> {
  await db.notificationDao.saveAllNotifications(notes);
}

describe('groups', () => {
  const group = (uid: string) => new NotificationGroup({ uid, appId: 'app', name: uid, icon: 'icon', type: 1 });

  it('loads the stored groups at start-up and replaces list and table with the fetched ones', async () => {
    // The group `gone` is missing from the server's answer below, which shows that a fetch
    // replaces the stored groups instead of merging into them.
    await db.notificationGroupDao.saveAllNotificationGroups([group('gone'), group('g1')]);
    const helper = helperWith({
      fetchNotificationGroup: async () => new NotificationGroupWrapper({ result: [group('g1'), group('g2')] }),
    });
    await helper.initData();
    // This is the helper's live array, not a snapshot. Its first contents must be checked before
    // the fetch, because the fetch refills this same array.
    const held = helper.getLocalNotificationGroupList();
    expect(held).toEqual([group('gone'), group('g1')]);

    const answer = await helper.fetchNotificationGroupList();

    expect(answer).toEqual([group('g1'), group('g2')]);
    // The answer is a separate array, so a caller that keeps it doesn't see later refills, while
    // `held` does.
    expect(answer).not.toBe(held);
    expect(held).toEqual([group('g1'), group('g2')]);
    expect(await db.notificationGroupDao.getAllNotificationGroups()).toEqual([group('g1'), group('g2')]);
  });

  it('keeps list and table when the fetch fails', async () => {
    await db.notificationGroupDao.saveAllNotificationGroups([group('g1')]);
    const failure = new HttpError(-1, '网络异常，请稍后重试');
    const helper = helperWith({ fetchNotificationGroup: () => Promise.reject(failure) });
    await helper.initData();
    // `toBe` asks for the very same error object, so the helper has to pass the failure on
    // unwrapped.
    await expect(helper.fetchNotificationGroupList()).rejects.toBe(failure);
    expect(helper.getLocalNotificationGroupList()).toEqual([group('g1')]);
  });

  it('empties the list and both tables on a wipe', async () => {
    await db.notificationGroupDao.saveAllNotificationGroups([group('g1')]);
    await cached(note(1));
    const helper = helperWith();
    await helper.initData();
    await helper.clearData();
    expect(helper.getLocalNotificationGroupList()).toEqual([]);
    expect(await db.notificationGroupDao.getAllNotificationGroups()).toEqual([]);
    expect(await helper.queryNotificationList(GROUP)).toEqual([]);
  });
});

describe('notifications', () => {
  it('stores the newest fetched ones and answers them; an empty answer writes nothing', async () => {
    const fetchNotificationList = vi.fn(async () => [note(3), note(2)]);
    const helper = helperWith({ fetchNotificationList });
    await expect(helper.fetchLatestNotificationList('parent-1', GROUP, 5000, 1)).resolves.toEqual([note(3), note(2)]);
    // The helper adds the page size of 100 itself; the query time 5000 and the newest cached id 1
    // go through unchanged.
    expect(fetchNotificationList).toHaveBeenCalledWith('parent-1', GROUP, 100, 5000, 1);
    expect(ids(await helper.queryNotificationList(GROUP))).toEqual([3, 2]);
    expect((await helper.queryLatestNotificationByGroup(GROUP))?.id).toBe(3);

    // Applies to the next call only. The rows stored by the first fetch must still be there after
    // the empty answer.
    fetchNotificationList.mockResolvedValueOnce([]);
    await expect(helper.fetchLatestNotificationList('parent-1', GROUP, 6000, 3)).resolves.toEqual([]);
    expect(ids(await helper.queryNotificationList(GROUP))).toEqual([3, 2]);
  });

  describe('earlier pages', () => {
    it('answers 20 cached older ones without a request', async () => {
      // Ids 1 to 25 are cached and the page starts below 25, so ids 24 down to 5 make exactly 20.
      // That is a full page, the smallest amount that needs no request.
      await cached(...Array.from({ length: 25 }, (_, i) => note(i + 1)));
      const fetchNotificationList = vi.fn(async () => []);
      const answer = await helperWith({ fetchNotificationList }).loadEarlierNotificationList('parent-1', GROUP, 25);
      expect(ids(answer)).toEqual(Array.from({ length: 20 }, (_, i) => 24 - i));
      expect(fetchNotificationList).not.toHaveBeenCalled();
    });

    it('tops up fewer cached ones from the server, paging from the oldest of them, and stores what came', async () => {
      // Below 10 the group has only 9 to 5, so the request pages from 5, the oldest of them. It
      // asks for a whole page of 20, not for the 15 missing ones. Id 1 belongs to another group
      // and must not appear in the answer or become the paging id.
      await cached(note(1, { groupUid: 'other' }), ...[5, 6, 7, 8, 9].map((id) => note(id)));
      const fetchNotificationList = vi.fn(async () => [note(4), note(3)]);
      const helper = helperWith({ fetchNotificationList });

      expect(ids(await helper.loadEarlierNotificationList('parent-1', GROUP, 10))).toEqual([9, 8, 7, 6, 5, 4, 3]);
      expect(fetchNotificationList).toHaveBeenCalledWith('parent-1', GROUP, 20, null, 5);
      expect(ids(await helper.queryNotificationList(GROUP))).toEqual([9, 8, 7, 6, 5, 4, 3]);
    });

    it('pages from the given id when nothing older is cached, and fails whole when the request fails', async () => {
      const fetchNotificationList = vi.fn(async () => [note(2)]);
      const helper = helperWith({ fetchNotificationList });
      expect(ids(await helper.loadEarlierNotificationList('parent-1', GROUP, 3))).toEqual([2]);
      expect(fetchNotificationList).toHaveBeenCalledWith('parent-1', GROUP, 20, null, 3);

      // Below id 2 there is now one cached row, so the helper still asks the server. When that
      // request fails, the cached row isn't answered as a partial page; the call rejects.
      await cached(note(1));
      const failure = new HttpError(-6, '网络异常，请稍后重试');
      fetchNotificationList.mockRejectedValueOnce(failure);
      await expect(helper.loadEarlierNotificationList('parent-1', GROUP, 2)).rejects.toBe(failure);
    });
  });

  it('counts unread ones from the latest-read time on, the one created exactly then included', async () => {
    serviceLocator.get(NotificationConfig).setLatestReadTime(GROUP, READ_TIME);
    // Only ids 2 and 3 count: 1 was created 1 ms too early, 4 is read and 5 is in another group.
    // Id 2, created exactly at the read time, shows that the bound is inclusive.
    await cached(
      note(1, { createTime: READ_TIME - 1 }),
      note(2, { createTime: READ_TIME }),
      note(3),
      note(4, { hasRead: true }),
      note(5, { groupUid: 'other' }),
    );
    const helper = helperWith();
    await expect(helper.queryUnReadCountByGroup(GROUP)).resolves.toBe(2);
    await expect(helper.queryUnReadCountByGroup('empty')).resolves.toBe(0);
  });

  it('marks read and deletes rows only after the server succeeded', async () => {
    await cached(note(1), note(2), note(3));
    const requestMarkAsRead = vi.fn(async () => {});
    const deleteNotification = vi.fn(async () => {});
    const helper = helperWith({ requestMarkAsRead, deleteNotification });

    // Marking read addresses a notification by its uid, deleting by numeric ids. Neither API call
    // receives the group.
    await helper.requestMarkAsRead(GROUP, 'n2', true);
    await helper.deleteNotification(GROUP, [1, 3]);
    expect(requestMarkAsRead).toHaveBeenCalledWith('n2');
    expect(deleteNotification).toHaveBeenCalledWith([1, 3]);
    // Rows 1 and 3 are gone and row 2 has turned read, so both changes reached the table.
    expect((await helper.queryNotificationList(GROUP)).map((n) => [n.id, n.hasRead])).toEqual([[2, true]]);

    const failure = new HttpError(500, '服务异常');
    requestMarkAsRead.mockRejectedValueOnce(failure);
    deleteNotification.mockRejectedValueOnce(failure);
    // A fresh unread row for the two failing calls. It must remain, still unread, because each
    // rejection comes before the table is touched.
    await cached(note(4));
    await expect(helper.requestMarkAsRead(GROUP, 'n4', true)).rejects.toBe(failure);
    await expect(helper.deleteNotification(GROUP, [4])).rejects.toBe(failure);
    expect((await helper.queryNotificationList(GROUP)).map((n) => [n.id, n.hasRead])).toEqual([
      [4, false],
      [2, true],
    ]);
  });

  it('hands a menu action to the API and answers its result', async () => {
    const result = new DefaultApiResult({ statusCode: 40001, message: '已处理' });
    const requestActionByContentCallback = vi.fn(async () => result);
    const helper = helperWith({ requestActionByContentCallback });
    // A result with a non-zero status code resolves as the same object; the helper neither
    // interprets it nor turns it into a rejection.
    await expect(helper.requestByPopupMenuAction('n1', 'tpl', 'alert', 'cb://agree')).resolves.toBe(result);
    expect(requestActionByContentCallback).toHaveBeenCalledWith('n1', 'tpl', 'alert', 'cb://agree');
  });
});

describe('remind tip', () => {
  // Runs after the outer `beforeEach`, which registers a new `NotificationConfig`, so the read
  // time is set on the instance the helper will use.
  beforeEach(() => serviceLocator.get(NotificationConfig).setLatestReadTime(GROUP, READ_TIME));

  // Each row gives a name, the cached notifications and the expected tip. In the second row id 2
  // counts as the newest although id 1 was created later, and its early creation time ends the
  // search at once. In the fourth row the newest is read, so the search goes down through 3 (empty
  // text) and 2 (the word "null", which counts as no text) to 1.
  it.each([
    ['no notifications', [], ''],
    [
      'a newest one older than the read time, even with older unread alerts',
      [note(1, { alert: 'old alert' }), note(2, { alert: 'older', createTime: READ_TIME - 1, hasRead: true })],
      '',
    ],
    ['an unread newest one with a text', [note(1, { alert: 'earlier' }), note(2, { alert: '到校提醒' })], '到校提醒'],
    [
      'a read newest one: the newest unread one below it with a usable text',
      [
        note(1, { alert: '离校提醒' }),
        note(2, { alert: 'null' }),
        note(3, { alert: '' }),
        note(4, { alert: 'seen', hasRead: true }),
      ],
      '离校提醒',
    ],
    [
      'unread ones older than the read time never count',
      [note(1, { alert: 'too old', createTime: READ_TIME - 5 }), note(2, { hasRead: true })],
      '',
    ],
  ])('with %s', async (_, notes, tip) => {
    if (notes.length > 0) await cached(...notes);
    await expect(helperWith().queryRemindTipByGroup(GROUP)).resolves.toBe(tip);
  });

  it('finds a usable text across several pages of 10', async () => {
    // Ids 2 to 24 are unread without a usable text, alternating between the string "null" and a
    // real null. Only id 1, the very last one reached, has something to show.
    const withoutText = Array.from({ length: 23 }, (_, i) => note(i + 2, { alert: i % 2 === 0 ? 'null' : null }));
    await cached(note(1, { alert: '体温异常' }), ...withoutText, note(30, { alert: 'seen', hasRead: true }));
    // The spy only records; the real query still runs.
    const reads = vi.spyOn(db.notificationDao, 'get10UnReadNotificationByGroupId');
    await expect(helperWith().queryRemindTipByGroup(GROUP)).resolves.toBe('体温异常');
    // The second argument is the id to search below. Starting under 30, the first page holds 24 to
    // 15, the second 14 to 5 and the third 4 to 1, where the text is found.
    expect(reads.mock.calls.map(([, below]) => below)).toEqual([30, 15, 5]);
  });
});
