/*
 * Reads a user's capability flags and sends profile changes over the HTTP client. Reading fails
 * with an error when the server refuses, while a change reports the refusal as a number, so
 * callers handle the two differently.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { UserExpandInfo } from '../../../model/user/user_extend_info';
import type { UserModifyInfo } from '../../../model/user/user_modify_info';
import { HttpClient } from '../../../util/http/http_client';
import type { AbortOptions } from '../../../util/http/http_options';
import { refusedStatus } from '../envelope';
import { safeBody } from '../safe_body';
import { UserApi } from './user_api';

const ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/user/v1';

export class UserApiImpl extends UserApi {
  private get http(): HttpClient {
    return serviceLocator.get(HttpClient);
  }

  getUserExpandInfo(uid: string): Promise<UserExpandInfo> {
    return this.http.getAsync(`${ROOT}/:uid/functionality`, { params: { uid }, jsonParse: UserExpandInfo.fromJson });
  }

  updateUserInfo(info: UserModifyInfo, options: AbortOptions = {}): Promise<number | null> {
    // The uid is used twice: as the path segment and inside the body made by `toJson`. `safe:
    // true` goes together with the `safeBody` encoding.
    return this.http.putAsync<number | null>(`${ROOT}/:uid/data`, {
      params: { uid: info.uid },
      signal: options.signal,
      data: safeBody(info.toJson()),
      safe: true,
      // Success is 0 whatever data the server sends back.
      jsonParse: () => 0,
      // Turns a refusal into its status, so the promise resolves, for instance with 40400 for an
      // unknown user.
      serverFailureParse: (envelope) => refusedStatus(envelope),
    });
  }
}
