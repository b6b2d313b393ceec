import { releaseSettings as built } from 'virtual:app-environments';

/** What each release sets besides the environment record: the store id and the maker's help and chat sites. */
export interface ReleaseSettings {
  /** The app's id in the App Store (the iOS upgrade check and the store page). */
  readonly appStoreId: string;
  readonly helpCenterUrl: string;
  /** The help page that shows where the QR code sits on the card. */
  readonly qrCodeHelpUrl: string;
  /** The customer-service chat address and its two chat app ids. */
  readonly customerServiceUrl: string;
  readonly customerServiceAppId: string;
  readonly customerServiceAppId2: string;
}

const NAMES = [
  'appStoreId',
  'helpCenterUrl',
  'qrCodeHelpUrl',
  'customerServiceUrl',
  'customerServiceAppId',
  'customerServiceAppId2',
] as const satisfies readonly (keyof ReleaseSettings)[];

/**
 * The release settings of an environment (by default the production one, which every start runs, like the crash
 * reports and the SDK keys); "" for each one the build does not set.
 */
export function releaseSettings(envName = 'pro'): ReleaseSettings {
  const map = built[envName] ?? {};
  const settings = {} as Record<keyof ReleaseSettings, string>;
  for (const name of NAMES) settings[name] = typeof map[name] === 'string' ? map[name] : '';
  return Object.freeze(settings);
}
