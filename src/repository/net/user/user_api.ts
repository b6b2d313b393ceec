import type { UserExpandInfo } from '../../../model/user/user_extend_info';
import type { UserModifyInfo } from '../../../model/user/user_modify_info';
import type { AbortOptions } from '../../../util/http/http_options';

/** The user's capability flags and profile changes (the parent's own, or a child's). */
export abstract class UserApi {
  abstract getUserExpandInfo(uid: string): Promise<UserExpandInfo>;

  /** 0 once changed; a refusal answers its `statusCode` (null without body), without a toast. */
  abstract updateUserInfo(info: UserModifyInfo, options?: AbortOptions): Promise<number | null>;
}
