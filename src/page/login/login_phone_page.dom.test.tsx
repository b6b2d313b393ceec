/*
 * Drives the phone login page through a real Navigator, AppRoot and NavigateService, with a fake
 * platform underneath and mocks in place of the login API and login helper. The setup fills the
 * service locator before each test, because the page looks its services up there when it is built.
 * A test first queues the mock answers, then opens the page, edits the fields and lets the faked
 * clock run, so that promises, timers and renders settle before it checks. Server answers come in
 * through the two mocks and captcha answers through the fake platform; results are read from the
 * DOM, the recorded toasts and the navigator's stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../framework/app_root';
import { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { LoginHelper } from '../../helper/login_helper';
import { GeetestCaptchaConfig } from '../../model/login/geetest_captcha_config';
import { UserInfo } from '../../model/user/user_info';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { EnvConfig } from '../../public/env_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { UserConfig } from '../../repository/config/user_config';
import { LoginApi } from '../../repository/net/login/login_api';
import { LoadingService } from '../../service/loading_service';
import { NavigateService } from '../../service/navigate_service';
import { CustomToast } from '../../util/toast_util';
import { ViewUtils } from '../../util/view_util';
import { DialogQueue } from '../../widget/dialog_queue';
import { LOGIN_PHONE_ROUTE } from './login_phone_cubit';
import { loginPhoneRoute } from './login_phone_page';

const PHONE = '13800138000';
let fake: FakePlatform;
let navigator: Navigator;
let toasts: string[];
let api: {
  getVerifyCode: ReturnType<typeof vi.fn>;
  getGeetestCaptchaConfig: ReturnType<typeof vi.fn>;
  verifyGeetestCaptchaResult: ReturnType<typeof vi.fn>;
};
let helper: {
  loginWithVerifyCode: ReturnType<typeof vi.fn>;
  bindWeChatWithPhone: ReturnType<typeof vi.fn>;
  loginWithWeChatCode: ReturnType<typeof vi.fn>;
  completeLogin: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // Only the listed clocks are faked, so Date and queueMicrotask stay real. The page's countdown
  // runs on setInterval and therefore moves only when a test advances the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  fake = createFakePlatform();
  setPlatformForTests(fake);
  toasts = [];
  // Toasts are kept as plain text in call order, with '' for a missing text. The void drops the
  // number that push returns, as a toast call has no result.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  api = { getVerifyCode: vi.fn(), getGeetestCaptchaConfig: vi.fn(), verifyGeetestCaptchaResult: vi.fn() };
  // Apart from completeLogin, which answers true for a user and false for null, these mocks return
  // undefined until a test gives them an answer.
  helper = {
    loginWithVerifyCode: vi.fn(),
    bindWeChatWithPhone: vi.fn(),
    loginWithWeChatCode: vi.fn(),
    completeLogin: vi.fn(async (user: UserInfo | null) => user !== null),
  };
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
  serviceLocator.registerSingleton(UserConfig, new UserConfig());
  serviceLocator.registerSingleton(ConfigHelper, { getAppCommonConfig: vi.fn(async () => {}) });
  serviceLocator.registerSingleton(LoginApi, api as unknown as LoginApi);
  serviceLocator.registerSingleton(LoginHelper, helper as unknown as LoginHelper);
  serviceLocator.registerSingleton(LoadingService, new LoadingService());
  serviceLocator.registerSingleton(DialogQueue, new DialogQueue());
  // The start and main pages are stubs, enough to see what is on the stack. '/home' has to equal
  // HOME_ROUTE, which the page pushes after a login.
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>起始页</main> },
      [LOGIN_PHONE_ROUTE]: loginPhoneRoute,
      '/home': { build: () => <main>首页</main> },
    },
    initialRoute: '/',
  });
  // The page leaves for the main page through this service but opens its own route through the
  // navigator, so both must work on the one stack the tests read.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
});

afterEach(() => {
  // Navigator, services, platform and throttle record are put back separately, so that no tap or
  // registration of one test counts in the next.
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  ViewUtils.resetThrottleForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets answers, stream deliveries and renders happen (and `ms` of the clock pass). */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The push is not awaited; pass() lets it and the page's first render finish. Mock answers and the
 * stored phone that the page needs on opening must be in place before this call.
 */
