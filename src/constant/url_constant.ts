import { serviceLocator } from '../framework/service_locator';
import { platform } from '../platform';
import { ENV, proEnvMap } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { type ReleaseSettings, releaseSettings } from '../public/release_settings';
import { APP_CODE } from './app_code';

/** Values of the release rather than of an environment that the maker does not vary. */
export const RELEASE_CONFIG = Object.freeze({
  /** The app's application id, as the feedback service knows it. */
  applicationId: 'com.tarvo.lv.pro',
  /** The secure web link WeChat hands back to on iOS. */
  weChatUniversalLink: '',
});

/**
 * "投诉与举报": the complaint page of the maker's feedback service with the app's channel, id, version and the
 * product's id; "" while the release sets no address.
 */
export function reportCenterUrlOf(
  settings: Pick<ReleaseSettings, 'reportCenterUrl' | 'reportCenterProductId'>,
  version: string,
): string {
  if (settings.reportCenterUrl === '') return '';
  const query = new URLSearchParams({
    channel: '6',
    appName: RELEASE_CONFIG.applicationId,
    version,
    productId: settings.reportCenterProductId,
  });
  return `${settings.reportCenterUrl}${settings.reportCenterUrl.includes('?') ? '&' : '?'}${query.toString()}`;
}

const cache = new Map<string, string>();

function once(name: string, compute: () => string): string {
  let value = cache.get(name);
  if (value === undefined) {
    value = compute();
    cache.set(name, value);
  }
  return value;
}

/** The agreement pages are always the production account platform's, whatever environment is chosen. */
function agreement(name: string, type: number, index: number): string {
  return once(name, () => {
    const base = ENV.fromJson(proEnvMap).platformAccountUrl ?? '';
    return `${base}/agreement?appCode=${APP_CODE}&type=${type}&index=${index}`;
  });
}

/** The fixed addresses of the agreements and related pages, each computed once, at its first use. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reads it as one table of constants
export class URLConstants {
  /** "隐私协议" */
  static get privacyAgreementURL(): string {
    return agreement('privacyAgreement', 0, 0);
  }

  /** "用户协议" */
  static get userAgreementURL(): string {
    return agreement('userAgreement', 1, 0);
  }

  /** "岐光星匣收集个人信息清单" */
  static get privacyDataCollectedURL(): string {
    return agreement('privacyDataCollected', 1, 1);
  }

  /** "岐光星匣与第三方共享个人信息清单" */
  static get thirdPartyShareDataURL(): string {
    return agreement('thirdPartyShareData', 1, 2);
  }

  /** "个人信息使用授权同意书" */
  static get authorizedConsentURL(): string {
    return agreement('authorizedConsent', 1, 3);
  }

  /** "授权使用声明" */
  static get authorizedStatementURL(): string {
    return agreement('authorizedStatement', 1, 4);
  }

  /** "儿童个人信息保护政策" */
  static get childrenPrivacyDataURL(): string {
    return agreement('childrenPrivacyData', 1, 5);
  }

  /** "系统权限清单" on Android. */
  static get systemPermissionAndroidURL(): string {
    return agreement('systemPermissionAndroid', 1, 6);
  }

  /** "系统权限清单" on iOS. */
  static get systemPermissionIOSURL(): string {
    return agreement('systemPermissionIOS', 1, 7);
  }

  /** The account cancellation page of the environment chosen at first use. */
  static get quomAccountUnsubscribe(): string {
    return once('quomAccountUnsubscribe', () => {
      const base = serviceLocator.get(EnvConfig).env.h5BaseUrl ?? '';
      return `${base}/quom/userlogout?webviewEnv=app&projectcode=tarvo-quom`;
    });
  }

  /** "投诉与举报": "" while the release sets no address. */
  static get reportCenterURL(): string {
    return once('reportCenter', () => reportCenterUrlOf(releaseSettings(), platform().info.version));
  }

  /** The card's product introduction page: "" while the release sets no address. */
  static get productIntroductionURL(): string {
    return releaseSettings().productIntroductionUrl;
  }

  /** Forgets the computed addresses, so a test can change what they are computed from. */
  static resetForTests(): void {
    cache.clear();
  }
}
