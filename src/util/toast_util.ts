import { type OverlayController, overlay } from '../framework/overlay/overlay_controller';

/** A short toast's time on screen (a phone's short toast). */
export const TOAST_SHORT_MS = 2000;

/** The short toast that carries the app's user-facing messages; a new one replaces the one on screen. */
export class CustomToast {
  private constructor() {}

  /** Shows `text` (as text) without waiting. */
  static showToast(text: string | null | undefined): void {
    void overlay.showToast(text ?? '', { durationMs: TOAST_SHORT_MS });
  }
}

/** The same toast for callers that wait for it (a registry singleton). */
export class CustomToastService {
  constructor(private readonly controller: OverlayController = overlay) {}

  /** Replaces the toast on screen with `text`; settles with true once the toast has been shown and gone. */
  async showToast(text: string | null | undefined): Promise<boolean | undefined> {
    await this.controller.showToast(text ?? '', { durationMs: TOAST_SHORT_MS });
    return true;
  }
}
