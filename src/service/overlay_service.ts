import type { ReactNode } from 'react';
import { type OverlayHandle, overlay } from '../framework/overlay';
import { serviceLocator } from '../framework/service_locator';

/** The kinds of floating developer window. */
export class OverlayType {
  /** The analytics-event window. */
  static readonly virdel = new OverlayType('virdel');
  /** The log window. */
  static readonly log = new OverlayType('log');

  private constructor(readonly name: string) {}

  toString(): string {
    return `OverlayType.${this.name}`;
  }
}

/** Builds the floating window of a type (registered by the developer tools); `close` closes the window. */
export abstract class OverlayWindowBuilder {
  abstract build(type: OverlayType, close: () => void): ReactNode;
}

// where a floating window first appears, clear of the status bar and the app bar
const START_POSITION = { x: 16, y: 120 } as const;

interface Shown {
  readonly type: OverlayType;
  readonly handle: OverlayHandle;
}

/** At most one floating developer window above the whole app, whichever instance asks. */
export class OverlayService {
  // one window for the whole process, not per instance
  private static shown: Shown | undefined;

  /** Shows the window of `type`, replacing the one on screen. */
  showOverlayWindow(type: OverlayType): void {
    OverlayService.shown?.handle.close();
    OverlayService.shown = undefined;
    const builder = serviceLocator.get(OverlayWindowBuilder);
    const handle = overlay.insert({
      layer: 'floating',
      position: START_POSITION,
      render: () => builder.build(type, () => this.closeOverlayWindow()),
    });
    const shown: Shown = { type, handle };
    OverlayService.shown = shown;
    // closed by anything else (the overlay closing everything): forget it too
    void handle.closed.then(() => {
      if (OverlayService.shown === shown) OverlayService.shown = undefined;
    });
  }

  closeOverlayWindow(): void {
    const shown = OverlayService.shown;
    OverlayService.shown = undefined;
    shown?.handle.close();
  }

  isShowing(type: OverlayType): boolean {
    return OverlayService.shown?.type === type;
  }
}
