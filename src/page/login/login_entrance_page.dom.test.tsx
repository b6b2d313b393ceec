/*
 * Drives the login entrance page through its DOM with a real navigator and navigation service,
 * while the platform, the login helper, the configuration request and the web opener are doubles.
 * `setUp` has to run before `open`, because it fills the service locator and creates the navigator
 * that `open` renders. Outcomes are read from the route names on the stack, the collected toasts
 * and the calls the doubles received. The locator, platform and throttle are shared between tests,
 * so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../framework/app_root';
import { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { LoginHelper } from '../../helper/login_helper';
import { UserInfo } from '../../model/user/user_info';
import { BrowserHelper } from '../../operator/message_pop_window_util';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { FakePlatformInfo } from '../../platform/platform_info/platform_info.fake';
import { WeChatAuthResponse } from '../../platform/wechat/wechat';
import { EnvConfig } from '../../public/env_config';
import { AppDynamicConfig } from '../../repository/config/app_dynamic_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { UserConfig } from '../../repository/config/user_config';
import { LoginApi } from '../../repository/net/login/login_api';
import { LoadingService } from '../../service/loading_service';
import { NavigateService } from '../../service/navigate_service';
import { CustomToast } from '../../util/toast_util';
import { ViewUtils } from '../../util/view_util';
import { DialogQueue } from '../../widget/dialog_queue';
import { ShakeController } from '../../widget/shake';
import { AGREEMENT_REQUIRED_TOAST, LOGIN_ENTRANCE_ROUTE, loginEntranceRoute } from './login_entrance_page';
import { LOGIN_PHONE_ROUTE } from './login_phone_cubit';

let fake: FakePlatform;
let navigator: Navigator;
let toasts: string[];
let config: { getAppCommonConfig: ReturnType<typeof vi.fn<() => Promise<void>>> };
/**
 * `loginWithWeChatCode` has no default result, so a test that gets as far as the code exchange
 * must supply one; `completeLogin` reports success by default.
 */
let helper: { loginWithWeChatCode: ReturnType<typeof vi.fn>; completeLogin: ReturnType<typeof vi.fn> };
let openWeb: ReturnType<typeof vi.fn<BrowserHelper['openWeb']>>;

