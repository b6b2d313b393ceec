import { telLinkOf } from '../dialer/dialer';
import {
  asJsonData,
  BRIDGE_CHANNEL,
  guessMimeType,
  type HostMessage,
  type PageMessage,
  parsePageMessage,
} from './bridge_protocol';
import { type HistoryStep, WebHistory } from './web_history';
import {
  classifyUrl,
  type WebView,
  WebViewError,
  type WebViewEvents,
  type WebViewFactory,
  type WebViewOptions,
} from './web_view';

// The frame may run scripts, keep its own origin, submit forms and open new tabs, never navigate the app itself.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';
// device features, granted to the bridge origins only
const FEATURES = ['geolocation', 'camera', 'microphone', 'autoplay', 'clipboard-write', 'fullscreen'];
// a frame's load event may overtake the first message of its document (the frame can run in another process)
const HELLO_GRACE_MS = 600;

/** A page's "tel:" link reaches the dialer with phone characters only; other links go as they are. */
export function externalLinkOf(url: string): string | null {
  if (!/^tel:/i.test(url)) return url;
  let number = url.slice(4);
  try {
    number = decodeURIComponent(number);
  } catch {
    // an undecodable escape is cleaned as it is
  }
  return telLinkOf(number);
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: an iframe. Pages of the bridge origins load public/h5_bridge.js, which reports their
 * address, title, console and navigations and carries the bridge messages both ways by `postMessage`. Such a page
 * asks before it navigates, and every page is shown by replacing the frame's document, so the frame never adds
 * entries to the browser history (the app's navigator owns those); the back list is kept here.
 */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private readonly events: WebViewEvents;
  private readonly bridgeOrigins: () => ReadonlySet<string>;
  private readonly history = new WebHistory();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly secure = globalThis.location?.protocol === 'https:';
  /** The navigation started and not yet shown. */
  private pending: { step: HistoryStep; url: string } | null = null;
  /** The origin of the document that runs the bridge; null while the frame shows another one. */
  private pageOrigin: string | null = null;
  private title: string | null = null;
  private hellos = 0;
  private hellosAtLastLoad = 0;
  /** Whether the document being loaded is on a bridge origin, so its bridge must answer. */
  private expectBridge = false;
  /** The blank document of a stopped load is on its way; its load says nothing. */
  private blanking = false;
  private decisions: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(container: HTMLElement, options: WebViewOptions) {
    this.events = options.events;
    this.bridgeOrigins = options.bridgeOrigins;
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    const origins = [...this.bridgeOrigins()];
    frame.allow = origins.length === 0 ? '' : FEATURES.map((feature) => `${feature} ${origins.join(' ')}`).join('; ');
    frame.title = options.label ?? '网页';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
    // the first address goes in before the frame is attached, so it takes the frame's first document's place
    this.start(options.url, { kind: 'push' });
    container.appendChild(frame);
  }

  async getCurrentUrl(): Promise<string | null> {
    return this.history.current;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async getBackForwardList(): Promise<readonly string[]> {
    return [...this.history.list];
  }

  async goBack(steps = 1): Promise<void> {
    const target = this.history.target(steps);
    if (target !== null) this.start(target, { kind: 'back', steps });
  }

  loadUrl(url: string): void {
    const current = this.history.current;
    this.start(url, { kind: current === null || current === url ? 'replace' : 'push' });
  }

  async reload(): Promise<void> {
    const current = this.history.current;
    if (current !== null) this.start(current, { kind: 'replace' });
  }

  async stopLoading(): Promise<void> {
    const window = this.frame.contentWindow;
    if (this.disposed || !window) return;
    this.pending = null;
    this.pageOrigin = null;
    this.blanking = true;
    window.location.replace('about:blank');
  }

  async getTitle(): Promise<string | null> {
    return this.pageOrigin === null ? null : this.title;
  }

  postResult(result: unknown): void {
    this.post({ channel: BRIDGE_CHANNEL, type: 'event', data: asJsonData(result) });
  }

  postAction(action: unknown): void {
    this.post({ channel: BRIDGE_CHANNEL, type: 'action', data: asJsonData(action) });
  }

  async setTokenCookie(_token: string): Promise<boolean> {
    // a page of another site cannot be given a cookie from here; such pages ask for the token through the bridge
    return false;
  }

  async openExternal(url: string): Promise<boolean> {
    if (classifyUrl(url, this.secure) === 'refused') return false;
    const link = externalLinkOf(url);
    if (link === null) return false;
    window.open(link, '_blank', 'noopener,noreferrer');
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }

  private isBridgeOrigin(origin: string | null): boolean {
    return origin !== null && this.bridgeOrigins().has(origin);
  }

  private start(url: string, step: HistoryStep): void {
    if (this.disposed) return;
    if (classifyUrl(url, this.secure) !== 'web') {
      this.events.onLoadError(url, WebViewError.refused, 'The address is not shown in the app');
      return;
    }
    this.pending = { step, url };
    this.pageOrigin = null;
    this.title = null;
    this.blanking = false;
    this.expectBridge = this.isBridgeOrigin(originOf(url));
    this.events.onLoadStart(url);
    const window = this.frame.contentWindow;
    if (window) window.location.replace(url);
    else this.frame.src = url;
  }

  private post(message: HostMessage): void {
    const window = this.frame.contentWindow;
    if (this.disposed || !window || this.pageOrigin === null) return;
    // only the document that said hello from this origin can receive it
    window.postMessage(message, this.pageOrigin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    if (!this.isBridgeOrigin(event.origin)) return;
    const message = parsePageMessage(event.data);
    if (message === null) return;
    if (message.type === 'hello') this.onHello(message, event.origin);
    else if (event.origin === this.pageOrigin) this.onPageMessage(message);
  };

  private onHello(message: Extract<PageMessage, { type: 'hello' }>, origin: string): void {
    if (originOf(message.url) !== origin) return;
    this.hellos++;
    this.pageOrigin = origin;
    this.title = message.title;
    this.post({ channel: BRIDGE_CHANNEL, type: 'attach' });
    const pending = this.pending;
    this.pending = null;
    if (pending) {
      this.history.record(pending.step, message.url);
      return;
    }
    // the page moved on by itself (before its bridge held navigations back, or by a form)
    this.events.onLoadStart(message.url);
    const kind = message.navigationType;
    if (kind === 'replace' || kind === 'reload') this.history.record({ kind: 'replace' }, message.url);
    else if (kind === 'traverse') this.history.record({ kind: 'traverse' }, message.url);
    else {
      const navigation = { url: message.url, userInitiated: false, replace: false, cancelable: false };
      this.serially(async () => {
        await this.events.shouldOverrideUrlLoading(navigation);
        this.history.record({ kind: 'push' }, message.url);
      });
    }
  }

  private onPageMessage(message: Exclude<PageMessage, { type: 'hello' }>): void {
    switch (message.type) {
      case 'loaded':
        this.title = message.title;
        this.serially(async () => this.events.onLoadStop(message.url));
        return;
      case 'title':
        this.title = message.title;
        return;
      case 'console':
        this.events.onConsoleMessage(message.text);
        return;
      case 'message':
        this.events.onBridgeMessage(message.text);
        return;
      case 'navigate': {
        const navigation = { url: message.url, userInitiated: message.userInitiated, replace: message.replace };
        this.serially(async () => {
          const decision = await this.events.shouldOverrideUrlLoading({ ...navigation, cancelable: true });
          if (decision === 'allow') this.start(navigation.url, { kind: navigation.replace ? 'replace' : 'push' });
        });
        return;
      }
      case 'download':
        this.events.onDownloadStart({
          url: message.url,
          mimeType: guessMimeType(message.fileName, message.url),
          contentLength: null,
        });
    }
  }

  /** Navigation decisions wait for each other, so the history sees them in the order the page made them. */
  private serially(task: () => Promise<void>): void {
    this.decisions = this.decisions.then(() => (this.disposed ? undefined : task())).catch(reportError);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    if (this.blanking) {
      this.blanking = false;
      return;
    }
    if (this.hellos > this.hellosAtLastLoad) {
      // a bridge page: its own "loaded" reports the end of the load
      this.hellosAtLastLoad = this.hellos;
      return;
    }
    const expectBridge = this.expectBridge;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.hellos > this.hellosAtLastLoad) {
        this.hellosAtLastLoad = this.hellos;
        return;
      }
      this.withoutBridge(expectBridge);
    }, HELLO_GRACE_MS);
    this.timers.add(timer);
  };

  /** A document without the bridge finished loading: the app knows no more of it than the address it asked for. */
  private withoutBridge(expectBridge: boolean): void {
    this.pageOrigin = null;
    this.title = null;
    const pending = this.pending;
    this.pending = null;
    if (pending) this.history.record(pending.step, pending.url);
    const url = pending?.url ?? this.history.current;
    if (expectBridge) this.events.onLoadError(url, WebViewError.notShown, 'The page showed without its bridge');
    else this.serially(async () => this.events.onLoadStop(url));
  }
}

function reportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

export class IframeWebViewFactory implements WebViewFactory {
  create(container: HTMLElement, options: WebViewOptions): WebView {
    return new IframeWebView(container, options);
  }
}
