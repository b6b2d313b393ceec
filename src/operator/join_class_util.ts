import { H5Url } from '../constant/h5_url';
import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { NavigateService } from '../service/navigate_service';
import type { WebPopResult } from '../service/web/app_bar_config';
import { BrowserHelper } from '../service/web/browser_helper';

/** The join page closes with this code once the parent has joined the class. */
const JOINED = 1;

export type JoinClassResultAction = (result: WebPopResult | null) => void;

/** Opens the attend-class web page, where a parent joins the child's class. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class JoinClassUtil {
  /** Opens the page for `action` (where the parent came from); `resultAction` gets what the page closed with. */
  static bindParent(action: string, resultAction?: JoinClassResultAction, navigator?: Navigator): Promise<void> {
    const url = `${serviceLocator.get(H5Url).getAttendClassUrl()}&action=${encodeURIComponent(action)}`;
    return BrowserHelper.openWeb(url, { needAppBar: false, resultAction, navigator });
  }

  /** The same; once the parent has joined, back to the first route (the main page). */
  static bindParentThenGoHome(action: string, navigator?: Navigator): Promise<void> {
    return JoinClassUtil.bindParent(
      action,
      (result) => {
        if (result?.requestCode !== JOINED) return;
        // nothing stops it: the stack goes down to its first route
        (navigator ?? serviceLocator.get(NavigateService).navigator)?.popUntil(() => false);
      },
      navigator,
    );
  }

  /** Opens the page to put the child `uid` into a class. */
  static bindClass(uid: string, resultAction?: JoinClassResultAction, navigator?: Navigator): Promise<void> {
    const url =
      `${serviceLocator.get(H5Url).getAttendClassUrl()}&uid=${encodeURIComponent(uid)}` +
      '&joinType=bindClass&action=childJoin';
    return BrowserHelper.openWeb(url, { needAppBar: false, resultAction, navigator });
  }
}
