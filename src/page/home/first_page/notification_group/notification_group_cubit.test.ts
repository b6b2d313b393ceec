import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../framework/service_locator';
import { NotificationHelper } from '../../../../helper/notification_helper';
import { UserHelper } from '../../../../helper/user_helper';
import { NotificationGroupViewInfo } from '../../../../model/notification/notification_group_view_info';
import { setPlatformForTests } from '../../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../../platform/platform.fake';
import { FakePlatformInfo } from '../../../../platform/platform_info/platform_info.fake';
import { XLog } from '../../../../util/log/x_log';
import { NotificationGroupCubit } from './notification_group_cubit';
import { NotificationGroupError, NotificationGroupInitial, NotificationGroupUpdate } from './notification_group_state';
import { FakeNotificationHelper, group, note } from './notification_group_test_env';

let fake: FakePlatform;
let helper: FakeNotificationHelper;
let userId: string | null;

function setUp(os: 'web' | 'ios' | 'android' = 'ios') {
  fake = createFakePlatform({ info: new FakePlatformInfo({ os }) }) as FakePlatform;
  setPlatformForTests(fake);
  helper = new FakeNotificationHelper();
  userId = 'p1';
  serviceLocator.registerSingleton(NotificationHelper, helper);
  serviceLocator.registerSingleton(UserHelper, { getUserID: () => userId } as unknown as UserHelper);
}

const row = (unReadCount: number) =>
  new NotificationGroupViewInfo({ notificationGroup: group('g'), remind: '', latestNotification: null, unReadCount });

/** Lets the refresh started without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setUp());
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('setAppBadge', () => {
  it('sends a new positive total once, and removes the badge on every zero total', async () => {
    const cubit = new NotificationGroupCubit();
    await cubit.setAppBadge([row(2), row(3)]);
    await cubit.setAppBadge([row(5)]);
    await cubit.setAppBadge([row(0)]);
    await cubit.setAppBadge([]);
    await cubit.setAppBadge([row(7)]);
    expect(fake.launcherBadge.calls).toEqual([5, 'removed', 'removed', 7]);
  });

  it('a new page model sends its first positive total again', async () => {
    await new NotificationGroupCubit().setAppBadge([row(4)]);
    await new NotificationGroupCubit().setAppBadge([row(4)]);
    expect(fake.launcherBadge.calls).toEqual([4, 4]);
  });
});

describe('loading the rows', () => {
  it("asks the cache for every row at once and shows them in the groups' order", async () => {
    helper.groups = [group('g1', '学校通知'), group('g2', '班级通知')];
    helper.unread.set('g2', 3);
    // the cache answers only once every read is asked
    const asked: string[] = [];
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const read = helper.queryUnReadCountByGroup.bind(helper);
    helper.queryUnReadCountByGroup = async (uid: string) => {
      asked.push(uid);
      if (asked.length === helper.groups.length) answer();
      await answered;
      return read(uid);
    };
    const cubit = new NotificationGroupCubit();
    await cubit.loadNotificationGroupList();
    expect(asked).toEqual(['g1', 'g2']);
    const state = cubit.state as NotificationGroupUpdate;
    expect(state.list.map((r) => [r.notificationGroup.uid, r.unReadCount])).toEqual([
      ['g1', 0],
      ['g2', 3],
    ]);
    await settle();
    await cubit.close();
  });

  it('shows the cached groups, then the server ones with each group asked from its newest stored id', async () => {
    helper.groups = [group('g1', '学校通知')];
    helper.serverGroups = [group('g1', '学校通知'), group('g2', '学生卡')];
    helper.notes = [note(3, 'g1', 3000), note(7, 'g1', 7000)];
    helper.unread.set('g1', 2).set('g2', 1);
    helper.tips.set('g1', '[回执]');
    const cubit = new NotificationGroupCubit();
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    await cubit.loadNotificationGroupList();
    await settle();
    const g1 = new NotificationGroupViewInfo({
      notificationGroup: group('g1', '学校通知'),
      remind: '[回执]',
      latestNotification: note(7, 'g1', 7000),
      unReadCount: 2,
    });
    const g2 = new NotificationGroupViewInfo({
      notificationGroup: group('g2', '学生卡'),
      remind: '',
      latestNotification: null,
      unReadCount: 1,
    });
    expect(states).toEqual([new NotificationGroupUpdate([g1]), new NotificationGroupUpdate([g1, g2])]);
    expect(helper.fetched).toEqual([
      ['p1', 'g1', 7],
      ['p1', 'g2', null],
    ]);
    // a group without a stored notification still counts in the badge
    expect(fake.launcherBadge.calls).toEqual([2, 3]);
  });

  it('without a user id the refresh sends nothing and the rows stay', async () => {
    userId = null;
    helper.groups = [group('g1')];
    const cubit = new NotificationGroupCubit();
    await cubit.loadNotificationGroupList();
    await cubit.fetchNotificationGroupInfo();
    const cached = new NotificationGroupViewInfo({
      notificationGroup: group('g1'),
      remind: '',
      latestNotification: null,
      unReadCount: 0,
    });
    expect(cubit.state).toEqual(new NotificationGroupUpdate([cached]));
    expect(helper.fetched).toEqual([]);
  });

  it('a failed refresh keeps the cached rows on screen (logged), and with nothing shown is the error state', async () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    helper.groups = [group('g1')];
    helper.error = new Error('offline');
    const cubit = new NotificationGroupCubit();
    await cubit.loadNotificationGroupList();
    await settle();
    expect(cubit.state).toBeInstanceOf(NotificationGroupUpdate);
    expect((cubit.state as NotificationGroupUpdate).list).toHaveLength(1);
    expect(cubit.state).not.toBeInstanceOf(NotificationGroupError);
    expect(logged).toHaveBeenCalled();

    const empty = new NotificationGroupCubit();
    helper.groups = [];
    expect(empty.state).toEqual(new NotificationGroupInitial());
    await empty.fetchNotificationGroupInfo();
    expect(empty.state).toEqual(new NotificationGroupError());
  });

  it('no groups at all: no rows, and the badge is removed', async () => {
    const cubit = new NotificationGroupCubit();
    await cubit.updateNotificationGroupList();
    expect(cubit.state).toEqual(new NotificationGroupUpdate([]));
    expect(fake.launcherBadge.calls).toEqual(['removed']);
  });

  it('on Android the badge is never touched', async () => {
    serviceLocator.reset();
    setUp('android');
    helper.groups = [group('g1')];
    helper.unread.set('g1', 3);
    await new NotificationGroupCubit().updateNotificationGroupList();
    expect(fake.launcherBadge.calls).toEqual([]);
  });

  it('emits nothing once closed', async () => {
    helper.groups = [group('g1')];
    const cubit = new NotificationGroupCubit();
    const loading = cubit.updateNotificationGroupList();
    await cubit.close();
    await expect(loading).resolves.toBeUndefined();
    expect(cubit.state).toEqual(new NotificationGroupInitial());
  });
});
