import { serviceLocator } from '../framework/service_locator';
import { UserInfo } from '../model/user/user_info';
import { VirdelPlugin } from '../plugins/virdel_plugin/virdel_plugin';
import { DebugToolConfig } from '../repository/config/debug_tool_config';
import type { LoginApi, WeChatLoginResult } from '../repository/net/login/login_api';
import { NativeCommander } from '../service/native/native_commander';
import { NavigateService } from '../service/navigate_service';
import { XLog } from '../util/log/x_log';
import { StringUtil } from '../util/string_util';
import { CustomToast } from '../util/toast_util';
import { UserHelper } from './user_helper';

const COMMAND_LOGOUT = 'command_logout';
const COMMAND_SYNC_USER_INFO = 'command_sync_user_info';

import { HOME_ROUTE, LOGIN_ENTRANCE_ROUTE } from '../constant/route_names';

/** What a login without a user shows: the server said yes but sent nobody. */
const NO_USER_TEXT = '服务器异常，请稍后重试';
/** What a login shows when the device cannot keep it (storage full or refused). */
const STORE_FAILED_TEXT = '登录失败，存储空间不足或不可用';

export interface LogoutOptions {
  /** Replace the whole stack with the login entrance (default true). */
  gotoLogin?: boolean;
  /** Tell the server first (default true); the HTTP client, whose token the server already refused, does not. */
  requestRemote?: boolean;
}

/**
 * The account operations: logins by SMS code, WeChat code, binding, token and password, the developer tools'
 * automatic login, and the logout. Keeps no cache; the signed-in state is `UserHelper`'s.
 */
export abstract class LoginHelper {
  /**
   * Signs the user out: server (unless `requestRemote` is false), the stored login, the offline data, the native
   * side, then the login entrance (unless `gotoLogin` is false). Nothing without a token. A call while one runs
   * shares it. Never fails on a server error.
   */
  abstract logout(options?: LogoutOptions): Promise<void>;

  /** The user of an SMS-code login, or null when the success answer held none; failures reject with `HttpError`. */
  abstract loginWithVerifyCode(phone: string, smsCode: string): Promise<UserInfo | null>;

  /** The user, or the refusal's `statusCode` (its message already shown) or null; network failures reject. */
  abstract loginWithWeChatCode(weChatCode: string): Promise<WeChatLoginResult>;

  /** The user, or the refusal's `statusCode` (nothing shown) or null; network failures reject. */
  abstract bindWeChatWithPhone(weChatCode: string, phone: string, smsCode: string): Promise<WeChatLoginResult>;

  /** The user of a login token, or null; failures reject with `HttpError`. */
  abstract getUserInfoWithToken(token: string): Promise<UserInfo | null>;

  /**
   * The closing steps of the SMS-code, WeChat-code and binding logins: without a user a toast and false (a failed
   * login, nothing stored); else the offline data of another phone's account wiped (awaited), the user stored and
   * announced to the native side, and true. A user that cannot be stored is a failed login too: logged, a toast,
   * nothing half-stored, and false.
   */
  abstract completeLogin(user: UserInfo | null): Promise<boolean>;

  /** Developer tools: signs in with a token; the user, or null (logged) on any failure. */
  abstract loginWithToken(token: string): Promise<UserInfo | null>;

  /** Developer tools: signs in with password, then account; the user, or null (logged) on any failure. */
  abstract loginWithPassword(password: string, account: string): Promise<UserInfo | null>;

