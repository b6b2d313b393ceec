/** What the captcha reports when it fails; "-2" when it could not be started or closed. */
export interface CaptchaError {
  readonly code: string;
  readonly message: string;
}

export interface CaptchaEventHandlers {
  /** The window is on screen. */
  onShow?: () => void;
  /** The user closed the window without solving it. */
  onClose: () => void;
  /**
   * Solved: `args.result` holds "geetest_challenge", "geetest_validate" and "geetest_seccode", as a map or as the
   * JSON text of one (the Android SDK's form).
   */
  onResult: (args: Readonly<Record<string, unknown>>) => void;
  onError: (error: CaptchaError) => void;
}

/** The code of a captcha that could not be started or closed. */
export const CAPTCHA_START_FAILED = '-2';

/** The slider captcha the account platform may demand before it sends an SMS code. */
export interface CaptchaSdk {
  /** Registers the event handlers; a second registration replaces the first. The answer removes these ones only. */
  setEventHandlers(handlers: CaptchaEventHandlers): () => void;
  /** Shows the captcha for the server's {"gt", "challenge", "success"}; failures arrive at `onError`. */
  startCaptcha(params: Readonly<Record<string, unknown>>): void;
  /** Takes the captcha off screen, if it is there. */
  close(): void;
}

/** Handler slots shared by the implementations. */
export class CaptchaHandlerSlot {
  private current: CaptchaEventHandlers | undefined;

  set(handlers: CaptchaEventHandlers): () => void {
    this.current = handlers;
    return () => {
      if (this.current === handlers) this.current = undefined;
    };
  }

  get handlers(): CaptchaEventHandlers | undefined {
    return this.current;
  }
}
