/*
 * Reads a parent's resource lists from the server. Both public methods pass their own last path
 * segment to one private request, so parameters, cancelling and parsing stay the same for the two.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { ResourceInfo } from '../../../model/h5service/resource_info';
import { readList } from '../../../model/json_codec';
import { HttpClient } from '../../../util/http/http_client';
import type { HttpCancelToken } from '../../../util/http/http_options';
import type { H5ServiceApi } from './h5_service_api';

const ROOT = '/mis-mobile-server/mobile/authorization/v1/resource/parent/:parentUid';

/** No data, or "", is no resource. */
function readResources(data: unknown): ResourceInfo[] {
  // Has to come before readList, which expects a list. Other wrong shapes are left to fail there
  // rather than pass as empty.
  if (data === null || data === undefined || data === '') return [];
  return readList(data, 'ResourceInfo list', ResourceInfo.fromJson);
}

export class H5ServiceApiImpl implements H5ServiceApi {
  /**
   * The path is joined to the root before parentUid is filled in, so it must start with a slash.
   */
  private fetch(path: string, parentUid: string, cancelToken: HttpCancelToken | null): Promise<ResourceInfo[]> {
    return serviceLocator.get(HttpClient).getAsync(`${ROOT}${path}`, {
      params: { parentUid },
      cancelToken,
      jsonParse: readResources,
    });
  }

  fetchAllChildrenResources(parentUid: string, cancelToken: HttpCancelToken | null = null): Promise<ResourceInfo[]> {
    return this.fetch('/resources', parentUid, cancelToken);
  }

  fetchUserBannedResources(parentUid: string, cancelToken: HttpCancelToken | null = null): Promise<ResourceInfo[]> {
    return this.fetch('/subscriptions', parentUid, cancelToken);
  }
}