  /**
   * Developer tools' account switch: asks a code for `phone`, signs in with the debug SMS code and opens the main
   * page; true once the navigation started, false (logged) otherwise, also in builds without developer tools.
   */
  abstract autoLogin(phone: string | null | undefined): Promise<boolean>;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class LoginHelperImpl extends LoginHelper {
  private runningLogout: Promise<void> | null = null;

  constructor(private readonly loginApi: LoginApi) {
    super();
  }

  private get userHelper(): UserHelper {
    return serviceLocator.get(UserHelper);
  }

  private get native(): NativeCommander {
    return serviceLocator.get(NativeCommander);
  }

  logout(options: LogoutOptions = {}): Promise<void> {
    // several failed requests at once all ask for it: one logout serves them all
    if (this.runningLogout) return this.runningLogout;
    const run = this.runLogout(options).finally(() => {
      if (this.runningLogout === run) this.runningLogout = null;
    });
    this.runningLogout = run;
    return run;
  }

  private async runLogout({ gotoLogin = true, requestRemote = true }: LogoutOptions): Promise<void> {
    const userHelper = this.userHelper;
    const token = userHelper.getToken();
    if (!token) return;
    if (requestRemote) {
      try {
        await this.loginApi.logout(token);
      } catch (error) {
        // a server that cannot be reached must not keep the user signed in here
        XLog.e(`logout request failed: ${describeError(error)}`);
      }
    }
    try {
      await userHelper.clear();
    } catch (error) {
      // already gone from memory; only keeping the removal failed, which must not keep the user on this page
      XLog.e(`logout could not store the cleared login: ${describeError(error)}`);
    }
    try {
      // awaited: the next account must not find this one's data
      await userHelper.clearOfflineData();
    } catch (error) {
      // every step that could run has run and logged; the cache is only a cache, so the logout goes on
      XLog.e(`logout could not wipe all offline data: ${describeError(error)}`);
    }
    try {
      await this.native.sendMessage(COMMAND_LOGOUT);
    } catch (error) {
      XLog.e(`logout could not tell the native side: ${describeError(error)}`);
    }
    if (gotoLogin) {
      void serviceLocator.get(NavigateService).pushNamedAndRemoveUntil(LOGIN_ENTRANCE_ROUTE);
    }
  }

  async loginWithVerifyCode(phone: string, smsCode: string): Promise<UserInfo | null> {
    const user = await this.loginApi.loginWithVerifyCode(phone, smsCode);
    tagAnalytics(user?.uid ?? '');
    return user;
  }

  async loginWithWeChatCode(weChatCode: string): Promise<WeChatLoginResult> {
    const answer = await this.loginApi.loginWithWeChatCode(weChatCode);
    if (answer instanceof UserInfo) tagAnalytics(answer.uid ?? '');
    return answer;
  }

  async bindWeChatWithPhone(weChatCode: string, phone: string, smsCode: string): Promise<WeChatLoginResult> {
    const answer = await this.loginApi.bindWeChatWithPhone(weChatCode, phone, smsCode);
    if (answer instanceof UserInfo) tagAnalytics(answer.uid ?? '');
    return answer;
  }

  async getUserInfoWithToken(token: string): Promise<UserInfo | null> {
    const user = await this.loginApi.getUserInfoWithToken(token);
    tagAnalytics(user?.uid ?? '');
    return user;
  }

  async completeLogin(user: UserInfo | null): Promise<boolean> {
    if (!this.acceptUser(user, 'login')) return false;
    const userHelper = this.userHelper;
    try {
      // awaited, so the wipe of the previous phone's data cannot overlap the new user's first data
      await userHelper.checkAndClearUserInfo(user);
    } catch (error) {
      // every step of the wipe ran and logged; a cache left partly filled must not keep the user from signing in
      XLog.e(`login could not wipe all offline data: ${describeError(error)}`);
    }
    try {
      await userHelper.setUserInfo(user);
    } catch (error) {
      XLog.e(`login could not store the user: ${describeError(error)}`);
      CustomToast.showToast(STORE_FAILED_TEXT);
      return false;
    }
    this.native.sendMessageUnWait(COMMAND_SYNC_USER_INFO, { extras: user.toJson() });
    return true;
  }

  async loginWithToken(token: string): Promise<UserInfo | null> {
    return this.signInWith(() => this.getUserInfoWithToken(token));
  }

  async loginWithPassword(password: string, account: string): Promise<UserInfo | null> {
    return this.signInWith(() => this.loginApi.loginWithPassword(password, account));
  }

  async autoLogin(phone: string | null | undefined): Promise<boolean> {
    if (StringUtil.isEmpty(phone)) return false;
    const smsCode = serviceLocator.get(DebugToolConfig).debugSmsCode();
    if (smsCode === null) {
      XLog.e('autoLogin : this build has no developer tools');
      return false;
    }
    try {
      await this.loginApi.getVerifyCode(phone!);
      const user = await this.loginWithVerifyCode(phone!, smsCode);
      if (!(await this.completeLogin(user))) return false;
      void serviceLocator
        .get(NavigateService)
        .pushNamedAndRemoveUntil(HOME_ROUTE, { arguments: { checkToken: true, selectIndex: 0 } });
      return true;
    } catch (error) {
      XLog.e(`autoLogin : ${describeError(error)}`);
      return false;
    }
  }

  /** The token and password logins end as every login does (the wipe first); null on any failure. */
  private async signInWith(fetchUser: () => Promise<UserInfo | null>): Promise<UserInfo | null> {
    try {
      const user = await fetchUser();
      return (await this.completeLogin(user)) ? user : null;
    } catch (error) {
      XLog.e(`loginWithToken ${describeError(error)}`);
      return null;
    }
  }

  /** A success answer without a user is a failed login: said once, nothing stored. */
  private acceptUser(user: UserInfo | null, operation: string): user is UserInfo {
    if (user !== null) return true;
    XLog.e(`${operation}: the server answered success without a user`);
    CustomToast.showToast(NO_USER_TEXT);
    return false;
  }
}

/** The analytics common property "$tid"; sent without waiting. */
function tagAnalytics(uid: string): void {
  VirdelPlugin.addCommonProps(uid).catch((error: unknown) =>
    XLog.e(`Could not tag analytics with the user: ${describeError(error)}`),
  );
}
