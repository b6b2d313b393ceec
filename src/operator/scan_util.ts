import { SCAN_ROUTE } from '../constant/route_names';
import type { RouteArguments } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { NavigateService } from '../service/navigate_service';
import { PermissionUtil } from '../util/permission/permission_util';

/** The two ways into the QR scanner: the general one (cards and class invitations) and the card one. */
export class ScanUtil {
  private constructor() {}

  /** The general scanner, after the camera permission; settles when the scanner closes (or at once when refused). */
  static async scan(beforeScanAction?: (() => void) | null): Promise<void> {
    await ScanUtil.open({ scanType: 0 }, beforeScanAction);
  }

  /** The card scanner; the caller's other argument keys travel along with "scanType" 1. */
  static async scanDevice(
    options: { arguments?: Record<string, unknown> | null; beforeScanAction?: (() => void) | null } = {},
  ): Promise<void> {
    await ScanUtil.open({ ...(options.arguments ?? {}), scanType: 1 }, options.beforeScanAction);
  }

  private static async open(args: RouteArguments, beforeScanAction?: (() => void) | null): Promise<void> {
    if (!(await PermissionUtil.checkScanDevicePermission())) return;
    beforeScanAction?.();
    await serviceLocator.get(NavigateService).pushNamed(SCAN_ROUTE, { arguments: args });
  }
}
