/** What the app knows about card models from their hardware version. */
export class DeviceUtil {
  private constructor() {}

  /** Models "5" and "7" have a screen; every other text, and none, has not. */
  static hasScreen(hardwareVersion: string | null | undefined): boolean {
    return hardwareVersion === '5' || hardwareVersion === '7';
  }
}
