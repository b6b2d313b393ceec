/*
 * Turns each ChildApi operation into one HTTP request under a common root path and parses the
 * answer into model objects. The shared HttpClient fills the `:name` parts of a path from
 * `params`; the reads and the add go in the safe form, the removal does not.
 */
import { serviceLocator } from '../../../framework/service_locator';
import type { ChildAddInfo } from '../../../model/child/child_add_info';
import { ChildBasicInfo } from '../../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../../model/child/child_detail_info';
import { readList } from '../../../model/json_codec';
import { HttpClient } from '../../../util/http/http_client';
import type { HttpCancelToken } from '../../../util/http/http_options';
import { safeBody } from '../safe_body';
import type { ChildApi } from './child_api';

const ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/student/v1';

export class ChildApiImpl implements ChildApi {
  private get http(): HttpClient {
    // Looked up on every call, so a client registered later is picked up by an existing instance.
    return serviceLocator.get(HttpClient);
  }

  getChildrenListByParentUid(parentUid: string, cancelToken: HttpCancelToken | null = null): Promise<ChildBasicInfo[]> {
    return this.http.getAsync(`${ROOT}/parent/:parentUid/children/list`, {
      params: { parentUid },
      safe: true,
      cancelToken,
      jsonParse: (data) => readList(data, 'ChildBasicInfo list', ChildBasicInfo.fromJson),
    });
  }

  getChildrenDetailInfo(childUid: string): Promise<ChildDetailInfo> {
    return this.http.getAsync(`${ROOT}/:childUid/detail`, {
      params: { childUid },
      safe: true,
      jsonParse: ChildDetailInfo.fromJson,
    });
  }

  addChild(info: ChildAddInfo): Promise<ChildBasicInfo | null> {
    return this.http.postAsync(`${ROOT}/children/info`, {
      data: safeBody(info.toJson()),
      safe: true,
      // Null data is a valid answer here and must not reach fromJson.
      jsonParse: (data) => (data === null || data === undefined ? null : ChildBasicInfo.fromJson(data)),
    });
  }

  deleteChild(parentUid: string, childUid: string): Promise<number> {
    // The answer's data is ignored: a request that succeeds gives 0, and a refusal rejects before
    // that.
    return this.http.deleteAsync(`${ROOT}/child/info`, { data: { parentUid, childUid }, jsonParse: () => 0 });
  }
}
