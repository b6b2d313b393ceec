import { WebPageBus, type WebPageMap } from '../../bus/web_page_bus';
import type { StreamSubscription } from '../../framework/replay_stream';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import {
  classifyUrl,
  type WebView,
  type WebViewDecision,
  type WebViewDownload,
  WebViewError,
  type WebViewEvents,
  type WebViewNavigation,
} from '../../platform/web_view/web_view';
import { getUnitSize } from '../../util/extension/int_fit';
import { XLog } from '../../util/log/x_log';
import { StringUtil } from '../../util/string_util';
import { AppBarActionWidget, AppBarConfig, AppBarTitleArea } from './app_bar_config';
import { listenToLaterValues } from './later_values';
import { WebViewInAppProxyController } from './web_command_handler';
import { maskWebText } from './web_log_mask';
import { WebPageBridge } from './web_page_bridge';

export const LOAD_TIMEOUT_MS = 15000;
/** A PDF above this many bytes is offered for download first. */
export const LARGE_PDF_BYTES = 20971520;

export const LoadState = Object.freeze({ loading: 1, loaded: 2, failed: 3 } as const);
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

/** The route arguments of the web page. */
export interface WebPageArgs {
  readonly url: string;
  readonly title?: string | null;
  readonly needAppBar?: boolean | null;
  readonly injectToken?: boolean | null;
  readonly detectConsoleBackToClose?: boolean | null;
}

/** What the page view is drawn from. */
export interface WebPageViewState {
  readonly title: string | null;
  readonly needAppBar: boolean;
  readonly appBarConfig: AppBarConfig;
  readonly loadState: LoadState;
}

/** The PDF choice of the page: "download" sends the file to the system, "open" shows it in another web page. */
export interface PdfChoice {
  readonly message: string;
  /** Offer the download first. */
  readonly large: boolean;
}

export interface WebPageDeps {
  /** Closes this page's own route with the result. */
  closePage(result?: unknown): void;
  /** Asks how to view a PDF; answers "download", "open" or null when the window was closed otherwise. */
  choosePdf(choice: PdfChoice): Promise<'download' | 'open' | null>;
  /** Runs the chosen way of viewing a PDF. */
  viewPdf(url: string, download: boolean): void;
  loadTimeoutMs?: number;
}

const QUOTES = new Set(['"', "'"]);

/** A document title without the quote characters that wrap it. */
export function formatTitle(title: string | null): string | null {
  if (title === null || StringUtil.isEmpty(title)) return title;
  let text = title;
  if (QUOTES.has(text[0]!)) text = text.slice(1);
  if (QUOTES.has(title[title.length - 1]!)) text = text.slice(0, -1);
  return text;
}

/** The message of the PDF choice, with the file's size when the download says it. */
export function pdfChoiceOf(download: WebViewDownload): PdfChoice | null {
  const { url, mimeType, contentLength } = download;
  if (StringUtil.isEmpty(url) || StringUtil.isEmpty(mimeType) || !mimeType!.includes('pdf')) return null;
  const known = contentLength !== null && contentLength >= 0;
  const base = '请选择查阅 PDF 文件的方式';
  return {
    message: known ? `文件大小为 ${getUnitSize(contentLength)}，${base}` : base,
    large: known && contentLength > LARGE_PDF_BYTES,
  };
}

/**
 * The in-app web page's logic, apart from its view: the title and bar from the address and the page, the load
 * state with its time-out, the back key through the web history (skipping pages that only redirected), the
 * navigation policy, and the bridge to the page.
 */
export class WebPageController {
  readonly bridge: WebPageBridge;
  proxyController: WebViewInAppProxyController | null = null;
  private snapshot: WebPageViewState;
  private readonly listeners = new Set<() => void>();
  private webView: WebView | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly redirectMap = new Map<string, string>();
  private hasInjectedToken = false;
  private readonly subscriptions: StreamSubscription[] = [];
  private lastVisible: boolean | null = null;
  private routeVisible = false;
  private intersecting = true;
  private readonly secure = globalThis.location?.protocol === 'https:';
  private started = false;
  private disposed = false;

  constructor(
    private readonly args: WebPageArgs,
    private readonly deps: WebPageDeps,
  ) {
    this.bridge = new WebPageBridge((result) => this.deps.closePage(result));
    const { title, needAppBar } = this.parseParams(args.url, false);
    this.snapshot = {
      title,
      needAppBar,
      appBarConfig: new AppBarConfig({
        backgroundColor: '#FFFFFF',
        titleArea: new AppBarTitleArea(new AppBarActionWidget({ text: title })),
      }),
      loadState: LoadState.loading,
    };
  }

