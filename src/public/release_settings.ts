import { releaseSettings as built } from 'virtual:app-environments';

/**
 * What each release sets besides the environment record: the maker's addresses and texts. "" for each one the build
 * does not set; a link without its address opens nothing, a text line without its text is left out.
 */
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
  /** "投诉与举报": the complaint page of the maker's feedback service and the product's id there. */
  readonly reportCenterUrl: string;
  readonly reportCenterProductId: string;
  /** "意见反馈": the host of the maker's feedback service (its form lives at "/m/feedback") and the product's id. */
  readonly feedbackHost: string;
  readonly feedbackProductId: string;
  /** "岐光电子学生证产品介绍", the card's product introduction on the maker's site. */
  readonly productIntroductionUrl: string;
  /** The banner's articles: for a parent with a child in school or a card on trial ("banner_b"), and for others. */
  readonly bannerArticleInSchoolUrl: string;
  readonly bannerArticleOtherUrl: string;
  /** The foot of the about page: the customer-service phone, the company name and the rights notice. */
  readonly servicePhone: string;
  readonly companyName: string;
  readonly rightsNotice: string;
}

const NAMES = [
  'appStoreId',
  'helpCenterUrl',
  'qrCodeHelpUrl',
  'customerServiceUrl',
  'customerServiceAppId',
  'customerServiceAppId2',
  'reportCenterUrl',
  'reportCenterProductId',
  'feedbackHost',
  'feedbackProductId',
  'productIntroductionUrl',
  'bannerArticleInSchoolUrl',
  'bannerArticleOtherUrl',
  'servicePhone',
  'companyName',
  'rightsNotice',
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
