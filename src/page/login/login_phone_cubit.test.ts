/*
 * Checks LoginPhoneCubit against mocked login services and a fake platform, through the states it
 * emits and the calls it makes. Each test gets its cubit from subject, which records states from
 * the start, then sets mocked answers and calls the cubit or delivers WeChat responses. States and
 * logins can finish later than the call that caused them, so the tests let pending work settle
 * before comparing. Much rests on two filters: a state equal to the current one is not delivered
 * again, and repeated or rapid WeChat answers are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { LoginHelper } from '../../helper/login_helper';
import { GeetestCaptchaConfig } from '../../model/login/geetest_captcha_config';
import { GeetestCaptchaVerifyResult } from '../../model/login/geetest_captcha_verify_result';
import { UserInfo } from '../../model/user/user_info';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { WeChatAuthResponse, WeChatShareResponse } from '../../platform/wechat/wechat';
import { LoginApi } from '../../repository/net/login/login_api';
import { LoadingService } from '../../service/loading_service';
import { NavigateService } from '../../service/navigate_service';
import { HttpError } from '../../util/http/http_error';
import { ViewUtils } from '../../util/view_util';
import { LoginPhoneCubit } from './login_phone_cubit';
import {
  BindWeChatResult,
  LoginGetVerifyCodeCompleted,
  type LoginPhoneState,
  LoginWeChatCompleted,
} from './login_phone_state';

const user = new UserInfo({ uid: 'u1', phone: '13800138000', token: 't' });
/**
 * A zero timeout runs after the promise callbacks already queued, so chains no test can await,
 * such as a login begun by a delivered WeChat answer, have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
let api: {
  getVerifyCode: ReturnType<typeof vi.fn>;
  getGeetestCaptchaConfig: ReturnType<typeof vi.fn>;
  verifyGeetestCaptchaResult: ReturnType<typeof vi.fn>;
};
let helper: {
  loginWithVerifyCode: ReturnType<typeof vi.fn>;
  loginWithWeChatCode: ReturnType<typeof vi.fn>;
  bindWeChatWithPhone: ReturnType<typeof vi.fn>;
  completeLogin: ReturnType<typeof vi.fn>;
};
let loading: { showSimple: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
let navigate: NavigateService;

// All of this must be in place before a cubit is built, because its fields look the services up
// and its constructor subscribes to the platform's WeChat responses.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  api = { getVerifyCode: vi.fn(), getGeetestCaptchaConfig: vi.fn(), verifyGeetestCaptchaResult: vi.fn() };
  helper = {
    loginWithVerifyCode: vi.fn(),
    loginWithWeChatCode: vi.fn(),
    bindWeChatWithPhone: vi.fn(),
    completeLogin: vi.fn(async (answer: UserInfo | null) => answer !== null),
  };
  loading = { showSimple: vi.fn(), dismiss: vi.fn() };
  navigate = new NavigateService();
  // The service is real but pushNamed is replaced, so a test can check route and arguments without
  // a navigator.
  vi.spyOn(navigate, 'pushNamed').mockResolvedValue(undefined);
  serviceLocator.registerSingleton(ConfigHelper, { getAppCommonConfig: vi.fn(async () => {}) });
  serviceLocator.registerSingleton(LoginApi, api as unknown as LoginApi);
  serviceLocator.registerSingleton(LoginHelper, helper as unknown as LoginHelper);
  serviceLocator.registerSingleton(LoadingService, loading as unknown as LoadingService);
  serviceLocator.registerSingleton(NavigateService, navigate);
});

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  // The throttle is keyed by an id that all cubits share, so a code handled in one test could
  // otherwise swallow the first code of the next.
  ViewUtils.resetThrottleForTests();
  vi.restoreAllMocks();
});

/** The cubit and the states its pages receive. */
function subject(): { cubit: LoginPhoneCubit; states: LoginPhoneState[] } {
  const cubit = new LoginPhoneCubit();
  const states: LoginPhoneState[] = [];
  // The initial state does not show up in this list, which is why tests can expect it to be empty
  // when nothing was emitted.
  cubit.stream.listen((state) => states.push(state));
  return { cubit, states };
}

const codes = (states: LoginPhoneState[]) =>
  states.filter((s) => s instanceof LoginGetVerifyCodeCompleted).map((s) => s.code);
const solved = new GeetestCaptchaVerifyResult({ geetestChallenge: 'c1', geetestValidate: 'v1', geetestSeccode: 's1' });

