import type { ResourceInfo } from '../../../model/h5service/resource_info';
import type { HttpCancelToken } from '../../../util/http/http_options';

/** The H5 resources the parent's children may use, and the parent's resource subscriptions. */
export abstract class H5ServiceApi {
  abstract fetchAllChildrenResources(parentUid: string, cancelToken?: HttpCancelToken | null): Promise<ResourceInfo[]>;

  abstract fetchUserBannedResources(parentUid: string, cancelToken?: HttpCancelToken | null): Promise<ResourceInfo[]>;
}
