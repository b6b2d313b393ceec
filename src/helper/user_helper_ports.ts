import type { UserInfo } from '../model/user/user_info';

// What the user helper calls of services that other parts of the app own. Each is looked up only when registered,
// so the helper works before those parts exist in a build.

/** The web pages' cache of the H5 service codes the parent may use. */
export abstract class H5ServiceHelper {
  /** Empties the cached codes and publishes the empty list. */
  abstract clearData(): Promise<void>;
}

/** The developer tools' list of accounts that signed in on this device, per server environment. */
export abstract class UserDebugStore {
  /** Puts the user first in the list of the current environment; the user comes without a token. */
  abstract saveLogonUser(user: UserInfo): Promise<void>;
}