describe('the SMS code request and the captcha exchange', () => {
  it('delivers an answer equal to the last one once (one toast for two 40134 answers)', async () => {
    const { cubit, states } = subject();
    // Both requests reach the API, but the second 40134 equals the current state and is dropped.
    // No captcha key is passed, so no reset comes between them.
    api.getVerifyCode.mockResolvedValue(40134);
    await cubit.getVerifyCode('13800138000');
    await cubit.getVerifyCode('13800138000');
    await settle();
    expect(codes(states)).toEqual([40134]);
    expect(api.getVerifyCode).toHaveBeenCalledWith('13800138000', { captchaKey: null, captcha: null });
  });

  // Each row pairs the text for the test's name with an action that ends the captcha exchange in
  // its own way.
  it.each([
    [
      'no captcha configuration',
      async (cubit: LoginPhoneCubit) => {
        api.getGeetestCaptchaConfig.mockResolvedValue(null);
        expect(await cubit.getGeetestCaptchaConfig()).toBeNull();
      },
    ],
    [
      'a failed configuration request',
      async (cubit: LoginPhoneCubit) => {
        // The error passes through to the caller, yet the finally block still emits the reset
        // because the configuration stayed null.
        api.getGeetestCaptchaConfig.mockRejectedValue(new HttpError(-1, '网络异常，请稍后重试'));
        await expect(cubit.getGeetestCaptchaConfig()).rejects.toBeInstanceOf(HttpError);
      },
    ],
    [
      'a refused verification',
      async (cubit: LoginPhoneCubit) => {
        api.verifyGeetestCaptchaResult.mockResolvedValue(false);
        expect(await cubit.verifyGeetestCaptchaResult(solved)).toBe(false);
      },
    ],
    [
      'a code request with the solved captcha that sends none',
      async (cubit: LoginPhoneCubit) => {
        // With a captcha key and a code other than 200, the cubit emits the reset first and then
        // this 40002. The plain request that follows repeats 40002 and adds no state.
        api.getVerifyCode.mockResolvedValueOnce(40002);
        await cubit.getVerifyCode('13800138000', 'c1', 'v1');
      },
    ],
    [
      'a failed code request',
      async (cubit: LoginPhoneCubit) => {
        api.getVerifyCode.mockRejectedValueOnce(new HttpError(-1, '网络异常，请稍后重试'));
        await cubit.getVerifyCode('13800138000');
      },
    ],
  ])('ends with a reset after %s, so the next 40002 starts the captcha again', async (_case, end) => {
    const { cubit, states } = subject();
    api.getVerifyCode.mockResolvedValue(40002);
    await cubit.getVerifyCode('13800138000');
    await end(cubit);
    await cubit.getVerifyCode('13800138000');
    await settle();
    // The full list is 40002, -100, 40002. Without the -100 in between, the second 40002 would
    // equal the current state and never reach the page.
    expect(codes(states).slice(-2)).toEqual([-100, 40002]);
  });

  it('asks again with the solved captcha once the server accepted it', async () => {
    const { cubit, states } = subject();
    api.getGeetestCaptchaConfig.mockResolvedValue(
      new GeetestCaptchaConfig({ success: true, challenge: 'c1', gt: 'g' }),
    );
    api.verifyGeetestCaptchaResult.mockResolvedValue(true);
    // The once-answers are used in order: 40002 for the plain request, 200 for the one with the
    // captcha. As 200 means sent, no -100 appears between them.
    api.getVerifyCode.mockResolvedValueOnce(40002).mockResolvedValueOnce(200);
    await cubit.getVerifyCode('13800138000');
    expect(await cubit.verifyGeetestCaptchaResult(solved)).toBe(true);
    await cubit.getVerifyCode('13800138000', 'c1', 'v1');
    await settle();
    expect(codes(states)).toEqual([40002, 200]);
    expect(api.getVerifyCode).toHaveBeenLastCalledWith('13800138000', { captchaKey: 'c1', captcha: 'v1' });
  });
});

