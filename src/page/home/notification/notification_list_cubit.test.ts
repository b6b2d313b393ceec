/*
 * Drives NotificationListCubit through the real helper, API and database classes against a fake
 * vendor server started once for the whole run. Each test fills the local table and the server
 * separately, and it is the difference between the two that decides what a fetch brings. Results
 * are read back from the cubit's state as ids, newest first, and from the server's request
 * journal, which shows whether a request was made and from which id. The setup before each test
 * resets the server and registers the services again, so a cubit has to be created inside a test,
 * after that setup: it looks up its helper while being constructed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeVendorControl } from '../../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../../tools/fake_vendor/server';
import { serviceLocator } from '../../../framework/service_locator';
import { NotificationHelper } from '../../../helper/notification_helper';
import { NotificationHelperImpl } from '../../../helper/notification_helper_impl';
import { UserHelper } from '../../../helper/user_helper';
import { Notification } from '../../../model/notification/notification';
import { NotificationConfig } from '../../../repository/config/notification_config';
import { injectDatabase } from '../../../repository/database/inject_database';
import { QuomDatabase } from '../../../repository/database/quom_database';
import { NotificationApi } from '../../../repository/net/notification/notification_api';
import { NotificationApiImpl } from '../../../repository/net/notification/notification_api_impl';
import { type HttpTestEnv, setUpHttpTestEnv } from '../../../util/http/http_test_env';
import { NotificationListCubit } from './notification_list_cubit';
import { NotificationListInitial } from './notification_list_state';

const GROUP = 'g1';
const R = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';

let vendor: FakeVendor;
let control: FakeVendorControl;
let env: HttpTestEnv;
/**
 * Read through a closure at each getUserID call, so a test can sign the user out and in again
 * while one cubit lives on.
 */
let userId: string | null;

/** A server record of the group; a larger id is newer. */
function record(id: number, groupUid = GROUP): Record<string, unknown> {
  // createTime grows by one minute per id, so ordering by id and ordering by time agree: id 5 gets
  // 1_700_000_300_000.
  return {
    id,
    uid: `r${id}`,
    tplUid: 't',
    tplType: 'notice',
    msgStyle: 1,
    groupUid,
    title: `通知 ${id}`,
    typeName: '学校通知',
    createTime: 1_700_000_000_000 + id * 60_000,
    body: JSON.stringify({ headData: { content: `内容 ${id}` } }),
    hasRead: false,
  };
}

/**
 * Both ends are included and the order is descending, as the list shows it: range(1, 3) is [3, 2,
 * 1].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => to - i);
const ids = (list: readonly Notification[] | null | undefined) => (list ?? []).map((n) => n.id);

/** Stores the records in the table, as earlier fetches would have. */
async function cache(recordIds: number[]): Promise<void> {
  const rows = recordIds.map((id) => Notification.fromJson(record(id)).jsonStringFieldToModel());
  await serviceLocator.get(QuomDatabase).notificationDao.saveAllNotifications(rows);
}

async function serverHas(recordIds: number[]): Promise<void> {
  await control.seed('notification', { records: recordIds.map((id) => record(id)) });
}

