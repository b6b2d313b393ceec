import type { PlatformInfo } from './platform_info';

/** A browser is always `web`; the version texts are fixed at build time. */
export function createWebPlatformInfo(): PlatformInfo {
  return {
    os: 'web',
    isAndroid: false,
    isIOS: false,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    devTools: __APP_DEV_TOOLS__,
  };
}