describe('the logins', () => {
  it('stores a code login through the helper and hides the overlay; a refusal answers false', async () => {
    const { cubit } = subject();
    // The first call logs in and the second is rejected before completeLogin, hence one completion
    // but two overlays shown and two dismissed: the dismissal sits in a finally block.
    helper.loginWithVerifyCode.mockResolvedValueOnce(user).mockRejectedValueOnce(new HttpError(40003, '验证码错误'));
    expect(await cubit.loginWithVerifyCode('13800138000', '123456')).toBe(true);
    expect(helper.completeLogin).toHaveBeenCalledWith(user);
    expect(await cubit.loginWithVerifyCode('13800138000', '000000')).toBe(false);
    expect(helper.completeLogin).toHaveBeenCalledTimes(1);
    expect(loading.showSimple).toHaveBeenCalledTimes(2);
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it('a binding refused with 36004 emits BindWeChatResult; any other refusal emits nothing', async () => {
    const { cubit, states } = subject();
    // 36001 is neither a user nor 36004, so it answers false without a state; 36004 answers false
    // too but also emits the binding result.
    helper.bindWeChatWithPhone.mockResolvedValueOnce(36001).mockResolvedValueOnce(36004);
    expect(await cubit.bindWeChatWithPhone('wx', '13800138000', '123456')).toBe(false);
    await settle();
    expect(states).toEqual([]);
    expect(await cubit.bindWeChatWithPhone('wx', '13800138000', '123456')).toBe(false);
    await settle();
    expect(states).toEqual([new BindWeChatResult(false)]);
    expect(helper.completeLogin).not.toHaveBeenCalled();
  });
});

describe("WeChat's answers", () => {
  const auth = (code: string | null, state = 'pro') => new WeChatAuthResponse({ code, state, lang: 'zh_CN' });

  it('handles a repeated answer once, ignores others and answers without a code, opens binding on 36003', async () => {
    const { states } = subject();
    helper.loginWithWeChatCode.mockResolvedValue(36003);
    // The share response is not an authorisation and the next one has no code, so both stop before
    // the throttle and do not use up its window. The first wx-1 then logs in, and the second is
    // dropped as equal to the one before it.
    fake.wechat.deliver(new WeChatShareResponse(0));
    fake.wechat.deliver(auth(null));
    fake.wechat.deliver(auth('wx-1'));
    fake.wechat.deliver(auth('wx-1'));
    await settle();
    expect(helper.loginWithWeChatCode).toHaveBeenCalledExactlyOnceWith('wx-1');
    expect(navigate.pushNamed).toHaveBeenCalledWith('/login/entrancePhone', {
      arguments: { verifyType: 1, weChatCode: 'wx-1' },
    });
    expect(states.map((s) => s instanceof LoginWeChatCompleted && s.success)).toEqual([false]);
  });

  it('drops a second code within 500 ms, and delivers a success that follows a failure', async () => {
    // Faking the clock fixes the throttle window: wx-1 and wx-2 both arrive at 1000, so wx-2 is
    // dropped, while wx-3 at 1501 is 501 ms later and passes the 500 ms limit.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { states } = subject();
    helper.loginWithWeChatCode.mockResolvedValueOnce(36001).mockResolvedValueOnce(user);
    fake.wechat.deliver(auth('wx-1'));
    fake.wechat.deliver(auth('wx-2'));
    await settle();
    now.mockReturnValue(1501);
    fake.wechat.deliver(auth('wx-3'));
    await settle();
    expect(helper.loginWithWeChatCode.mock.calls).toEqual([['wx-1'], ['wx-3']]);
    expect(states.map((s) => s instanceof LoginWeChatCompleted && s.success)).toEqual([false, true]);
  });

  it('logs in once when the same answer arrives again after the throttle window', async () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { states } = subject();
    helper.loginWithWeChatCode.mockResolvedValue(user);
    fake.wechat.deliver(auth('wx-1'));
    await settle();
    // At 4000 ms after the first answer the throttle no longer blocks anything, so only the
    // comparison with the previous response can stop this second login.
    now.mockReturnValue(5000);
    fake.wechat.deliver(auth('wx-1'));
    await settle();
    expect(helper.loginWithWeChatCode.mock.calls).toEqual([['wx-1']]);
    expect(states.map((s) => s instanceof LoginWeChatCompleted && s.success)).toEqual([true]);
  });

  it('stops listening when closed, and a result arriving after closing emits nothing', async () => {
    const { cubit, states } = subject();
    let answer: (value: number) => void = () => {};
    // Keeping the resolver outside the promise lets the test hold the binding open, close the
    // cubit, and only then supply the answer.
    helper.bindWeChatWithPhone.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const binding = cubit.bindWeChatWithPhone('wx', '13800138000', '123456');
    await cubit.close();
    // 36004 would normally emit BindWeChatResult; on a closed cubit the state is dropped, while
    // the caller still gets its false.
    answer(36004);
    expect(await binding).toBe(false);
    fake.wechat.deliver(auth('wx-9'));
    await settle();
    expect(states).toEqual([]);
    expect(helper.loginWithWeChatCode).not.toHaveBeenCalled();
  });
});
