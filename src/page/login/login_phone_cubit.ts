import { LOGIN_PHONE_ROUTE } from '../../constant/route_names';
import { Cubit } from '../../framework/cubit';
import { deepEquals } from '../../framework/equality';
import type { StreamSubscription } from '../../framework/replay_stream';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { LoginHelper } from '../../helper/login_helper';
import type { GeetestCaptchaConfig } from '../../model/login/geetest_captcha_config';
import type { GeetestCaptchaVerifyResult } from '../../model/login/geetest_captcha_verify_result';
import { UserInfo } from '../../model/user/user_info';
import { platform } from '../../platform';
import { WeChatAuthResponse, type WeChatResponse } from '../../platform/wechat/wechat';
import { LoginApi } from '../../repository/net/login/login_api';
import { LoadingService } from '../../service/loading_service';
import { NavigateService } from '../../service/navigate_service';
import { emitSafely } from '../../util/extension/cubit_extension';
import { MASK } from '../../util/log/log_mask';
import { XLog } from '../../util/log/x_log';
import { ViewUtils } from '../../util/view_util';
import {
  AppCommonConfigUpdated,
  BindWeChatResult,
  CODE_RESET,
  CODE_SENT,
  LoginGetVerifyCodeCompleted,
  LoginPageInitial,
  type LoginPhoneState,
  LoginWeChatCompleted,
  PHONE_BOUND_TO_OTHER_WECHAT,
  WECHAT_NO_PHONE,
} from './login_phone_state';

export { LOGIN_PHONE_ROUTE } from '../../constant/route_names';

/** Shared by every login page model: one WeChat answer is handled once, by the oldest listener. */
const WECHAT_LOGIN_THROTTLE_ID = 'WeChatLoginRequest';
const WECHAT_LOGIN_THROTTLE_MS = 500;

/**
 * The model of both login pages: SMS code requests with the captcha exchange, the code login, WeChat logins from
 * the SDK's answers and the binding of a WeChat account to a phone. A completed login is stored by
 * `LoginHelper.completeLogin` (another phone's data wiped first, then the user, then the native side).
 */
export class LoginPhoneCubit extends Cubit<LoginPhoneState> {
  private readonly configHelper = serviceLocator.get(ConfigHelper);
  private readonly loginApi = serviceLocator.get(LoginApi);
  private readonly loginHelper = serviceLocator.get(LoginHelper);
  private readonly navigateService = serviceLocator.get(NavigateService);
  private readonly loadingService = serviceLocator.get(LoadingService);
  private readonly weChatStreamSubscription: StreamSubscription;
  private lastWeChatResponse: WeChatResponse | undefined;

  constructor() {
    super(new LoginPageInitial());
    this.weChatStreamSubscription = platform().wechat.listenResponses((response) => this.onWeChatResponse(response));
  }

  /** Fetches the common configuration (it stores the WeChat login switch), then tells the page. */
  async getAppCommonConfig(): Promise<void> {
    try {
      await this.configHelper.getAppCommonConfig();
    } finally {
      emitSafely(this, new AppCommonConfigUpdated());
    }
  }

  /**
   * Asks for an SMS code and emits the answer. A request that fails (the HTTP client has shown why), and a request
   * with a solved captcha that sent no code, end the exchange with a reset, so the next 40002 starts it again.
   */
  async getVerifyCode(phone: string, captchaKey: string | null = null, captcha: string | null = null): Promise<void> {
    let code: number;
    try {
      code = await this.loginApi.getVerifyCode(phone, { captchaKey, captcha });
    } catch (error) {
      XLog.e(`getVerifyCode error ${String(error)}`);
      this.resetRequestedVerifyCodeStatus();
      return;
    }
    if (captchaKey !== null && code !== CODE_SENT) this.resetRequestedVerifyCodeStatus();
    emitSafely(this, new LoginGetVerifyCodeCompleted(code));
  }

  resetRequestedVerifyCodeStatus(): void {
    emitSafely(this, new LoginGetVerifyCodeCompleted(CODE_RESET));
  }

