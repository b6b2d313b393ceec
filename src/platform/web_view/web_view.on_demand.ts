import { OnDemand } from '../../framework/on_demand';
import { type WebView, WebViewError, type WebViewFactory, type WebViewOptions } from './web_view';

/** A web view made before the web view code had loaded: it is created once the code is there. */
class PendingWebView implements WebView {
  private view: WebView | undefined;
  private disposed = false;
  /**
   * Holds just the latest address asked for while waiting; an earlier one is overwritten and never
   * loaded.
   */
  private nextUrl: string | undefined;
  private readonly ready: Promise<WebView | undefined>;

  constructor(factory: Promise<WebViewFactory>, container: HTMLElement, options: WebViewOptions) {
    this.ready = factory.then(
      (loaded) => {
        // Disposed during the load: no view is created, so nothing is left in the container to
        // clean up.
        if (this.disposed) return undefined;
        this.view = loaded.create(container, options);
        if (this.nextUrl !== undefined) this.view.loadUrl(this.nextUrl);
        return this.view;
      },
      (error: unknown) => {
        // A failed load is reported as a load error of the first address, unless nobody wants the
        // view any more. Handling it here makes `ready` resolve to undefined instead of rejecting,
        // so waiting calls get their fallback answers.
        if (!this.disposed)
          options.events.onLoadError(
            options.url,
            WebViewError.notShown,
            error instanceof Error ? error.message : String(error),
          );
        return undefined;
      },
    );
  }

  async getCurrentUrl(): Promise<string | null> {
    // The fallback applies when there is no view; otherwise the view's own promise is returned and
    // its answer passes through.
    return (await this.ready)?.getCurrentUrl() ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return (await this.ready)?.canGoBack() ?? false;
  }

  async getBackForwardList(): Promise<readonly string[]> {
    return (await this.ready)?.getBackForwardList() ?? [];
  }

  async goBack(steps?: number): Promise<void> {
    await (await this.ready)?.goBack(steps);
  }

  loadUrl(url: string): void {
    if (this.view) this.view.loadUrl(url);
    else this.nextUrl = url;
  }

  async reload(): Promise<void> {
    await (await this.ready)?.reload();
  }

  async stopLoading(): Promise<void> {
    await (await this.ready)?.stopLoading();
  }

  async getTitle(): Promise<string | null> {
    return (await this.ready)?.getTitle() ?? null;
  }

  // before the view exists no page can have the bridge, so results and actions are dropped, as the view drops them
  postResult(result: unknown): void {
    this.view?.postResult(result);
  }

  postAction(action: unknown): void {
    this.view?.postAction(action);
  }

  async setTokenCookie(token: string): Promise<boolean> {
    return (await this.ready)?.setTokenCookie(token) ?? false;
  }

  async openExternal(url: string): Promise<boolean> {
    return (await this.ready)?.openExternal(url) ?? false;
  }

  dispose(): void {
    // The flag covers a dispose before the code arrives, when there is no view to dispose yet.
    this.disposed = true;
    this.view?.dispose();
    this.view = undefined;
  }
}

/** The web views, whose code loads with the first one rather than at start-up. */
export class OnDemandWebViewFactory implements WebViewFactory {
  private readonly factory: OnDemand<WebViewFactory>;

  constructor(load: () => Promise<WebViewFactory>) {
    this.factory = new OnDemand(load);
  }

  create(container: HTMLElement, options: WebViewOptions): WebView {
    const loaded = this.factory.current;
    if (loaded) return loaded.create(container, options);
    return new PendingWebView(this.factory.load(), container, options);
  }
}
