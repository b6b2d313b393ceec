import { serviceLocator } from '../framework/service_locator';
import { NativeCommander } from '../service/native/native_commander';
import { NavigateService } from '../service/navigate_service';
import { XLog } from '../util/log/x_log';
import { UserHelper } from './user_helper';

const COMMAND_LOGOUT = 'command_logout';
const LOGIN_ENTRANCE_ROUTE = '/login/entrance';

/** The server's side of a logout (the login API answers it). */
export interface LogoutApi {
  logout(): Promise<unknown>;
}

export interface LogoutOptions {
  /** Replace the whole stack with the login entrance (default true). */
  gotoLogin?: boolean;
  /** Tell the server first (default true); the HTTP client, whose token the server already refused, does not. */
  requestRemote?: boolean;
}

/** Login and logout of the parent's account. */
export abstract class LoginHelper {
  /** Signs the user out; does nothing when no login token is stored. */
  abstract logout(options?: LogoutOptions): Promise<void>;
}

export class LoginHelperImpl extends LoginHelper {
  constructor(private readonly logoutApi: LogoutApi) {
    super();
  }

  async logout({ gotoLogin = true, requestRemote = true }: LogoutOptions = {}): Promise<void> {
    const userHelper = serviceLocator.get(UserHelper);
    if (!userHelper.getToken()) return;
    if (requestRemote) {
      try {
        await this.logoutApi.logout();
      } catch (error) {
        // a server that cannot be reached must not keep the user signed in here
        XLog.e(`logout request failed: ${String(error)}`);
      }
    }
    try {
      await userHelper.clear();
    } catch (error) {
      // already gone from memory; only keeping the removal failed, which must not keep the user on this page
      XLog.e(`logout could not store the cleared login: ${String(error)}`);
    }
    try {
      // awaited: the next account must not find this one's data
      await userHelper.clearOfflineData();
    } catch (error) {
      // every step that could run has run and logged; the cache is only a cache, so the logout goes on
      XLog.e(`logout could not wipe all offline data: ${String(error)}`);
    }
    serviceLocator.get(NativeCommander).sendMessageUnWait(COMMAND_LOGOUT);
    if (gotoLogin) {
      void serviceLocator
        .get(NavigateService)
        .pushNamedAndRemoveUntil(LOGIN_ENTRANCE_ROUTE, { predicate: () => false });
    }
  }
}
