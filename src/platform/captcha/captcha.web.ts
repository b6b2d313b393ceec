/*
 * Runs the vendor's captcha in the page and turns its callbacks into the app's handler events. A
 * start checks the script's address, loads it once, asks the entry point for a captcha object and
 * binds that object's callbacks. Each start and close raises a session number, and every later
 * step compares its own number with the current one, so a captcha that was closed or replaced can
 * no longer report. Failures on the way to the entry point reach `onError` with the start-failed
 * code instead of being thrown at the caller.
 */
import { CAPTCHA_START_FAILED, type CaptchaEventHandlers, CaptchaHandlerSlot, type CaptchaSdk } from './captcha';

/** Where the vendor's web captcha script comes from: our own origin, or anywhere when pinned by its hash. */
export interface CaptchaScript {
  readonly url: string;
  /** Subresource Integrity, such as "sha384-…". */
  readonly integrity?: string;
}

/** The vendor's captcha object, as its web script hands it over. */
export interface GeetestCaptchaObject {
  onReady(callback: () => void): unknown;
  onSuccess(callback: () => void): unknown;
  onClose(callback: () => void): unknown;
  onError(callback: (error: unknown) => void): unknown;
  getValidate(): Record<string, unknown> | false | null | undefined;
  verify(): void;
  destroy(): void;
}

export type InitGeetest = (config: Record<string, unknown>, ready: (captcha: GeetestCaptchaObject) => void) => void;

export interface WebCaptchaOptions {
  /** No script, no captcha: every start reports an error. */
  script?: CaptchaScript | null;
  /** How long the vendor's requests may take (8 seconds). */
  timeoutMs?: number;
  /** Loads the script (a `<script>` element by default). */
  loadScript?: (script: CaptchaScript) => Promise<void>;
  /** The script's entry point once loaded (`window.initGeetest` by default). */
  entry?: () => InitGeetest | undefined;
}

/**
 * Checks the form only, so "sha384-AAAA" passes and "md5-x" does not; comparing the hash with the
 * script's content is the browser's work.
 */
const INTEGRITY = /^sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/** Whether the script may run here: from this origin, or pinned by a well-formed hash. */
export function isTrustedScript(script: CaptchaScript, origin: string = globalThis.location?.origin ?? ''): boolean {
  if (script.integrity !== undefined && INTEGRITY.test(script.integrity)) return true;
  try {
    // A relative address such as "/vendor/gt.js" takes the page's origin and passes. Scheme and
    // port belong to an origin, so the same host over another scheme fails. An address that cannot
    // be parsed throws and ends as false.
    return origin !== '' && new URL(script.url, origin).origin === origin;
  } catch {
    return false;
  }
}

function appendScript(script: CaptchaScript): Promise<void> {
  return new Promise((resolve, reject) => {
    const element = document.createElement('script');
    element.src = script.url;
    element.async = true;
    if (script.integrity !== undefined) {
      element.integrity = script.integrity;
      // Browsers can check the integrity of a script from another origin only when it is fetched
      // with CORS; without this they would block it.
      element.crossOrigin = 'anonymous';
    }
    element.onload = () => resolve();
    element.onerror = () => reject(new Error('the captcha script did not load'));
    document.head.appendChild(element);
  });
}

function windowEntry(): InitGeetest | undefined {
  const entry = (globalThis as { initGeetest?: unknown }).initGeetest;
  return typeof entry === 'function' ? (entry as InitGeetest) : undefined;
}

/**
 * Reads either pair of field names: { error_code: '21', msg: 'network' } becomes code "21" with
 * message "network". An error without a code, or one that is no object, gets "-1".
 */
function describe(error: unknown): { code: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    const code = record.error_code ?? record.code;
    const message = record.msg ?? record.message;
    return { code: code === undefined ? '-1' : String(code), message: message === undefined ? '' : String(message) };
  }
  return { code: '-1', message: String(error) };
}

