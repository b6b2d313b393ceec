/** A navigation the web content asks for; the page decides whether it happens. */
export interface WebViewNavigation {
  readonly url: string;
  /** True when the user touched a link or another element to start it; false for scripts and redirects. */
  readonly userInitiated: boolean;
  /** True when it would replace the current history entry rather than add one. */
  readonly replace: boolean;
  /**
   * False when the navigation has already happened (the content left its page without asking): the decision is
   * then only taken note of.
   */
  readonly cancelable: boolean;
}

export type WebViewDecision = 'allow' | 'cancel';

/** A download the content started; the length is known only when the content says so. */
export interface WebViewDownload {
  readonly url: string;
  readonly mimeType: string | null;
  readonly contentLength: number | null;
}

/** What the web view reports; each report comes on the UI thread. */
export interface WebViewEvents {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  onConsoleMessage(message: string): void;
  /** A bridge message (the text a page passed to "javascriptChannelMessage") from a page of an allowed origin. */
  onBridgeMessage(text: string): void;
  onDownloadStart(download: WebViewDownload): void;
  shouldOverrideUrlLoading(navigation: WebViewNavigation): WebViewDecision | Promise<WebViewDecision>;
}

export interface WebViewOptions {
  /** The first address; only http, https and about:blank are shown. */
  readonly url: string;
  /** The origins whose pages get the bridge and the device features; asked at every use. */
  readonly bridgeOrigins: () => ReadonlySet<string>;
  readonly events: WebViewEvents;
  /** An accessible name of the embedded content. */
  readonly label?: string;
}

/** Load errors of the web view itself (a page answered with an HTTP error status is not one). */
export const WebViewError = Object.freeze({
  /** The address is not one the web view shows (another scheme, or plain http from a secure app). */
  refused: -10,
  /**
   * A page of a bridge origin showed without its bridge: it refused to be framed, or its server could not be
   * reached (a browser shows its own error page in the frame, and the app cannot tell the two apart).
   */
  notShown: -11,
});

/** The web view as the page uses it. Results and actions reach the page as data, never as script text. */
export interface WebView {
  /** The address of the page shown, null before the first one is known. */
  getCurrentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  /** The addresses of the history, oldest first; the last is the current page. */
  getBackForwardList(): Promise<readonly string[]>;
  goBack(steps?: number): Promise<void>;
  loadUrl(url: string): void;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  /** The document title of the current page, null when it cannot be read. */
  getTitle(): Promise<string | null>;
  /** Hands a result to the page's `rarorAvaz.appEventCallback`; dropped unless the page has the bridge. */
  postResult(result: unknown): void;
  /** Hands an action to the page's `rarorAvaz.appActionHandler`; dropped unless the page has the bridge. */
  postAction(action: unknown): void;
  /** Sets the "x-token" cookie of the current page's site; false where that cannot be done (a browser). */
  setTokenCookie(token: string): Promise<boolean>;
  /** Opens a "tel:", "mailto:" or "sms:" address, or a page in a new browser tab; false when nothing opened. */
  openExternal(url: string): Promise<boolean>;
  dispose(): void;
}

export interface WebViewFactory {
  /** Puts a new web view into `container`, which it fills, and starts loading the first address. */
  create(container: HTMLElement, options: WebViewOptions): WebView;
}

const externalSchemes: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

/** How an address is treated: shown in the view, handed to the system, or refused. */
export function classifyUrl(url: string, appIsSecure: boolean): 'web' | 'external' | 'refused' {
  if (url === 'about:blank') return 'web';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  if (parsed.protocol === 'https:') return 'web';
  // a secure app never shows plain http content
  if (parsed.protocol === 'http:') return appIsSecure ? 'refused' : 'web';
  return externalSchemes.has(parsed.protocol) ? 'external' : 'refused';
}
