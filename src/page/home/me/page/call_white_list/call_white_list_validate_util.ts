import { CustomToast } from '../../../../../util/toast_util';

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class CallWhiteListValidateUtil {
  /** Contacts a white list holds on every card model, also shown in the page title. */
  static readonly maxCount = 20;

  /** Whether one more contact fits; otherwise says so. */
  static canAddUserInfo(count: number): boolean {
    if (count < CallWhiteListValidateUtil.maxCount) return true;
    CustomToast.showToast('联系人已达到上限');
    return false;
  }
}