/** The vendor's web captcha in the page, loaded on first use from a trusted address only. */
export class WebCaptchaSdk implements CaptchaSdk {
  private readonly slot = new CaptchaHandlerSlot();
  private readonly script: CaptchaScript | null;
  private readonly timeoutMs: number;
  private readonly loadScript: (script: CaptchaScript) => Promise<void>;
  private readonly entry: () => InitGeetest | undefined;
  /**
   * Kept after a successful load, so later starts await a settled promise and add no second
   * script.
   */
  private loading: Promise<void> | undefined;
  /**
   * The number of the current attempt. Work that holds an older number must stay silent.
   */
  private session = 0;
  private shown: GeetestCaptchaObject | undefined;

  constructor(options: WebCaptchaOptions = {}) {
    this.script = options.script ?? null;
    this.timeoutMs = options.timeoutMs ?? 8000;
    this.loadScript = options.loadScript ?? appendScript;
    this.entry = options.entry ?? windowEntry;
  }

  setEventHandlers(handlers: CaptchaEventHandlers): () => void {
    return this.slot.set(handlers);
  }

  startCaptcha(params: Readonly<Record<string, unknown>>): void {
    this.close();
    const session = ++this.session;
    void this.start(session, params).catch((error: unknown) => {
      // The failure of an attempt that was closed or replaced meanwhile is dropped, so it cannot
      // be taken for a failure of the newer one.
      if (session !== this.session) return;
      this.report({ code: CAPTCHA_START_FAILED, message: error instanceof Error ? error.message : String(error) });
    });
  }

  close(): void {
    // Raised before destroy, so callbacks the vendor fires while tearing down are already out of
    // date. It also cancels a start that is still loading and has nothing on screen yet.
    this.session += 1;
    const shown = this.shown;
    // Cleared first, so a destroy that throws is not tried again by the next close.
    this.shown = undefined;
    if (!shown) return;
    try {
      shown.destroy();
    } catch (error) {
      this.report({ code: CAPTCHA_START_FAILED, message: error instanceof Error ? error.message : String(error) });
    }
  }

  private async start(session: number, params: Readonly<Record<string, unknown>>): Promise<void> {
    const script = this.script;
    if (!script) throw new Error('no captcha script is configured');
    if (!isTrustedScript(script)) throw new Error('the captcha script is neither self-hosted nor pinned by a hash');
    // Starts that overlap share one load. A failed load is forgotten so that the next start tries
    // again, and rethrown so that this one reports it.
    this.loading ??= this.loadScript(script).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    await this.loading;
    const initGeetest = this.entry();
    if (!initGeetest) throw new Error('the captcha script has no entry point');
    // The load may outlast the attempt; after a close in the meantime no captcha is created.
    if (session !== this.session) return;
    // Only a literal false in `success` selects offline mode; a missing value counts as online.
    initGeetest(
      {
        gt: params.gt,
        challenge: params.challenge,
        offline: params.success === false,
        new_captcha: true,
        product: 'bind',
        timeout: this.timeoutMs,
      },
      (captcha) => this.bind(session, captcha),
    );
  }

  private bind(session: number, captcha: GeetestCaptchaObject): void {
    // A captcha that arrives after its session ended was never stored in `shown`, so close cannot
    // reach it and it has to be destroyed here.
    if (session !== this.session) {
      captcha.destroy();
      return;
    }
    this.shown = captcha;
    const current = () => session === this.session;
    captcha.onReady(() => {
      if (!current()) return;
      this.slot.handlers?.onShow?.();
      captcha.verify();
    });
    captcha.onSuccess(() => {
      if (!current()) return;
      // The vendor can signal success and still have nothing to hand over; that becomes an error,
      // so onResult always carries an object.
      const result = captcha.getValidate();
      if (result) this.slot.handlers?.onResult({ result: { ...result } });
      else this.report({ code: '-1', message: 'the captcha gave no result' });
    });
    captcha.onClose(() => {
      if (current()) this.slot.handlers?.onClose();
    });
    captcha.onError((error) => {
      if (current()) this.report(describe(error));
    });
  }

  private report(error: { code: string; message: string }): void {
    this.slot.handlers?.onError(error);
  }
}
