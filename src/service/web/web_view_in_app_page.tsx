import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageLifecycle } from '../../base/page_lifecycle';
import { PullDebug } from '../../base/pull_debug_mixin';
import {
  type Navigator,
  type RouteArguments,
  type RouteDefinition,
  useNavigator,
  useRoute,
  useWillPop,
} from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { platform } from '../../platform/index';
import { StandardTextStyle } from '../../style/text';
import { commonWebAppBar, getCommonAppBarHeight } from '../../util/app_bar_util';
import { XLog } from '../../util/log/x_log';
import { ResFinder } from '../../util/res_finder';
import { ViewUtils } from '../../util/view_util';
import { CommonButton } from '../../widget/common_button/common_button';
import { showMessageBottomWindow } from '../../widget/common_pop_window/bottom_window';
import { useScreenSize } from '../../widget/common_pop_window/use_screen_size';
import { CustomPageRoute, PageKey } from '../../widget/custom_page_route';
import { LoadingRing } from '../../widget/loading_ring';
import { NativeCommander } from '../native/native_commander';
import { BrowserHelper } from './browser_helper';
import type { WebViewInAppProxyController } from './web_command_handler';
import { webBridgeOrigins } from './web_origin';
import { LoadState, type PdfChoice, type WebPageArgs, WebPageController } from './web_page_controller';
import styles from './web_view_in_app_page.module.css';

/** What the page's key reaches while it is shown (the location tab and the developer tools ask it). */
export interface WebViewInAppPageState {
  readonly proxyController: WebViewInAppProxyController | null;
}

export interface WebViewInAppPageProps extends WebPageArgs {
  /** Filled with the page's state while it is shown. */
  pageKey?: PageKey<WebViewInAppPageState> | null;
  /** The load's time-out; 15 seconds unless a test sets another. */
  loadTimeoutMs?: number;
  /**
   * Shown inside another page (the location tab) rather than as a route of its own: closing requests leave the
   * route alone, and no bar is put up while loading, since there is no page of its own to leave.
   */
  embedded?: boolean;
}

function choosePdf(navigator: Navigator, { message, large }: PdfChoice): Promise<'download' | 'open' | null> {
  const first = large ? 'download' : 'open';
  const second = large ? 'open' : 'download';
  const caption = (choice: 'download' | 'open') => (choice === 'download' ? '下 载' : '打 开');
  return showMessageBottomWindow<'download' | 'open'>(message, '查阅 PDF 文件', {
    navigator,
    isMaskCloseable: true,
    okText: caption(first),
    onOk: (close) => close(first),
    cancelText: caption(second),
    onCancel: (close) => close(second),
  }).then((choice) => choice ?? null);
}

function viewPdf(navigator: Navigator, url: string, download: boolean): void {
  const native = serviceLocator.isRegistered(NativeCommander) ? serviceLocator.get(NativeCommander) : null;
  if (download) native?.sendMessageUnWait('command_view_uri', { extras: { uri: url } });
  else if (platform().info.isIOS) native?.sendMessageUnWait('command_new_container', { extras: { url } });
  else void BrowserHelper.openWeb(url, { title: '查看文件', needAppBar: true, viewPdf: true, navigator });
}

function ErrorContent({
  withAppBar,
  onRetry,
  onClose,
}: {
  withAppBar: boolean;
  onRetry: () => void;
  onClose: () => void;
}) {
  const screen = useScreenSize();
  const [closeWidth, retryWidth] = ViewUtils.getCommonBottomDialogButtonWidth(screen.width);
  return (
    <div className={styles.errorLayer} data-testid="web-page-error">
      <div style={{ height: 0.22 * (screen.height - getCommonAppBarHeight()) }} />
      <img
        className={styles.errorImage}
        src={ResFinder.img('common_empty_no_network.png')}
        width={231}
        height={142}
        alt=""
      />
      <div style={{ height: 20 }} />
      <p className={styles.errorText} style={StandardTextStyle.title}>
        网络不给力
      </p>
      <div className={styles.grow} />
      {withAppBar ? (
        <div className={styles.buttons}>
          <CommonButton
            text="点击重试"
            type="primary"
            width={Number.POSITIVE_INFINITY}
            margin={{ left: 24, right: 24 }}
            onTap={onRetry}
          />
        </div>
      ) : (
        <div className={[styles.buttons, styles.buttonRow].join(' ')}>
          <CommonButton text="关闭页面" type="normal" width={closeWidth} onTap={onClose} />
          <CommonButton text="点击重试" type="primary" width={retryWidth} onTap={onRetry} />
        </div>
      )}
    </div>
  );
}

