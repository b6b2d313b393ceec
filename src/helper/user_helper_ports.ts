import type { UserInfo } from '../model/user/user_info';

/** The web pages' cache of the H5 service codes the parent may use (wiped with the other caches). */
export { H5ServiceHelper } from './h5_service_helper';

// What the user helper calls of services that other parts of the app own. Each is looked up only when registered,
// so the helper works before those parts exist in a build.

/** The developer tools' list of accounts that signed in on this device, per server environment. */
export abstract class UserDebugStore {
  /** Puts the user first in the list of the current environment; the user comes without a token. */
  abstract saveLogonUser(user: UserInfo): Promise<void>;
}
