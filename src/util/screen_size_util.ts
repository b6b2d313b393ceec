export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The logical screen size, recorded when pages are built and read by views that size themselves by the screen. */
export class ScreenSizeUtil {
  private static size: ScreenSize | undefined;

  private constructor() {}

  /** Records the given size, or the window's inner size (one CSS px is one logical pixel). */
  static initialize(size?: ScreenSize): void {
    const { width, height } = size ?? { width: window.innerWidth, height: window.innerHeight };
    ScreenSizeUtil.size = { width, height };
  }

  static get isInitialized(): boolean {
    return ScreenSizeUtil.size !== undefined;
  }

  static get screenWidth(): number {
    return ScreenSizeUtil.recorded().width;
  }

  static get screenHeight(): number {
    return ScreenSizeUtil.recorded().height;
  }

  /** Forgets the recorded size (tests). */
  static reset(): void {
    ScreenSizeUtil.size = undefined;
  }

  private static recorded(): ScreenSize {
    // reading before any page was built is a programming error, not a size of 0
    if (!ScreenSizeUtil.size) throw new Error('ScreenSizeUtil.initialize has not run');
    return ScreenSizeUtil.size;
  }
}
