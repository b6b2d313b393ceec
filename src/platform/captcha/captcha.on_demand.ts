import { OnDemand } from '../../framework/on_demand';
import { CAPTCHA_START_FAILED, type CaptchaEventHandlers, CaptchaHandlerSlot, type CaptchaSdk } from './captcha';

/** The captcha, whose code loads with its first use rather than at start-up; calls keep their order. */
export class OnDemandCaptchaSdk implements CaptchaSdk {
  private readonly code: OnDemand<CaptchaSdk>;
  /** The handlers as registered here, for a start whose code failed to load. */
  private readonly slot = new CaptchaHandlerSlot();

  constructor(load: () => Promise<CaptchaSdk>) {
    this.code = new OnDemand(load);
  }

  private run(call: (sdk: CaptchaSdk) => void, onLoadError: (error: unknown) => void = () => {}): void {
    const loaded = this.code.current;
    if (loaded) {
      call(loaded);
      return;
    }
    this.code.load().then(call, onLoadError);
  }

  setEventHandlers(handlers: CaptchaEventHandlers): () => void {
    const removeHere = this.slot.set(handlers);
    let removed = false;
    let remove: (() => void) | undefined;
    this.run((sdk) => {
      if (!removed) remove = sdk.setEventHandlers(handlers);
    });
    return () => {
      removed = true;
      removeHere();
      remove?.();
    };
  }

  startCaptcha(params: Readonly<Record<string, unknown>>): void {
    this.run(
      (sdk) => sdk.startCaptcha(params),
      (error) =>
        this.slot.handlers?.onError({
          code: CAPTCHA_START_FAILED,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  close(): void {
    // with the code never asked for, nothing can be on screen
    if (!this.code.current && !this.code.loading) return;
    this.run((sdk) => sdk.close());
  }
}
