import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_DEVICE_ROUTE } from '../../constant/route_names';
import { reportCenterUrlOf, URLConstants } from '../../constant/url_constant';
import { Navigator } from '../../framework/navigator';
import { ReplayStream } from '../../framework/replay_stream';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { UserHelper } from '../../helper/user_helper';
import { UserInfo } from '../../model/user/user_info';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform } from '../../platform/platform.fake';
import { VirdelPlugin } from '../../plugins/virdel_plugin/virdel_plugin';
import { NavigateService } from '../../service/navigate_service';
import { BrowserHelper } from '../../service/web/browser_helper';
import { RingHelper } from '../facetime/util/ring_helper';
import { VibratorHelper } from '../facetime/util/vibrator_helper';
import { MePage } from './me_page';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that a tap left
 * running can settle first. `act` also applies the state updates they cause before the next
 * assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let userStream: ReplayStream<UserInfo | null>;
/**
 * The fakes below read this variable at each call, so a test can assign a user after the
 * registration and the page still sees it.
 */
let cachedUser: UserInfo | null;
let events: string[];
let navigator: Navigator;
let openWeb: ReturnType<typeof vi.spyOn>;
let commonConfig: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  userStream = new ReplayStream<UserInfo | null>();
  cachedUser = null;
  events = [];
  commonConfig = vi.fn(async () => {});
  serviceLocator.registerSingleton(UserHelper, {
    getUser: () => cachedUser,
    getName: () => cachedUser?.realName ?? cachedUser?.phone ?? '',
    getUserInfoStream: () => userStream,
  } as unknown as UserHelper);
  serviceLocator.registerSingleton(ConfigHelper, { getAppCommonConfig: commonConfig } as unknown as ConfigHelper);
  // The mock has to return a promise because the tap handler calls `catch` on the result; `void`
  // drops the number that `push` returns.
  vi.spyOn(VirdelPlugin, 'onEvent').mockImplementation(async (name) => void events.push(name));
  openWeb = vi.spyOn(BrowserHelper, 'openWeb').mockImplementation(async () => {});
  const page = { build: () => null };
  // The pages build nothing, since only the route name on top is compared. The route of the help
  // row has no entry here, and the failed navigation test depends on that.
  navigator = new Navigator({
    routes: { '/': page, '/child': page, [MY_DEVICE_ROUTE]: page, '/me/setting': page, '/me/detail': page },
    initialRoute: '/',
  });
  const navigate = new NavigateService();
  // A tap reaches the navigator only through this service, so it must be attached before any row
  // is clicked.
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
});

// The platform, the URL constants and the service locator outlive a single test, so each is put
// back to keep one test's setup out of the next.
afterEach(() => {
  setPlatformForTests(undefined);
  URLConstants.resetForTests();
  navigator.dispose();
  serviceLocator.reset();
  vi.restoreAllMocks();
});

const top = () => navigator.current.name;

