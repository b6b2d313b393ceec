import { platform } from '../../platform/index';

/** The running app's package: its version and build number (a registry singleton, made at start-up). */
export class PackageInfo {
  constructor(
    /** "1.2.0" */
    readonly version: string,
    /** "100" */
    readonly buildNumber: string,
  ) {}

  /** Asks the platform; in a browser the values were fixed by the build. */
  static async fromPlatform(): Promise<PackageInfo> {
    const info = platform().info;
    return new PackageInfo(info.version, info.buildNumber);
  }
}
