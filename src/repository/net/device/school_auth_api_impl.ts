/*
 * Sends the three authorisation calls to one address, where the HTTP method alone tells them
 * apart: GET reads the request, POST agrees and DELETE withdraws. Both answers reduce to a
 * boolean, and failures other than a server refusal still reject.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { SchoolAuthInfo } from '../../../model/device/school_auth_info';
import { JsonFormatError } from '../../../model/json_codec';
import { HttpClient } from '../../../util/http/http_client';
import type { AbortOptions } from '../../../util/http/http_options';
import { USER_ROOT } from './device_api_impl';
import { SchoolAuthApi } from './school_auth_api';

const AUTH_PATH = `${USER_ROOT}/student/card/auth/v1/unitUid/:schoolUid/user/:userUid/auth`;

export class SchoolAuthApiImpl extends SchoolAuthApi {
  private get http(): HttpClient {
    return serviceLocator.get(HttpClient);
  }

  checkAuthInfo(schoolUid: string, userUid: string, snCode: string, options?: AbortOptions): Promise<SchoolAuthInfo> {
    return this.http.getAsync(AUTH_PATH, {
      signal: options?.signal,
      params: { schoolUid, userUid, snCode },
      jsonParse: (data) => {
        // Without this check an empty answer would depend on how fromJson treats null; the throw
        // makes it a failed request.
        if (data === null || data === undefined) throw new JsonFormatError('SchoolAuthInfo: no data');
        return SchoolAuthInfo.fromJson(data);
      },
    });
  }

  agreeAuth(schoolUid: string, userUid: string, snCode: string): Promise<boolean> {
    return this.http.postAsync(AUTH_PATH, {
      params: { schoolUid, userUid, snCode },
      jsonParse: () => true,
      // Turns a refusal into a resolved false, so callers need no catch for it.
      serverFailureParse: () => false,
    });
  }

  disagreeAuth(schoolUid: string, userUid: string, snCode: string): Promise<boolean> {
    return this.http.deleteAsync(AUTH_PATH, {
      params: { schoolUid, userUid, snCode },
      jsonParse: () => true,
      serverFailureParse: () => false,
    });
  }
}