async function open(args?: Record<string, unknown>) {
  render(<AppRoot navigator={navigator} transitions={false} />);
  void navigator.pushNamed(LOGIN_PHONE_ROUTE, args);
  await pass();
}

const phoneField = () => screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement;
const codeField = () => screen.getByRole('textbox', { name: '验证码' }) as HTMLInputElement;
/**
 * Throws while the countdown stands in the button's place, so finding it already shows that a code
 * can be requested.
 */
const getCode = () => screen.getByRole('button', { name: '获取验证码' });

/**
 * Each call moves the clock by 1000 ms before the click, which also counts towards any countdown
 * still running.
 */
async function tapGetCode() {
  // past the button's throttle window
  await pass(1000);
  fireEvent.click(getCode());
  await pass();
}

describe('the code button', () => {
  it('retries the captcha after a refused verification, then counts down once the code was sent', async () => {
    // Consumed in order: the first and the second tap each get 40002, and the request that follows
    // the accepted captcha gets 200.
    api.getVerifyCode.mockResolvedValueOnce(40002).mockResolvedValueOnce(40002).mockResolvedValueOnce(200);
    api.getGeetestCaptchaConfig
      .mockResolvedValueOnce(new GeetestCaptchaConfig({ success: true, challenge: 'c1', gt: 'g1' }))
      .mockResolvedValueOnce(new GeetestCaptchaConfig({ success: null, challenge: 'c2', gt: 'g1' }));
    api.verifyGeetestCaptchaResult.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open();
    fireEvent.change(phoneField(), { target: { value: PHONE } });
    await tapGetCode();
    expect(fake.captcha.starts).toEqual([{ gt: 'g1', challenge: 'c1', success: true }]);

    // the Android SDK's form: the result as JSON text
    fake.captcha.solve(JSON.stringify({ geetest_challenge: 'c1', geetest_validate: 'bad', geetest_seccode: 's1' }));
    await pass();
    // Still the one call from the first tap: a refused verification must not request a code.
    expect(api.getVerifyCode).toHaveBeenCalledTimes(1);

    await tapGetCode();
    // The second configuration has success null, and the page leaves null fields out of the
    // parameters instead of passing them on.
    expect(fake.captcha.starts.at(-1)).toEqual({ gt: 'g1', challenge: 'c2' });
    fake.captcha.solve({ geetest_challenge: 'c2', geetest_validate: 'v2', geetest_seccode: 's2' });
    await pass();
    // The phone goes out without the blanks the field shows, together with the challenge and the
    // validate value of the solved captcha.
    expect(api.getVerifyCode).toHaveBeenLastCalledWith(PHONE, { captchaKey: 'c2', captcha: 'v2' });
    expect(screen.getByText('60s 后重新获取')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
  });

  it('counts 60 down to 0, then offers "获取验证码" again; a closed or failed captcha resets it', async () => {
    api.getVerifyCode.mockResolvedValueOnce(200).mockResolvedValue(40002);
    api.getGeetestCaptchaConfig.mockResolvedValue(new GeetestCaptchaConfig({ success: true, challenge: 'c', gt: 'g' }));
    await open();
    fireEvent.change(phoneField(), { target: { value: PHONE } });
    await tapGetCode();
    expect(screen.getByText('60s 后重新获取')).toBeInTheDocument();
    await pass(1000);
    expect(screen.getByText('59s 后重新获取')).toBeInTheDocument();
    // One second has gone already, so 59 more bring the 60th tick and the display to 0. The button
    // comes back only with the 61st tick.
    await pass(59_000);
    expect(screen.getByText('0s 后重新获取')).toBeInTheDocument();
    await pass(1000);
    expect(getCode()).toBeEnabled();

    await tapGetCode();
    // The first tap was answered with 200 and needed no captcha, so this is the first start.
    expect(fake.captcha.starts).toHaveLength(1);
    fake.captcha.userClosed();
    await pass();
    expect(fake.captcha.closes).toBeGreaterThan(0);
    await tapGetCode();
    expect(fake.captcha.starts).toHaveLength(2);
    fake.captcha.fail('-2');
    await pass();
    await tapGetCode();
    // A further start after the failure shows that a repeated 40002 still reaches the page, as it
    // did after the user closed the captcha.
    expect(fake.captcha.starts).toHaveLength(3);
  });

  it('runs the full 60 seconds again for a second code after a finished countdown', async () => {
    api.getVerifyCode.mockResolvedValue(200);
    await open();
    fireEvent.change(phoneField(), { target: { value: PHONE } });
    await tapGetCode();
    // 60 ticks down to 0 and one more that resets the page.
    await pass(61_000);
    expect(getCode()).toBeEnabled();

    await tapGetCode();
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2);
    // Would show 0s here if the finished countdown had not put its count back to 60.
    expect(screen.getByText('60s 后重新获取')).toBeInTheDocument();
    await pass(1000);
    expect(screen.getByText('59s 后重新获取')).toBeInTheDocument();
    await pass(59_000);
    expect(screen.getByText('0s 后重新获取')).toBeInTheDocument();
    await pass(1000);
    expect(getCode()).toBeEnabled();
  });

  // An empty field, ten digits instead of eleven, and letters. The formatter lets letters through,
  // so "138abc" is refused only when the button is tapped.
  it.each([
    ['', '手机号码不能为空'],
    ['1380013800', '手机号码格式有误'],
    ['138abc', '手机号码格式有误'],
  ])('refuses the phone "%s" with "%s" before any request', async (typed, toast) => {
    await open();
    fireEvent.change(phoneField(), { target: { value: typed } });
    await tapGetCode();
    expect(toasts).toEqual([toast]);
    expect(api.getVerifyCode).not.toHaveBeenCalled();
  });
});