describe('MePage', () => {
  it('shows the default avatar and an empty name before any user, and every row still works', async () => {
    render(<MePage />);
    await flush();
    expect(commonConfig).toHaveBeenCalledTimes(1);
    // The label is a fixed prefix followed by the name, so matching only its start finds the card
    // with or without a name.
    const card = screen.getByRole('button', { name: /^个人信息/ });
    expect(card.querySelector('img[src$="common_avatar_default.svg"]')).not.toBeNull();
    expect(card.textContent).toBe('');

    const cases: [string, string, string | null][] = [
      ['我的孩子', 'app_personal_mine_children_click', '/child'],
      ['我的设备', 'app_personal_mine_equipment_click', MY_DEVICE_ROUTE],
      ['设置', 'app_personal_setting_click', '/me/setting'],
    ];
    for (const [row, event, route] of cases) {
      // Emptied before each tap, so the comparison below proves that this row sent exactly one
      // event.
      events.length = 0;
      fireEvent.click(screen.getByRole('button', { name: row }));
      await flush();
      expect(events).toEqual([event]);
      expect(top()).toBe(route);
      // Back to '/', so each row starts from the same page and a tap that did nothing could not
      // pass on the previous route.
      navigator.pop();
    }
    fireEvent.click(card);
    await flush();
    expect(top()).toBe('/me/detail');
  });

  it('fails the navigation to a page this build lacks and stays', async () => {
    render(<MePage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '帮助与反馈' }));
    await flush();
    // The event goes out before the navigation starts, so it is recorded even though the push then
    // fails.
    expect(events).toEqual(['app_personal_help_and_feedback_click']);
    expect(top()).toBe('/');
  });

  it('opens the complaint page in the in-app browser with its bar', async () => {
    render(<MePage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '投诉与举报' }));
    await flush();
    expect(events).toEqual(['app_personal_complain_and_report_click']);
    expect(openWeb).toHaveBeenCalledWith(URLConstants.reportCenterURL, { title: '投诉与举报', needAppBar: true });
    // the local release's complaint page with the app's channel, id, version and the product's id
    expect(URLConstants.reportCenterURL).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/h5\/site\/report\.html\?channel=6&appName=com\.tarvo\.lv\.pro&version=[^&]+&productId=local-report$/,
    );
  });

  // An address that already has a query is continued with '&', otherwise '?' opens one. Values are
  // form-encoded, so the product id 'p 1' arrives as 'p+1'.
  it.each([
    [{ reportCenterUrl: '', reportCenterProductId: 'p' }, ''],
    [
      { reportCenterUrl: 'https://fb.example/report', reportCenterProductId: 'p 1' },
      'https://fb.example/report?channel=6&appName=com.tarvo.lv.pro&version=2.0.0&productId=p+1',
    ],
    [
      { reportCenterUrl: 'https://fb.example/r?from=app', reportCenterProductId: '' },
      'https://fb.example/r?from=app&channel=6&appName=com.tarvo.lv.pro&version=2.0.0&productId=',
    ],
  ])('builds the complaint address of %j', (settings, address) => {
    expect(reportCenterUrlOf(settings, '2.0.0')).toBe(address);
  });

  it('follows the user stream, ignores null and keeps the cut name on one line', async () => {
    render(<MePage />);
    cachedUser = new UserInfo({
      uid: 'u1',
      phone: '13800138000',
      realName: '王芳',
      photoUrl: 'https://img.test/a.png',
    });
    // The cache is filled before the emit because the two halves of the card have different
    // sources: the avatar comes from the emitted state, the name from the helper during the
    // rebuild which that state causes.
    userStream.emit(cachedUser);
    await flush();
    const card = screen.getByRole('button', { name: /^个人信息/ });
    expect(card.querySelector('img[src="https://img.test/a.png"]')).not.toBeNull();
    // a zero-width space after each character lets the ellipsis cut anywhere
    expect(card.textContent).toBe('王\u200b芳\u200b');
    userStream.emit(null);
    await flush();
    expect(card.querySelector('img[src="https://img.test/a.png"]')).not.toBeNull();
  });

  it('stops a ringing call when the tab goes', async () => {
    const stopRing = vi.fn(async () => {});
    const stopVibration = vi.fn(async () => {});
    // Only this test registers the two helpers; in the others the page finds them unregistered and
    // skips them. Both stubs return promises because the page calls `catch` on the result.
    serviceLocator.registerSingleton(RingHelper, { stop: stopRing } as unknown as RingHelper);
    serviceLocator.registerSingleton(VibratorHelper, { stop: stopVibration } as unknown as VibratorHelper);
    const { unmount } = render(<MePage />);
    await flush();
    expect(stopRing).not.toHaveBeenCalled();
    unmount();
    // No flush is needed: the cleanup calls both `stop` methods directly during the unmount.
    expect([stopRing.mock.calls.length, stopVibration.mock.calls.length]).toEqual([1, 1]);
  });
});
