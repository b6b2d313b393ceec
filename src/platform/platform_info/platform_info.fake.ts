/*
 * Stands in for the app's platform info in tests: options left out fall back to a plain web build,
 * and the fields stay writable afterwards.
 */
import type { OsKind, PlatformInfo } from './platform_info';

export interface FakePlatformInfoOptions {
  os?: OsKind;
  version?: string;
  buildNumber?: string;
  devTools?: boolean;
}

/** Platform info whose fields tests set, so the android and ios branches can run. */
export class FakePlatformInfo implements PlatformInfo {
  os: OsKind;
  version: string;
  buildNumber: string;
  devTools: boolean;

  constructor(options: FakePlatformInfoOptions = {}) {
    this.os = options.os ?? 'web';
    this.version = options.version ?? '1.0.0';
    this.buildNumber = options.buildNumber ?? '1';
    this.devTools = options.devTools ?? false;
  }

  /**
   * Computed from `os` on each read, so it follows a later change of that field.
   */
  get isAndroid(): boolean {
    return this.os === 'android';
  }

  get isIOS(): boolean {
    return this.os === 'ios';
  }
}
