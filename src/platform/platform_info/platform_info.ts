/** Which system the app runs on: a plain browser, or the Android/iOS shell around the web view. */
export type OsKind = 'web' | 'android' | 'ios';

export interface PlatformInfo {
  readonly os: OsKind;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** The app's version text ("1.2.0"). */
  readonly version: string;
  /** The build number text ("100"). */
  readonly buildNumber: string;
  /** True in test and tester builds, which carry the developer tools. */
  readonly devTools: boolean;
}
