import { type CaptchaEventHandlers, CaptchaHandlerSlot, type CaptchaSdk } from './captcha';

/** A captcha the test drives: it records starts and closes, and reports show, close, error and result on demand. */
export class FakeCaptchaSdk implements CaptchaSdk {
  readonly starts: Readonly<Record<string, unknown>>[] = [];
  closes = 0;
  private readonly slot = new CaptchaHandlerSlot();

  setEventHandlers(handlers: CaptchaEventHandlers): () => void {
    return this.slot.set(handlers);
  }

  startCaptcha(params: Readonly<Record<string, unknown>>): void {
    this.starts.push({ ...params });
  }

  close(): void {
    this.closes += 1;
  }

  show(): void {
    this.slot.handlers?.onShow?.();
  }

  userClosed(): void {
    this.slot.handlers?.onClose();
  }

  fail(code: string, message = 'captcha failed'): void {
    this.slot.handlers?.onError({ code, message });
  }

  solve(result: Readonly<Record<string, unknown>> | string): void {
    this.slot.handlers?.onResult({ result });
  }
}
