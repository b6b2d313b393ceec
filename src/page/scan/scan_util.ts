import { SCAN_ROUTE } from '../../constant/route_names';
import type { RouteArguments } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { NavigateService } from '../../service/navigate_service';
import { PermissionUtil } from '../../util/permission/permission_util';

/** What the scanner is opened for: any code, or a card to bind. */
export const ScanType = Object.freeze({ general: 0, device: 1 } as const);

/** Opens the scanner page once the camera may be used. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class ScanUtil {
  /** The general scanner; `beforeScanAction` runs once the permission is granted. Settles when the page closes. */
  static async scan(beforeScanAction?: (() => void) | null): Promise<void> {
    await ScanUtil.open({}, ScanType.general, beforeScanAction);
  }

  /** The card scanner; the caller's keys travel along with "scanType" 1. */
  static async scanDevice(
    options: { arguments?: RouteArguments | null; beforeScanAction?: (() => void) | null } = {},
  ): Promise<void> {
    await ScanUtil.open(options.arguments ?? {}, ScanType.device, options.beforeScanAction);
  }

  private static async open(
    args: RouteArguments,
    scanType: number,
    beforeScanAction: (() => void) | null | undefined,
  ): Promise<void> {
    if (!(await PermissionUtil.checkScanDevicePermission())) return;
    beforeScanAction?.();
    await serviceLocator.get(NavigateService).pushNamed(SCAN_ROUTE, { arguments: { ...args, scanType } });
  }
}
