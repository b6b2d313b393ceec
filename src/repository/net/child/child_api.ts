import type { ChildAddInfo } from '../../../model/child/child_add_info';
import type { ChildBasicInfo } from '../../../model/child/child_basic_info';
import type { ChildDetailInfo } from '../../../model/child/child_detail_info';
import type { HttpCancelToken } from '../../../util/http/http_options';

/** A parent's children: the list, one child's detail, adding and removing a child. */
export abstract class ChildApi {
  abstract getChildrenListByParentUid(
    parentUid: string,
    cancelToken?: HttpCancelToken | null,
  ): Promise<ChildBasicInfo[]>;

  abstract getChildrenDetailInfo(childUid: string): Promise<ChildDetailInfo>;

  /** The new child as a list entry; null when the server answered no data. */
  abstract addChild(info: ChildAddInfo): Promise<ChildBasicInfo | null>;

  /** 0: the child is gone. */
  abstract deleteChild(parentUid: string, childUid: string): Promise<number>;
}