  /** The page is shown: it listens to the bus and starts the load's time-out. Again after `dispose`, anew. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.disposed = false;
    this.initListener();
    this.triggerLoadingAction();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WebPageViewState => this.snapshot;

  /** Whether the bar shows: when wanted, and always while loading, so that the user can leave. */
  get showAppBar(): boolean {
    const { needAppBar, loadState } = this.snapshot;
    return needAppBar || loadState === LoadState.loading;
  }

  readonly events: WebViewEvents = {
    onLoadStart: (url) => void this.handlePageStart(url),
    onLoadStop: (url) => void this.handlePageFinished(url),
    onLoadError: (url, code, message) => this.handlePageError(url, code, message),
    onConsoleMessage: (message) => void this.handleConsoleMessage(message),
    onBridgeMessage: (text) => this.bridge.handleMessage(text),
    onDownloadStart: (download) => void this.handleDownload(download),
    shouldOverrideUrlLoading: (navigation) => this.shouldOverrideUrlLoading(navigation),
  };

  /** The web view exists: the bridge can answer from now on. */
  onWebViewCreated(webView: WebView): void {
    this.webView = webView;
    this.proxyController = new WebViewInAppProxyController(webView);
    this.bridge.init(webView, this.proxyController);
  }

  /** Answers true when the page is to be left. */
  async handleWebPageGoBack(): Promise<boolean> {
    if (this.bridge.takeOver) {
      this.bridge.executeActionToWeb('action_take_over_back');
      return false;
    }
    const webView = this.webView;
    if (!webView || !(await webView.canGoBack())) return true;
    return this.checkRedirectGoBack(webView);
  }

  /** "点击重试": loads the page's own address again, with a new time-out. */
  retry(): void {
    this.triggerLoadingAction();
    XLog.d(`点击重试：${maskWebText(this.args.url)}`);
    this.webView?.loadUrl(this.args.url);
  }

  /** "关闭页面": the page no longer holds the back key, and goes. */
  closeFromErrorView(): void {
    this.bridge.takeOver = false;
    this.deps.closePage();
  }

  onLifecycle(event: string): void {
    if (event === 'active') this.bridge.executeActionToWeb('action_webview_active');
    else if (event === 'inactive') this.bridge.executeActionToWeb('action_webview_inactive');
    if (event === 'visible' || event === 'invisible') {
      this.routeVisible = event === 'visible';
      this.reportVisibility();
    }
  }

  /** Whether the page's area lies on the screen (a scrolled-away or zero-sized view does not). */
  onIntersection(intersecting: boolean): void {
    this.intersecting = intersecting;
    this.reportVisibility();
  }

  dispose(): void {
    this.started = false;
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.bridge.dispose();
    this.stopLoadingCountdown();
    this.webView = null;
  }

