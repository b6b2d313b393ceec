export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The logical screen size, recorded when pages are built and read by views that size themselves by the screen. */
export class ScreenSizeUtil {
  private static size: ScreenSize | undefined;
  private static tracking = false;

  private constructor() {}

  /** Records the given size, or the window's inner size (one CSS px is one logical pixel). */
  static initialize(size?: ScreenSize): void {
    const { width, height } = size ?? { width: window.innerWidth, height: window.innerHeight };
    ScreenSizeUtil.size = { width, height };
  }

  /**
   * Records the window's size once and keeps it current on resize, so views that call it while they render never
   * read the layout themselves (a forced layout on a busy first paint).
   */
  static track(): void {
    if (ScreenSizeUtil.tracking) return;
    ScreenSizeUtil.tracking = true;
    ScreenSizeUtil.initialize();
    window.addEventListener('resize', () => ScreenSizeUtil.initialize(), { passive: true });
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
    ScreenSizeUtil.tracking = false;
  }

  private static recorded(): ScreenSize {
    // reading before any page was built is a programming error, not a size of 0
    if (!ScreenSizeUtil.size) throw new Error('ScreenSizeUtil.initialize has not run');
    return ScreenSizeUtil.size;
  }
}
