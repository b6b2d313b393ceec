/** The number on the app's launcher icon. */
export interface LauncherBadge {
  /** Shows `count` on the icon; answers whether the system took it. */
  setBadge(count: number): Promise<boolean>;
  /** Removes the number from the icon; answers whether the system took it. */
  removeBadge(): Promise<boolean>;
}

/** The native shell's badge channel, its methods and the argument key. */
export const BADGE_CHANNEL = 'badge_plugin';
export const SET_BADGE_METHOD = 'command_set_badge';
export const REMOVE_BADGE_METHOD = 'command_remove_badge';
