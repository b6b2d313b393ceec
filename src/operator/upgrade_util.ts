import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { platform } from '../platform';
import { ConfigApi } from '../repository/net/config/config_api';
import { APP_STORE_LOOKUP } from '../repository/net/config/config_api_impl';
import type { UpgradeInfo } from '../repository/net/config/upgrade_info';
import { NativeCommand } from '../service/native/native_command';
import { NativeCommander } from '../service/native/native_commander';
import { reportUncaught } from '../service/native/report_uncaught';
import { NavigateService } from '../service/navigate_service';
import { compareVersion } from '../util/app_info_util';
import { XLog } from '../util/log/x_log';
import { PermissionUtil } from '../util/permission/permission_util';
import { StringUtil } from '../util/string_util';
import { CustomToast } from '../util/toast_util';
import { showMessageBottomWindow } from '../widget/common_pop_window/bottom_window';
import { UpgradeUtil } from './message_pop_window_util';

const FORCED_TIP = '版本过低，需要升级到最新版本';

/** The version of the store's lookup answer: the first result's, when it counts at least one. */
export function storeVersionOf(lookup: unknown): string | null {
  if (typeof lookup !== 'object' || lookup === null) return null;
  const { resultCount, results } = lookup as { resultCount?: unknown; results?: unknown };
  if (typeof resultCount !== 'number' || resultCount < 1 || !Array.isArray(results)) return null;
  const first: unknown = results[0];
  if (typeof first !== 'object' || first === null) return null;
  const version = (first as { version?: unknown }).version;
  return typeof version === 'string' ? version : null;
}

/** Whether the upgrade to `info` is forced for the installed version `own`. */
export function isForceUpgrade(info: UpgradeInfo | null, own: string): boolean {
  if (!info) return false;
  if (StringUtil.isEmpty(info.minAvailableVersion)) return info.isForceUpgrade === true;
  if (info.isForceUpgrade === true) return true;
  return !compareVersion(own, info.minAvailableVersion, { acceptEqual: true });
}

/** What the upgrade window says: the fixed tip when forced or without notes, else the notes line by line. */
export function upgradeTip(info: UpgradeInfo | null, forced: boolean): string {
  const lines = info?.upgradeContent ?? [];
  return forced || lines.length === 0 ? FORCED_TIP : lines.join('\n');
}

export interface UpgradeUtilOptions {
  /** The app's id in the App Store; a release setting by default. */
  appStoreId?: string;
}

/**
 * The update check. On Android the native host checks, downloads and shows its own windows; the app only asks it
 * (after the install permission). On iOS the App Store's version is compared with the installed one and a newer one
 * is offered in a window that leads to the store page. Other platforms have nothing to upgrade.
 */
export class UpgradeUtilImpl extends UpgradeUtil {
  private readonly appStoreId: string;

  constructor(options: UpgradeUtilOptions = {}) {
    super();
    this.appStoreId = options.appStoreId ?? APP_STORE_LOOKUP.appId;
  }

  async checkUpgrade(options: { isManual?: boolean; requestPermission?: boolean } = {}): Promise<void> {
    const isManual = options.isManual ?? false;
    const info = platform().info;
    if (info.isAndroid) {
      if (await PermissionUtil.checkInstallAppPermission(options.requestPermission ?? true)) {
        serviceLocator.get(NativeCommander).sendMessageUnWait(NativeCommand.upgrade, { extras: { isManual } });
      }
      return;
    }
    if (info.isIOS) await this.checkIOS(isManual);
  }

  private async checkIOS(isManual: boolean): Promise<void> {
    const api = serviceLocator.get(ConfigApi);
    const own = platform().info.version;
    let storeVersion: string | null;
    try {
      storeVersion = storeVersionOf(await api.getOTAIOSUpgradeInfo());
    } catch (error) {
      // the failed request has said so itself: "the latest version" would be a guess
      XLog.e(`checkUpgrade store lookup failed - ${String(error)}`);
      return;
    }
    if (!StringUtil.isEmpty(storeVersion) && compareVersion(storeVersion, own)) {
      let upgrade: UpgradeInfo | null;
      try {
        upgrade = await api.getOTAUpgradeInfo();
      } catch (error) {
        XLog.e(`checkUpgrade version request failed - ${String(error)}`);
        return;
      }
      const navigator = serviceLocator.isRegistered(NavigateService)
        ? serviceLocator.get(NavigateService).navigator
        : undefined;
      if (!navigator) {
        // a newer version exists: no toast may claim otherwise
        XLog.e('checkUpgrade has no navigator for its window');
        return;
      }
      const forced = isForceUpgrade(upgrade, own);
      this.showUpgradeWindow(navigator, upgradeTip(upgrade, forced), forced);
      return;
    }
    if (isManual) CustomToast.showToast('当前为最新版本');
  }

  /** Not waited for. "现在升级" leaves the window open; a forced window can only end the app. */
  private showUpgradeWindow(navigator: Navigator, tip: string, forced: boolean): void {
    showMessageBottomWindow(tip, '升级提示', {
      navigator,
      okText: '现在升级',
      onOk: () => this.openStorePage(),
      cancelText: forced ? '退出应用' : '取 消',
      onCancel: forced ? () => platform().system.exitApp(0) : (close) => close(),
      enableDrag: !forced,
      isMaskCloseable: !forced,
    }).catch(reportUncaught);
  }

  /** The app's product page in the App Store (not its review form). */
  private openStorePage(): void {
    if (StringUtil.isEmpty(this.appStoreId)) {
      XLog.e('no app-store id is configured: the store page cannot open');
      return;
    }
    const url = `https://apps.apple.com/app/id${encodeURIComponent(this.appStoreId)}`;
    platform().system.openExternalUrl(url).catch(reportUncaught);
  }
}