  /** The captcha's parameters, or null; without them the exchange ends (reset). Failures reach the caller. */
  async getGeetestCaptchaConfig(): Promise<GeetestCaptchaConfig | null> {
    let config: GeetestCaptchaConfig | null = null;
    try {
      config = await this.loginApi.getGeetestCaptchaConfig();
      return config;
    } finally {
      if (config === null) this.resetRequestedVerifyCodeStatus();
    }
  }

  /** Whether the server accepted the solved captcha; a refusal or failure ends the exchange (reset). */
  async verifyGeetestCaptchaResult(result: GeetestCaptchaVerifyResult): Promise<boolean> {
    let accepted = false;
    try {
      accepted = await this.loginApi.verifyGeetestCaptchaResult(result);
      return accepted;
    } finally {
      if (!accepted) this.resetRequestedVerifyCodeStatus();
    }
  }

  /** Logs in with phone and SMS code; true when the user is stored. Never fails. */
  loginWithVerifyCode(phone: string, smsCode: string): Promise<boolean> {
    return this.underLoading('loginWithVerifyCode', async () => {
      const user = await this.loginHelper.loginWithVerifyCode(phone, smsCode);
      return this.loginHelper.completeLogin(user);
    });
  }

  /** Binds the WeChat account to the phone and logs in; 36004 emits `BindWeChatResult`. Never fails. */
  bindWeChatWithPhone(weChatCode: string, phone: string, smsCode: string): Promise<boolean> {
    return this.underLoading('loginWithWeChatCode', async () => {
      const answer = await this.loginHelper.bindWeChatWithPhone(weChatCode, phone, smsCode);
      XLog.d(`WeChat bind userInfo ${String(answer)}`);
      if (answer instanceof UserInfo) return this.loginHelper.completeLogin(answer);
      if (answer === PHONE_BOUND_TO_OTHER_WECHAT) emitSafely(this, new BindWeChatResult(false));
      return false;
    });
  }

  /** Logs in with a WeChat code; 36003 opens the phone page to bind a phone. Never fails. */
  loginWithWeChatCode(weChatCode: string): Promise<boolean> {
    return this.underLoading('loginWithWeChatCode', async () => {
      const answer = await this.loginHelper.loginWithWeChatCode(weChatCode);
      XLog.d(`WeChat userInfo ${String(answer)}`);
      if (answer instanceof UserInfo) return this.loginHelper.completeLogin(answer);
      if (answer === WECHAT_NO_PHONE) {
        void this.navigateService.pushNamed(LOGIN_PHONE_ROUTE, {
          arguments: { verifyType: 1, weChatCode },
        });
      }
      return false;
    });
  }

  /** A login step under the loading overlay; a failure is logged under `name` and answers false. */
  private async underLoading(name: string, step: () => Promise<boolean>): Promise<boolean> {
    this.loadingService.showSimple();
    try {
      return await step();
    } catch (error) {
      XLog.e(`${name} error ${String(error)}`);
      return false;
    } finally {
      this.loadingService.dismiss();
    }
  }

  override async close(): Promise<void> {
    this.weChatStreamSubscription.unsubscribe();
    await super.close();
  }

  private onWeChatResponse(response: WeChatResponse): void {
    const previous = this.lastWeChatResponse;
    this.lastWeChatResponse = response;
    if (previous !== undefined && deepEquals(previous, response)) return;
    if (!(response instanceof WeChatAuthResponse)) return;
    XLog.d(`WeChat Info env : ${response.state} & code : ${response.code === null ? null : MASK}`);
    const code = response.code;
    if (code === null) return;
    ViewUtils.throttle(() => void this.requestLoginWithWeChatCode(code), {
      throttleId: WECHAT_LOGIN_THROTTLE_ID,
      durationTime: WECHAT_LOGIN_THROTTLE_MS,
    });
  }

  private async requestLoginWithWeChatCode(code: string): Promise<void> {
    const success = await this.loginWithWeChatCode(code);
    emitSafely(this, new LoginWeChatCompleted(success));
  }
}