/**
 * One web address inside the app, in the platform's web view: the page's bar (its own configuration, the document
 * title), a loading layer, an error view after a failed or a 15-second load, the back key through the web history,
 * and the JavaScript bridge.
 */
export function WebViewInAppPage({ pageKey, loadTimeoutMs, embedded = false, ...args }: WebViewInAppPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const routeId = route.id;
  const [controller] = useState(
    () =>
      new WebPageController(args, {
        closePage: (result) => {
          if (embedded) XLog.d('WebViewInAppPage: an embedded page stays open');
          else navigator.removeRoute(routeId, result);
        },
        choosePdf: (choice) => choosePdf(navigator, choice),
        viewPdf: (url, download) => viewPdf(navigator, url, download),
        loadTimeoutMs,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const firstUrl = useRef(args.url).current;
  const screen = useScreenSize();

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const webView = platform().webView.create(container, {
      url: firstUrl,
      bridgeOrigins: webBridgeOrigins,
      events: controller.events,
      label: '网页内容',
    });
    controller.onWebViewCreated(webView);
    if (pageKey) pageKey.current = controller;
    return () => {
      if (pageKey?.current === controller) pageKey.current = null;
      webView.dispose();
    };
  }, [controller, firstUrl, pageKey]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) controller.onIntersection(entry.isIntersecting);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [controller]);

  usePageLifecycle((event) => controller.onLifecycle(event));
  // an embedded page's back key is asked for by the page that holds it
  useWillPop(() => (embedded ? true : controller.handleWebPageGoBack()));

  const goBack = async () => {
    if (await controller.handleWebPageGoBack()) navigator.removeRoute(routeId);
  };
  const showAppBar = embedded ? state.needAppBar : controller.showAppBar;
  const page = (
    <div ref={rootRef} className={styles.page} data-testid="web-page">
      {showAppBar && commonWebAppBar(controller.bridge, state.appBarConfig, () => void goBack())}
      <div className={[styles.body, showAppBar ? undefined : styles.belowStatusBar].filter(Boolean).join(' ')}>
        <div ref={containerRef} className={styles.webView} />
        {state.loadState === LoadState.loading && (
          <div className={styles.loadingLayer} style={{ top: screen.height / 3 }}>
            <LoadingRing />
          </div>
        )}
        {state.loadState === LoadState.failed && (
          <ErrorContent
            withAppBar={showAppBar || embedded}
            onRetry={() => controller.retry()}
            onClose={() => controller.closeFromErrorView()}
          />
        )}
      </div>
    </div>
  );
  // inside another page (the location tab) the page around it listens for the pull-down
  return embedded ? page : <PullDebug>{page}</PullDebug>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An absent flag stays absent: the page has its own default. */
function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The page from the keys of a route's map: "key", "url", "title", "needAppBar", … */
export function webPageOf(args: RouteArguments) {
  const key = CustomPageRoute.keyOf(args) as PageKey<WebViewInAppPageState> | undefined;
  return (
    <WebViewInAppPage
      pageKey={key ?? null}
      url={text(args.url) ?? 'about:blank'}
      title={text(args.title)}
      needAppBar={flag(args.needAppBar)}
      injectToken={flag(args.injectToken)}
      detectConsoleBackToClose={flag(args.detectConsoleBackToClose)}
    />
  );
}

/** The route "/webPage" for a navigator's table. */
export const webPageRoute: RouteDefinition = {
  kind: 'page',
  ignoreTransition: (args) => args?.ignoreTransition === true,
  build: (route) => webPageOf(route.arguments ?? {}),
};

export { PageKey };