function setUp(os: 'web' | 'android' | 'ios') {
  fake = createFakePlatform({ info: new FakePlatformInfo({ os }) }) as FakePlatform;
  setPlatformForTests(fake);
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Resolves without touching `AppDynamicConfig`, so the switches a test has set stay as they are
  // when the page loads its configuration.
  config = { getAppCommonConfig: vi.fn<() => Promise<void>>(async () => {}) };
  helper = { loginWithWeChatCode: vi.fn(), completeLogin: vi.fn(async () => true) };
  openWeb = vi.fn<BrowserHelper['openWeb']>(async () => {});
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
  serviceLocator.registerSingleton(UserConfig, new UserConfig());
  serviceLocator.registerSingleton(AppDynamicConfig, new AppDynamicConfig());
  serviceLocator.registerSingleton(ConfigHelper, config);
  // An empty object is enough for a lookup to succeed; calling any API method on it would throw,
  // so these tests must not reach the network layer.
  serviceLocator.registerSingleton(LoginApi, {} as LoginApi);
  serviceLocator.registerSingleton(LoginHelper, helper as unknown as LoginHelper);
  serviceLocator.registerSingleton(LoadingService, new LoadingService());
  serviceLocator.registerSingleton(DialogQueue, new DialogQueue());
  serviceLocator.registerSingleton(BrowserHelper, { openWeb });
  // The phone and home pages are stubs: arriving there shows in the stack without the services the
  // real pages would need.
  navigator = new Navigator({
    routes: {
      [LOGIN_ENTRANCE_ROUTE]: loginEntranceRoute,
      [LOGIN_PHONE_ROUTE]: { build: () => <main>手机登录页</main> },
      '/home': { build: () => <main>首页</main> },
    },
    initialRoute: LOGIN_ENTRANCE_ROUTE,
  });
  // The service must be attached to this navigator, or navigation requested through it would not
  // show up in `names()`.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
}

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  ViewUtils.resetThrottleForTests();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` lets React apply the
 * resulting updates. It needs real timers, and work that schedules further timers may take another
 * round.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Bottom of the stack first, so the page on show is the last name.
 */
const names = () => navigator.stack.map((route) => route.name);

/**
 * Renders without transitions, so no test waits for an animation, then lets the work started on
 * mount settle.
 */
async function open() {
  render(<AppRoot navigator={navigator} transitions={false} />);
  await flush();
}

describe('the agreement', () => {
  // One platform serves this whole group; the WeChat tests below call `setUp` themselves because
  // each picks its own.
  beforeEach(() => setUp('web'));

  it('must be ticked first: otherwise a toast and a shake, and the phone page stays closed', async () => {
    // Spied on the prototype because the test has no access to the page's own controller; the real
    // shake still runs.
    const shake = vi.spyOn(ShakeController.prototype, 'shake');
    await open();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    const phone = screen.getByRole('button', { name: '手机登录/注册' });
    fireEvent.click(phone);
    await flush();
    expect(toasts).toEqual([AGREEMENT_REQUIRED_TOAST]);
    expect(shake).toHaveBeenCalledOnce();
    expect(names()).toEqual([LOGIN_ENTRANCE_ROUTE]);

    // a tap on the row's text ticks the box too
    fireEvent.click(screen.getByText('我已阅读并同意岐光星匣'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The refused press came only moments ago, so without this reset the throttle could swallow
    // the second press and the phone page would not open.
    ViewUtils.resetThrottleForTests();
    fireEvent.click(phone);
    await flush();
    expect(names()).toEqual([LOGIN_ENTRANCE_ROUTE, LOGIN_PHONE_ROUTE]);
    expect(config.getAppCommonConfig).toHaveBeenCalledOnce();
  });

  it('opens each agreement page with its title, without ticking the box', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '《隐私协议》' }));
    expect(openWeb).toHaveBeenCalledWith(
      expect.stringContaining('/agreement?appCode=tarvo-lorvel-mobile&type=0&index=0'),
      {
        title: '隐私协议',
        needAppBar: true,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '《儿童个人信息保护政策》' }));
    // `openWeb` has two calls by now, so only the latest is compared.
    expect(openWeb).toHaveBeenLastCalledWith(expect.stringContaining('type=1&index=5'), {
      title: '儿童个人信息保护政策',
      needAppBar: true,
    });
    // The links belong to a row whose text ticks the box when tapped, so this guards against a
    // link press also counting as consent.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('the WeChat login', () => {
  // Only the fourth case names a switch value, '0'; the others take the default '1'. That case has
  // WeChat installed, so the switch alone hides the button, just as the web case hides it despite
  // both conditions being met.
  it.each([
    ['Android, installed', 'android', true, true],
    ['Android, not installed', 'android', false, false],
    ['iOS with the switch on, installed', 'ios', true, true],
    ['iOS with the switch off', 'ios', true, false, '0'],
    ['the web', 'web', true, false],
  ] as const)('shows its button on %s: %s', async (_case, os, installed, shown, switchValue: string = '1') => {
    setUp(os);
    // Has to come after `setUp`, which registers a fresh `AppDynamicConfig`, and before `open`, so
    // the first render already sees the value.
    serviceLocator.get(AppDynamicConfig).setThirdLoginSwitch(switchValue, '1');
    fake.wechat.installed = installed;
    await open();
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(shown);
    // with WeChat the phone entry is a text link
    expect(screen.getByRole('button', { name: '手机登录/注册' }).dataset.look).toBe(shown ? undefined : 'primary');
  });

  it('shows the button once WeChat is found installed, also when the configuration came first', async () => {
    setUp('ios');
    // Keeps the installed check pending until `answerInstalled`, which forces the order under
    // test: configuration first, WeChat's answer second.
    fake.wechat.holdInstalled();
    await open();
    expect(config.getAppCommonConfig).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    fake.wechat.answerInstalled(true);
    await flush();
    expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument();
  });

  it('asks WeChat with the environment as state and opens the main page once the login went through', async () => {
    setUp('android');
    fake.wechat.installed = true;
    helper.loginWithWeChatCode.mockResolvedValue(new UserInfo({ uid: 'u1', phone: '13800138000' }));
    await open();
    // The box is ticked first, since a login press without consent would end in the agreement
    // toast.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await flush();
    expect(fake.wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'pro' }]);

    // Carries the same state the request was sent with, as a genuine reply to it would.
    fake.wechat.deliver(new WeChatAuthResponse({ code: 'wx-1', state: 'pro' }));
    // The reply starts a chain of code exchange, login completion and route change; the second
    // round gives the later steps time to finish.
    await flush();
    await flush();
    expect(helper.completeLogin).toHaveBeenCalledOnce();
    // Home stands alone on the stack, so going back cannot return to the login page.
    expect(names()).toEqual(['/home']);
  });

  it('tells a user without WeChat so when the request cannot be sent', async () => {
    setUp('ios');
    fake.wechat.installed = true;
    await open();
    // Changed only after the page has opened: WeChat must look installed at first for the button
    // to exist, and the request fails afterwards.
    fake.wechat.installed = false;
    fake.wechat.authSent = false;
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await flush();
    expect(toasts).toEqual(['未安装微信客户端']);
  });
});
