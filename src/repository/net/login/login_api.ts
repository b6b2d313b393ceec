import { serviceLocator } from '../../../framework/service_locator';
import { JsonReader } from '../../../model/json_codec';
import { GeetestCaptchaConfig } from '../../../model/login/geetest_captcha_config';
import type { GeetestCaptchaVerifyResult } from '../../../model/login/geetest_captcha_verify_result';
import { UserInfo } from '../../../model/user/user_info';
import { EnvConfig } from '../../../public/env_config';
import { APP_CODE, HttpClient } from '../../../util/http/http_client';
import { MASK } from '../../../util/log/log_mask';
import { XLog } from '../../../util/log/x_log';
import { CustomToast } from '../../../util/toast_util';
import { refusedStatus } from '../envelope';
import { safeBody } from '../safe_body';
import { MaskedBody } from './masked_body';

const ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server';

/** The app's code on the server. */
export { APP_CODE };

const VERIFY_TYPE_HEADERS = { 'x-auth-verifyType': 1 } as const;

/** A refusal without a body, as `getVerifyCode` answers it. */
export const VERIFY_CODE_NO_BODY = -100;

export interface VerifyCodeCaptcha {
  captcha?: string | null;
  captchaKey?: string | null;
}

/** What a WeChat login answers: the user, or the refusal's `statusCode` (null when the answer had no body). */
export type WeChatLoginResult = UserInfo | number | null;

const userOrNull = (data: unknown): UserInfo | null =>
  data === null || data === undefined ? null : UserInfo.fromJson(data);

/**
 * Signing in and out; a plain class of the registry (no interface of its own). Every request logs a mask in place
 * of its path, query, body and answer: they carry codes, passwords, the token, the phone and the real name.
 */
export class LoginApi {
  private get http(): HttpClient {
    return serviceLocator.get(HttpClient);
  }

  private get accountPlatform(): string {
    return serviceLocator.get(EnvConfig).env.platformAccountUrl ?? '';
  }

  /** The server's side of a logout; its answer is not used. */
  async logout(token: string): Promise<void> {
    await this.http.postAsync(`${ROOT}/mobile/login/v1/logout`, {
      maskedLog: true,
      params: { token, appCode: APP_CODE },
      jsonParse: () => undefined,
    });
  }

  getUserInfoWithToken(token: string): Promise<UserInfo | null> {
    return this.http.getAsync(`${ROOT}/mobile/user/v1/token/:token/info`, {
      maskedLog: true,
      params: { token, appCode: APP_CODE },
      safe: true,
      jsonParse: (data) => {
        // the answer is the whole user (phone, real name, token): only whether one came is worth a line
        XLog.d(`loginWithToken data ${data === null || data === undefined ? 'null' : MASK}`);
        return userOrNull(data);
      },
    });
  }

  loginWithVerifyCode(phone: string, smsCode: string): Promise<UserInfo | null> {
    return this.http.postAsync(`${ROOT}/mobile/login/v1/sms/code`, {
      maskedLog: true,
      params: { smsCode, appCode: APP_CODE },
      data: safeBody({ phone, smsCode, appCode: APP_CODE }),
      safe: true,
      jsonParse: userOrNull,
    });
  }

  /**
   * Asks for an SMS code: 200 when it was sent, else the refusal's `statusCode` (40002: solve a captcha first,
   * 40134: today's limit), -100 for a refusal without body; no toast.
   */
  getVerifyCode(username: string, { captcha = null, captchaKey = null }: VerifyCodeCaptcha = {}): Promise<number> {
    const body: Record<string, unknown> = { username, type: 1 };
    if (captchaKey !== null) body.captcha = { key: captchaKey, captcha };
    body.smsTemplate = 'RarorAvaz.sms.verify.login';
    body.dynamicAction = 6;
    return this.http.postAsync(`/api/v1/dynamics`, {
      maskedLog: true,
      baseUrl: this.accountPlatform,
      data: new MaskedBody(body),
      jsonParse: () => 200,
      serverFailureParse: (envelope) => refusedStatus(envelope) ?? VERIFY_CODE_NO_BODY,
    });
  }

  getGeetestCaptchaConfig(): Promise<GeetestCaptchaConfig | null> {
    return this.http.getAsync(`/api/v1/verify/config`, {
      maskedLog: true,
      baseUrl: this.accountPlatform,
      options: { headers: VERIFY_TYPE_HEADERS },
      jsonParse: (data) => (data === null || data === undefined ? null : GeetestCaptchaConfig.fromJson(data)),
    });
  }

  /** True only when the server accepts the solved captcha; a refusal is false, without a toast. */
  verifyGeetestCaptchaResult(result: GeetestCaptchaVerifyResult): Promise<boolean> {
    return this.http.postAsync(`/api/v1/verify`, {
      maskedLog: true,
      baseUrl: this.accountPlatform,
      options: { headers: VERIFY_TYPE_HEADERS },
      data: new MaskedBody({
        verifyType: 1,
        challenge: result.geetestChallenge,
        validate: result.geetestValidate,
        seccode: result.geetestSeccode,
      }),
      jsonParse: (data) =>
        data === null || data === undefined ? false : new JsonReader(data, 'VerifyResult').bool('success') === true,
      serverFailureParse: () => false,
    });
  }

  /** The developer tools' login: the password goes as its MD5 digest, never itself. */
  async loginWithPassword(password: string, username: string): Promise<UserInfo | null> {
    // the digest's code comes with the first use of this login, which only the developer tools offer
    const { CryptoUtil } = await import('./crypto_util');
    return this.http.postAsync(`/api/v1/auth`, {
      maskedLog: true,
      baseUrl: this.accountPlatform,
      params: { appCode: APP_CODE },
      data: new MaskedBody({ username, password: CryptoUtil.encodeMd5(password) }),
      jsonParse: userOrNull,
    });
  }

  /** The user, or the refusal's `statusCode` after showing its message (36003: the WeChat account has no phone). */
  loginWithWeChatCode(wechatCode: string): Promise<WeChatLoginResult> {
    return this.http.postAsync<WeChatLoginResult>(`${ROOT}/mobile/login/v1/wechat/code`, {
      maskedLog: true,
      params: { wechatCode, appCode: APP_CODE },
      jsonParse: UserInfo.fromJson,
      serverFailureParse: (envelope) => {
        if (envelope === null || envelope === undefined) return null;
        const r = new JsonReader(envelope, 'Envelope');
        const message = r.string('message');
        if (message !== null && message !== '' && message !== 'null') CustomToast.showToast(message);
        return r.int('statusCode');
      },
    });
  }

  /** The user, or the refusal's `statusCode` without a toast (36004: the phone has another WeChat account). */
  bindWeChatWithPhone(wechatCode: string, phone: string, smsCode: string): Promise<WeChatLoginResult> {
    return this.http.postAsync<WeChatLoginResult>(`${ROOT}/mobile/login/v1/bind/wechat/phone`, {
      maskedLog: true,
      params: { wechatCode, smsCode, appCode: APP_CODE },
      data: safeBody({ wechatCode, phone, smsCode, appCode: APP_CODE }),
      safe: true,
      jsonParse: UserInfo.fromJson,
      serverFailureParse: refusedStatus,
    });
  }
}