  private update(change: Partial<WebPageViewState>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The title and bar wish an address carries ("title", "showNaviBar"), else the route's arguments. */
  private parseParams(url: string, ignoreWidgetTitle: boolean): { title: string | null; needAppBar: boolean } {
    let query = new URLSearchParams();
    try {
      query = new URL(url).searchParams;
    } catch {
      // not an address with a query: neither key is there
    }
    const queryTitle = query.get('title');
    const title = queryTitle ?? (ignoreWidgetTitle ? null : (this.args.title ?? null));
    if (queryTitle !== null) return { title, needAppBar: true };
    const showNaviBar = query.get('showNaviBar');
    const needAppBar = StringUtil.isEmpty(showNaviBar) ? this.args.needAppBar === true : showNaviBar === '1';
    return { title, needAppBar };
  }

  private initListener(): void {
    const bus = serviceLocator.get(WebPageBus);
    // a page listens only to what is published after it opened
    this.subscriptions.push(
      listenToLaterValues(bus.getPagePopResultStream(), (result: WebPageMap) => {
        XLog.d(`WebPage received result of page popped ${maskWebText(JSON.stringify(result))}`);
        this.bridge.executeActionToWeb('action_page_pop_result', result);
      }),
      listenToLaterValues(bus.getAppBarConfigStream(), (config: AppBarConfig) => {
        this.update({ appBarConfig: config, needAppBar: config.action === 'update' });
      }),
    );
  }

  private triggerLoadingAction(): void {
    this.update({ loadState: LoadState.loading });
    this.startLoadingCountdown();
  }

  private startLoadingCountdown(): void {
    this.stopLoadingCountdown();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.snapshot.loadState !== LoadState.loading) return;
      const stopped = this.webView?.stopLoading() ?? Promise.resolve();
      stopped.then(
        () => this.update({ loadState: LoadState.failed }),
        () => this.update({ loadState: LoadState.failed }),
      );
    }, this.deps.loadTimeoutMs ?? LOAD_TIMEOUT_MS);
  }

  private stopLoadingCountdown(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private handlePageError(url: string | null, code: number, message: string): void {
    XLog.d(`_handlePageError code ${code} and message ${message}`);
    this.stopLoadingCountdown();
    this.update({ loadState: LoadState.failed });
    // a page that cannot be shown in the frame may still be seen in a browser tab of its own
    if (code === WebViewError.notShown && url) void this.webView?.openExternal(url);
  }

  private async handlePageStart(url: string | null): Promise<void> {
    XLog.d(`WebView _handlePageStart url ${maskWebText(url)}`);
    if (StringUtil.isEmpty(url) || this.args.injectToken !== true || this.hasInjectedToken) return;
    this.hasInjectedToken = true;
    const webView = this.webView;
    if (!webView) return;
    const token = serviceLocator.isRegistered(UserHelper) ? serviceLocator.get(UserHelper).getToken() : null;
    // only a native shell can set the cookie; in a browser the page asks for the token through the bridge
    if (await webView.setTokenCookie(token ?? '')) await webView.reload();
  }

  private async handlePageFinished(url: string | null): Promise<void> {
    XLog.d(`_handlePageFinished url ${maskWebText(url)}`);
    const webView = this.webView;
    const history = webView ? await webView.getBackForwardList() : [];
    XLog.d(`_handlePageFinished historyList : ${maskWebText(history.join(', '))}`);
    if (this.snapshot.loadState === LoadState.failed || this.disposed) return;
    this.stopLoadingCountdown();
    this.update({ loadState: LoadState.loaded });
    let documentTitle: string | null = null;
    try {
      documentTitle = webView ? await webView.getTitle() : null;
    } catch {
      return;
    }
    if (this.snapshot.title !== null || documentTitle === null) return;
    const title = formatTitle(documentTitle);
    this.update({ title, appBarConfig: this.snapshot.appBarConfig.withTitle(title) });
  }

  private async shouldOverrideUrlLoading(navigation: WebViewNavigation): Promise<WebViewDecision> {
    const { url } = navigation;
    XLog.d(`shouldOverrideUrlLoading uri ${maskWebText(url)}`);
    if (!navigation.userInitiated) {
      const parsed = this.parseParams(url, true);
      // the bar draws its title from its configuration, so a title the new address names goes there too
      const appBarConfig =
        parsed.title === null ? this.snapshot.appBarConfig : this.snapshot.appBarConfig.withTitle(parsed.title);
      this.update({ ...parsed, appBarConfig });
      const current = this.webView ? await this.webView.getCurrentUrl() : null;
      // a page reached without a touch only redirected from the one before
      if (current !== null && current !== url) this.redirectMap.set(url, current);
    }
    const kind = classifyUrl(url, this.secure);
    if (kind === 'web') return 'allow';
    if (kind === 'external' && navigation.cancelable) await this.webView?.openExternal(url);
    return 'cancel';
  }

  private async checkRedirectGoBack(webView: WebView): Promise<boolean> {
    const history = await webView.getBackForwardList();
    XLog.d(`_handleWebPageGoBack historyList : ${maskWebText(history.join(', '))}`);
    if (history.length >= 2) {
      const last = history[history.length - 1]!;
      const previous = history[history.length - 2]!;
      if (this.redirectMap.get(last) === previous) {
        // the page before would only redirect here again
        if (history.length === 2) return true;
        await webView.goBack(2);
        return false;
      }
    }
    await webView.goBack(1);
    return false;
  }

  private async handleConsoleMessage(message: string): Promise<void> {
    XLog.d(`onConsoleMessage : ${maskWebText(message)}`);
    if (this.args.detectConsoleBackToClose !== true || message !== 'history:back') return;
    if (this.webView && !(await this.webView.canGoBack())) this.deps.closePage();
  }

  private async handleDownload(download: WebViewDownload): Promise<void> {
    const choice = pdfChoiceOf(download);
    if (!choice) return;
    const chosen = await this.deps.choosePdf(choice);
    if (chosen !== null) this.deps.viewPdf(download.url, chosen === 'download');
  }

  private reportVisibility(): void {
    const visible = this.routeVisible && this.intersecting;
    if (visible === this.lastVisible) return;
    this.lastVisible = visible;
    this.bridge.executeActionToWeb(visible ? 'action_webview_visible' : 'action_webview_invisible');
  }
}
