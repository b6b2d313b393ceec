import { serviceLocator } from '../../../framework/service_locator';
import { JsonReader } from '../../../model/json_codec';
import { UserExpandInfo } from '../../../model/user/user_extend_info';
import type { UserModifyInfo } from '../../../model/user/user_modify_info';
import { HttpClient } from '../../../util/http/http_client';
import { HttpError, HttpErrorCode, HttpErrorText } from '../../../util/http/http_error';
import { PathSegmentError, restfulUrl } from '../../../util/http/restful_url';
import { XLog } from '../../../util/log/x_log';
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

  updateUserInfo(info: UserModifyInfo): Promise<number | null> {
    // the client's PUT takes no query, so the uid is encoded by the client's own filler before
    let path: string;
    try {
      path = restfulUrl(`${ROOT}/:uid/data`, { uid: info.uid }).path;
    } catch (error) {
      if (!(error instanceof PathSegmentError)) throw error;
      XLog.v(`<<<<<< 请求路径无效 | put | ${ROOT}/:uid/data`);
      return Promise.reject(new HttpError(HttpErrorCode.other, HttpErrorText.network));
    }
    return this.http.putAsync<number | null>(path, {
      data: safeBody(info.toJson()),
      safe: true,
      jsonParse: () => 0,
      serverFailureParse: (envelope) =>
        envelope === null || envelope === undefined ? null : new JsonReader(envelope, 'Envelope').int('statusCode'),
    });
  }
}
