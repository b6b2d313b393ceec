import { platform } from '../../platform/index';

/** The launcher badge: the number on the app's icon. The answers are the system's; the app ignores them. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class BadgePlugin {
  static setBadge(count: number): Promise<boolean> {
    return platform().launcherBadge.setBadge(count);
  }

  static removeBadge(): Promise<boolean> {
    return platform().launcherBadge.removeBadge();
  }
}
