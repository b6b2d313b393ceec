import type { ContactSlot } from '../../../../../model/normal_contact_user_info';
import { CustomToast } from '../../../../../util/toast_util';

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class SOSUtil {
  /** Slots of every card model, also the maximum in the page title. */
  static readonly maxCount = 3;

  /** The list padded with free slots to the limit; a list that fills the slots already is answered as it is. */
  static fillUserList(_deviceVersion: string, users: ContactSlot[]): ContactSlot[] {
    if (users.length >= SOSUtil.maxCount) return users;
    return [...users, ...Array.from({ length: SOSUtil.maxCount - users.length }, () => null)];
  }

  /** Whether one more contact fits; otherwise says so. */
  static canAddUserInfo(_deviceVersion: string, count: number): boolean {
    if (count < SOSUtil.maxCount) return true;
    CustomToast.showToast('紧急联系人已达到上限');
    return false;
  }
}
