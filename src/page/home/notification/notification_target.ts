// Where a notification's action leads: a web address or a route, under the rules that hold for pushes (the route
// table's pages, never a developer page, only http(s) addresses).
import { ROOT_ROUTE, WEB_PAGE_ROUTE } from '../../../constant/route_names';
import { serviceLocator } from '../../../framework/service_locator';
import type { JsonObject } from '../../../model/json_codec';
import { NavigateService } from '../../../service/navigate_service';
import { isDeveloperRoute, isWebAddress } from '../../../service/push/push_route_guard';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { XLog } from '../../../util/log/x_log';
import { CustomToast } from '../../../util/toast_util';

/** The toast of an action whose address cannot be opened. */
export const INVALID_ADDRESS_TOAST = '数据异常，地址无效';

/** Opens an http(s) address in the in-app web page; any other address is refused with a toast. */
export function openNotificationUrl(url: string, title: string | null): void {
  if (!isWebAddress(url)) {
    XLog.e(`Notification action names an address that is not opened: ${url}`);
    CustomToast.showToast(INVALID_ADDRESS_TOAST);
    return;
  }
  BrowserHelper.openWeb(url, { title }).catch((error: unknown) => XLog.e(`openWeb failed: ${String(error)}`));
}

/**
 * Opens the route with the action's extras as arguments. A developer page or a name the route table lacks is
 * refused (the navigator throws for those); the web page route opens only its http(s) "url".
 */
export function openNotificationPath(path: string, pathExtras: JsonObject | null): void {
  if (path === ROOT_ROUTE || isDeveloperRoute(path)) {
    XLog.e(`Notification action names a route that is not opened: ${path}`);
    CustomToast.showToast(INVALID_ADDRESS_TOAST);
    return;
  }
  if (path === WEB_PAGE_ROUTE) {
    const url = pathExtras?.url;
    openNotificationUrl(
      typeof url === 'string' ? url : '',
      typeof pathExtras?.title === 'string' ? pathExtras.title : null,
    );
    return;
  }
  try {
    serviceLocator
      .get(NavigateService)
      .pushNamed(path, { arguments: pathExtras ?? undefined })
      .catch((error: unknown) => XLog.e(`Notification route ${path} failed: ${String(error)}`));
  } catch (error) {
    XLog.e(`Notification action names a route that is not opened: ${path} (${String(error)})`);
    CustomToast.showToast(INVALID_ADDRESS_TOAST);
  }
}