describe('the login', () => {
  it('offers the last login phone, logs in with phone and code and replaces the stack with the main page', async () => {
    // Must happen before open(), as the page reads the stored phone once, when it mounts.
    await serviceLocator.get(UserConfig).setLoginPhone(PHONE);
    helper.loginWithVerifyCode.mockResolvedValue(new UserInfo({ uid: 'u1', phone: PHONE, token: 't' }));
    await open();
    expect(phoneField().value).toBe('138 0013 8000');
    // With a stored phone, the code is the next thing to type, so its field has the focus.
    expect(document.activeElement).toBe(codeField());
    const login = screen.getByRole('button', { name: '登 录' });
    // The button has no tap action while the code is empty, even though the phone is filled in.
    expect(login).toBeDisabled();

    fireEvent.change(codeField(), { target: { value: '12a3456' } });
    await pass();
    expect(codeField().value).toBe('123456');
    fireEvent.click(login);
    await pass();
    expect(helper.loginWithVerifyCode).toHaveBeenCalledWith(PHONE, '123456');
    // Neither the start page nor the login page is left below the main page.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(fake.host.invoked.map((call) => (call.args as { action?: string }).action)).toContain(
      'app_phone_login_success_show',
    );
  });

  it('binds in binding mode; 36004 offers the phone login, which opens a fresh page in phone login mode', async () => {
    // 36004 means that the phone already belongs to another WeChat account; the page answers it
    // with a dialog instead of leaving.
    helper.bindWeChatWithPhone.mockResolvedValue(36004);
    await open({ verifyType: 1, weChatCode: 'wx-1' });
    expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeInTheDocument();
    fireEvent.change(phoneField(), { target: { value: PHONE } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: '确 定' }));
    await pass();
    expect(helper.bindWeChatWithPhone).toHaveBeenCalledWith('wx-1', PHONE, '123456');

    const window = screen.getByRole('dialog', { name: '提示' });
    expect(within(window).getByText('该手机号已绑定其他微信，建议使用手机号登录。')).toBeInTheDocument();
    fireEvent.click(within(window).getByRole('button', { name: '手机号登录' }));
    await pass(1000);
    // The binding page is gone and not merely covered. The new entry has no arguments, which is
    // what puts it in phone login mode.
    expect(navigator.stack.map((route) => [route.name, route.arguments])).toEqual([
      ['/', undefined],
      [LOGIN_PHONE_ROUTE, undefined],
    ]);
    expect(screen.getByRole('heading', { name: '手机登录/注册' })).toBeInTheDocument();
  });
});
