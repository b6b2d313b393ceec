import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_LIST_ROUTE } from '../../../../constant/route_names';
import { AppRoot } from '../../../../framework/app_root';
import { BlocValueProvider } from '../../../../framework/bloc_react';
import { Navigator } from '../../../../framework/navigator';
import { serviceLocator } from '../../../../framework/service_locator';
import { NotificationHelper } from '../../../../helper/notification_helper';
import { UserHelper } from '../../../../helper/user_helper';
import { NotificationGroupViewInfo } from '../../../../model/notification/notification_group_view_info';
import { setPlatformForTests } from '../../../../platform';
import { createFakePlatform } from '../../../../platform/platform.fake';
import { NotificationConfig } from '../../../../repository/config/notification_config';
import { RedDotWidget } from '../widget/red_dot_widget';
import { NotificationGroupCubit } from './notification_group_cubit';
import { NotificationGroupList } from './notification_group_list';
import { NotificationGroupError, NotificationGroupUpdate } from './notification_group_state';
import { FakeNotificationHelper, group, note } from './notification_group_test_env';

// local wall-clock times (tests run in Asia/Shanghai)
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const NOW = at(2024, 3, 15, 10, 0);

let navigator: Navigator;
let cubit: NotificationGroupCubit;
let helper: FakeNotificationHelper;

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const rowOf = (uid: string, name: string, latest: ReturnType<typeof note> | null, unReadCount = 0, remind = '') =>
  new NotificationGroupViewInfo({
    notificationGroup: group(uid, name),
    remind,
    latestNotification: latest,
    unReadCount,
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setPlatformForTests(createFakePlatform());
  helper = new FakeNotificationHelper();
  serviceLocator.registerSingleton(NotificationHelper, helper);
  serviceLocator.registerSingleton(UserHelper, { getUserID: () => 'p1' } as unknown as UserHelper);
  serviceLocator.registerSingleton(NotificationConfig, new NotificationConfig());
  cubit = new NotificationGroupCubit();
  navigator = new Navigator({
    routes: {
      '/': {
        build: () => (
          <BlocValueProvider type={NotificationGroupCubit} value={cubit}>
            <NotificationGroupList />
          </BlocValueProvider>
        ),
      },
      [NOTIFICATION_LIST_ROUTE]: { build: () => <main>通知列表</main> },
    },
    initialRoute: '/',
  });
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.useRealTimers();
});

async function show(list: NotificationGroupViewInfo[]) {
  await act(async () => cubit.emit(new NotificationGroupUpdate(list)));
  await flush();
}

const rows = () => screen.queryAllByTestId('home-row');

describe('RedDotWidget', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
  ])('a count of %i shows %s', (count, text) => {
    render(<RedDotWidget count={count} />);
    const dot = screen.queryByTestId('red-dot');
    if (text === null) expect(dot).toBeNull();
    else expect(dot).toHaveTextContent(text);
  });
});

describe('NotificationGroupList', () => {
  it('shows nothing before the first load, for no groups and for the error state', async () => {
    expect(screen.queryByRole('region', { name: '通知' })).toBeNull();
    await show([]);
    expect(screen.queryByRole('region', { name: '通知' })).toBeNull();
    await act(async () => cubit.emit(new NotificationGroupError()));
    expect(screen.queryByRole('region', { name: '通知' })).toBeNull();
  });

  it.each([
    // latest notification's time, its title, remind tip, unread → time text, second line, pill
    ['today', at(2024, 3, 15, 8, 5), '到校提醒', '', 0, '上午 8:05', '到校提醒', null],
    ['today at noon', at(2024, 3, 15, 12, 30), '午餐', '[回执]', 1, '中午 12:30', '[回执]午餐', '1'],
    ['yesterday', at(2024, 3, 14, 23, 59), '离校提醒', '', 98, '昨天', '离校提醒', '98'],
    ['earlier this year', at(2024, 1, 2, 9, 0), '通知', '', 99, '01/02', '通知', '99+'],
    ['an earlier year', at(2023, 12, 31, 9, 0), '通知', '', 120, '2023/12/31', '通知', '99+'],
    ['no title', at(2024, 3, 15, 9, 0), null, '[回执]', 2, '上午 9:00', '[回执]暂无信息', '2'],
  ] as const)(
    'a group whose newest notification is of %s',
    async (_name, time, title, remind, unread, timeText, line2, pill) => {
      await show([rowOf('g1', '学校通知', note(1, 'g1', time, title), unread, remind)]);
      const row = rows()[0]!;
      expect(within(row).getByTestId('row-title')).toHaveTextContent('学校通知');
      expect(within(row).getByTestId('row-time')).toHaveTextContent(timeText);
      expect(within(row).getByTestId('row-subtitle')).toHaveTextContent(line2);
      const dot = within(row).queryByTestId('red-dot');
      if (pill === null) expect(dot).toBeNull();
      else expect(dot).toHaveTextContent(pill);
    },
  );

  it('orders groups newest first and leaves out a group without a stored notification', async () => {
    await show([
      rowOf('g1', '旧的', note(1, 'g1', at(2024, 3, 10))),
      rowOf('g2', '空的', null, 4),
      rowOf('g3', '新的', note(2, 'g3', at(2024, 3, 15, 9))),
    ]);
    expect(rows().map((row) => within(row).getByTestId('row-title').textContent)).toEqual(['新的', '旧的']);
  });

  it('a tap marks the group read up to now, opens its list and recounts once the list closes', async () => {
    helper.groups = [group('g1', '学校通知')];
    helper.notes = [note(1, 'g1', at(2024, 3, 15, 9))];
    helper.unread.set('g1', 3);
    await show([rowOf('g1', '学校通知', note(1, 'g1', at(2024, 3, 15, 9)), 3)]);
    fireEvent.click(screen.getByRole('button', { name: /学校通知/ }));
    await flush();
    expect(navigator.current.name).toBe(NOTIFICATION_LIST_ROUTE);
    expect(navigator.current.arguments).toEqual({ groupUid: 'g1', groupName: '学校通知' });
    expect(serviceLocator.get(NotificationConfig).getLatestReadTime('g1')).toBe(NOW);

    helper.unread.set('g1', 0);
    await act(async () => navigator.pop());
    await flush();
    expect(within(rows()[0]!).queryByTestId('red-dot')).toBeNull();
  });
});