/**
 * A zero timeout runs after the promise callbacks already pending, so work that is ready gets done
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then taken from vendor.url.
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());

beforeEach(async () => {
  await control.reset();
  env = setUpHttpTestEnv({ baseUrl: vendor.url, isDebug: false });
  userId = 'u1';
  Object.assign(serviceLocator.get(UserHelper), { getUserID: () => userId });
  serviceLocator.registerSingleton(NotificationConfig, new NotificationConfig());
  serviceLocator.registerSingleton(NotificationApi, new NotificationApiImpl());
  await injectDatabase();
  serviceLocator.registerSingleton(NotificationHelper, new NotificationHelperImpl());
});
afterEach(() => env.dispose());

describe('fetching the newest notifications', () => {
  // With 130 rows cached the opening shows 31 to 130 and one pull-up adds 11 to 30. If the server
  // then has up to 229, the answer holds 99 rows, below the page size of 100, and is merged in
  // front: 11 to 229. With 230 it holds 100, so the cached page is read again and only 131 to 230
  // remain. An empty answer also takes the reload path, which drops 11 to 30.
  it.each<[string, { cached: number[]; earlier: number; server: number[]; shown: number[] }]>([
    // 1 to 99 new ones go in front of what is shown, rows loaded by pull-ups stay
    ['one new one goes in front', { cached: range(1, 30), earlier: 1, server: range(1, 31), shown: range(1, 31) }],
    [
      '99 new ones go in front of the shown rows, older pages kept',
      { cached: range(1, 130), earlier: 1, server: range(1, 229), shown: range(11, 229) },
    ],
    // 0 or 100 and more: the newest cached 100 again
    [
      'none new reloads the cached list, dropping pages loaded earlier',
      { cached: range(1, 130), earlier: 1, server: range(1, 130), shown: range(31, 130) },
    ],
    [
      'exactly 100 new ones reload the newest 100 of the table',
      { cached: range(1, 130), earlier: 1, server: range(1, 230), shown: range(131, 230) },
    ],
  ])('%s', async (_, { cached, earlier, server, shown }) => {
    await cache(cached);
    await serverHas(cached);
    const cubit = new NotificationListCubit(GROUP);
    // the opening shows the cache, a pull-up adds up to 20 older rows from it
    await cubit.loadNotificationList();
    // The opening starts its own fetch without awaiting it. This call queues behind that one if it
    // still runs, so once it resolves no late answer can replace the rows the pull-ups add.
    await cubit.fetchLatestNotificationList();
    const afterOpening = ids(cubit.state.notificationList);
    for (let i = 0; i < earlier; i++) await cubit.loadEarlierNotificationList();
    // The cap matters where the cache is short: min(30 + 20, 30) stays 30, while 130 cached rows
    // give min(100 + 20, 130) = 120.
    expect(cubit.state.notificationList!.length).toBe(Math.min(afterOpening.length + 20, cached.length));

    await serverHas(server);
    await cubit.fetchLatestNotificationList();
    expect(ids(cubit.state.notificationList)).toEqual(shown);
  });

  it('queues one request behind the opening one for pull-downs made meanwhile, and never shows a row twice', async () => {
    await serverHas(range(1, 5));
    // the opening request is slow
    await control.fault({ path: `${R}/record/items`, delayMs: 300, times: 1 });
    const cubit = new NotificationListCubit(GROUP);
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    await cubit.loadNotificationList();
    const journal = () => control.journal({ path: `${R}/record/items` });
    // The pull-downs have to meet a running request, otherwise the first of them would start its
    // own instead of queueing.
    while ((await journal()).length === 0) await settle();
    // two pull-downs while it runs: one request after it, from the newest row the opening one stored
    const pullDowns = [cubit.fetchLatestNotificationList(), cubit.fetchLatestNotificationList()];
    // Identity holds because the method is not async and hands out the stored queuedFetch itself;
    // an async method would wrap it in a new promise per call.
    expect(pullDowns[0]).toBe(pullDowns[1]);
    await Promise.all(pullDowns);
    // The opening request found an empty table and had no id to start from; the queued one looks
    // up the newest cached row only when it runs, and by then that is 5.
    expect((await journal()).map((entry) => entry.query.id)).toEqual(['', '5']);
    expect(ids(cubit.state.notificationList)).toEqual(range(1, 5));
    // a later pull-down asks from the newest cached one: the new rows in front, none doubled
    await serverHas(range(1, 7));
    await cubit.fetchLatestNotificationList();
    expect(ids(cubit.state.notificationList)).toEqual(range(1, 7));
    await settle();
    // The three are the empty cached list, rows 1 to 5 and rows 1 to 7. The queued request brought
    // nothing new and reloaded the same five rows, which must not count as another state.
    expect(states).toHaveLength(3);
  });

  it('fetches nothing without a user, and a failure leaves the list as it was', async () => {
    await cache(range(1, 3));
    userId = null;
    const cubit = new NotificationListCubit(GROUP);
    await cubit.loadNotificationList();
    await cubit.fetchLatestNotificationList();
    expect(await control.journal({ path: `${R}/record/items` })).toEqual([]);
    userId = 'u1';
    await control.fault({ path: `${R}/record/items`, status: 500 });
    // Resolves despite the 500, since fetchLatest catches and logs the error before anything is
    // shown.
    await cubit.fetchLatestNotificationList();
    expect(ids(cubit.state.notificationList)).toEqual(range(1, 3));
  });
});

describe('loading earlier notifications', () => {
  // In the last case the first pull-up asks below 81 and gets 61 to 80; the second asks below 61
  // and gets nothing, so the list ends there.
  it.each<[string, { cached: number[]; server: number[]; loads: number; shown: number[]; requests: string[] }]>([
    [
      '20 from the table, no request',
      { cached: range(1, 120), server: [], loads: 1, shown: range(1, 120), requests: [] },
    ],
    [
      'fewer than 20 in the table: topped up from the server below the last one found',
      { cached: range(91, 110), server: range(1, 110), loads: 1, shown: range(71, 110), requests: ['91'] },
    ],
    [
      'an empty table below: the server from the last shown one, until it has no more',
      { cached: range(81, 100), server: range(61, 100), loads: 2, shown: range(61, 100), requests: ['81', '61'] },
    ],
  ])('%s', async (_, { cached, server, loads, shown, requests }) => {
    await cache(cached);
    await serverHas(server);
    const cubit = new NotificationListCubit(GROUP);
    await cubit.loadNotificationList();
    await cubit.fetchLatestNotificationList();
    // The opening made requests of its own; clearing them leaves only those of the pull-ups to
    // compare.
    await control.clearJournal();
    for (let i = 0; i < loads; i++) await cubit.loadEarlierNotificationList();
    expect(ids(cubit.state.notificationList).slice(-shown.length)).toEqual(shown);
    const asked = await control.journal({ path: `${R}/record/items` });
    expect(asked.map((request) => request.query.id)).toEqual(requests);
  });

  it('answers nothing for an empty list', async () => {
    const cubit = new NotificationListCubit(GROUP);
    // With no last row to start from the method returns before showing anything, so the state is
    // still the initial one.
    expect(await cubit.loadEarlierNotificationList()).toEqual([]);
    expect(cubit.state).toBeInstanceOf(NotificationListInitial);
  });
});

describe('marking read and deleting', () => {
  it('keeps the rows a pull-up brought, and leaves the list as it was when the server refuses', async () => {
    await cache(range(1, 120));
    await serverHas(range(1, 120));
    const cubit = new NotificationListCubit(GROUP);
    await cubit.loadNotificationList();
    await cubit.fetchLatestNotificationList();
    await cubit.loadEarlierNotificationList();
    expect(cubit.state.notificationList).toHaveLength(120);

    // The reloaded page covers 21 to 120, so r5 is among the rows kept from the pull-up and its
    // read flag is set on the shown copy.
    await cubit.requestMarkAsRead(GROUP, 'r5');
    const list = cubit.state.notificationList!;
    expect(list).toHaveLength(120);
    expect(list.find((n) => n.uid === 'r5')?.hasRead).toBe(true);

    // One id from each part: 110 is gone from the reloaded page, now 20 to 120 without it, while 5
    // lies below that page and is filtered out of the kept rows.
    await cubit.deleteNotification(GROUP, [5, 110]);
    expect(ids(cubit.state.notificationList)).toEqual(range(1, 120).filter((id) => id !== 5 && id !== 110));

    await control.fault({ path: `${R}/record/list`, code: 40000, message: '参数错误' });
    const shown = cubit.state;
    // Unlike a failed fetch, a refused delete reaches the caller; it throws before the reload, so
    // the very same state object stays in place.
    await expect(cubit.deleteNotification(GROUP, [7])).rejects.toThrow();
    expect(cubit.state).toBe(shown);
  });

  it('drops an answer that arrives after the page closed', async () => {
    await serverHas(range(1, 3));
    const cubit = new NotificationListCubit(GROUP);
    // Deliberately not awaited: the page closes while the table is still being read, so the rows
    // are dropped and no request follows.
    const opening = cubit.loadNotificationList();
    await cubit.close();
    await expect(opening).resolves.toBeUndefined();
    await cubit.fetchLatestNotificationList();
    expect(cubit.state).toBeInstanceOf(NotificationListInitial);
    expect(await control.journal({ path: `${R}/record/items` })).toEqual([]);
  });
});
