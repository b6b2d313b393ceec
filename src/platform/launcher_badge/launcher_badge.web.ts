import type { NativeHost } from '../native_host/native_host';
import { BADGE_CHANNEL, type LauncherBadge, REMOVE_BADGE_METHOD, SET_BADGE_METHOD } from './launcher_badge';

/** The Badging API of an installed web app (absent elsewhere). */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * Inside the shell the badge goes over the "badge_plugin" channel; in a browser it is the Badging API where the
 * browser offers it (an installed web app), else nothing happens.
 */
export class WebLauncherBadge implements LauncherBadge {
  constructor(
    private readonly host: NativeHost,
    private readonly badging: BadgingNavigator = globalThis.navigator as BadgingNavigator,
  ) {}

  async setBadge(count: number): Promise<boolean> {
    if (this.host.isHosted) {
      return (await this.host.invokeMethod(BADGE_CHANNEL, SET_BADGE_METHOD, { badgeNumber: count })) === true;
    }
    if (typeof this.badging?.setAppBadge !== 'function') return false;
    return this.badging.setAppBadge(count).then(
      () => true,
      () => false,
    );
  }

  async removeBadge(): Promise<boolean> {
    if (this.host.isHosted) {
      return (await this.host.invokeMethod(BADGE_CHANNEL, REMOVE_BADGE_METHOD, { badgeNumber: 0 })) === true;
    }
    if (typeof this.badging?.clearAppBadge !== 'function') return false;
    return this.badging.clearAppBadge().then(
      () => true,
      () => false,
    );
  }
}
