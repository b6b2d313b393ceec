import type { WebView, WebViewDecision, WebViewFactory, WebViewNavigation, WebViewOptions } from './web_view';

/**
 * A web view for tests: it loads nothing. It records what the app asked of it; the test plays the content's part
 * through `events` (load reports, bridge messages) and `navigate`, and sets the history and title it answers.
 */
export class FakeWebView implements WebView {
  readonly loaded: string[] = [];
  readonly results: unknown[] = [];
  readonly actions: unknown[] = [];
  readonly external: string[] = [];
  readonly cookies: string[] = [];
  history: string[];
  title: string | null = null;
  /** What `setTokenCookie` answers (a native shell can set it). */
  cookieSupported = false;
  stops = 0;
  reloads = 0;
  disposed = false;

  constructor(
    readonly container: HTMLElement | null,
    readonly options: WebViewOptions,
  ) {
    this.history = [options.url];
    this.loaded.push(options.url);
  }

  get events() {
    return this.options.events;
  }

  /** The content asks to navigate; on "allow" the address becomes the current page. */
  async navigate(url: string, userInitiated = false, replace = false): Promise<WebViewDecision> {
    const navigation: WebViewNavigation = { url, userInitiated, replace, cancelable: true };
    const decision = await this.options.events.shouldOverrideUrlLoading(navigation);
    if (decision === 'allow') {
      if (replace) this.history[this.history.length - 1] = url;
      else this.history.push(url);
    }
    return decision;
  }

  async getCurrentUrl(): Promise<string | null> {
    return this.history.at(-1) ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async getBackForwardList(): Promise<readonly string[]> {
    return [...this.history];
  }

  async goBack(steps = 1): Promise<void> {
    this.history.length = Math.max(1, this.history.length - steps);
  }

  loadUrl(url: string): void {
    this.loaded.push(url);
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async stopLoading(): Promise<void> {
    this.stops++;
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  postResult(result: unknown): void {
    this.results.push(JSON.parse(JSON.stringify(result)));
  }

  postAction(action: unknown): void {
    this.actions.push(JSON.parse(JSON.stringify(action)));
  }

  async setTokenCookie(token: string): Promise<boolean> {
    if (this.cookieSupported) this.cookies.push(token);
    return this.cookieSupported;
  }

  async openExternal(url: string): Promise<boolean> {
    this.external.push(url);
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Makes `FakeWebView`s and keeps them, newest last. */
export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  get last(): FakeWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no web view was created');
    return view;
  }

  create(container: HTMLElement, options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(container, options);
    this.views.push(view);
    return view;
  }
}
