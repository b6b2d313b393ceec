import { setFrameworkDebugLog } from './framework/framework_log';
import { serviceLocator } from './framework/service_locator';
import { loadHomePage } from './page/routes/home_routes';
import type { CameraDescription } from './platform/camera/camera';
import { platform } from './platform/index';
import { EnvConfig } from './public/env_config';
import { StartUpGate } from './public/start_up_gate';
import { DebugToolConfig } from './repository/config/debug_tool_config';
import { NotificationConfig } from './repository/config/notification_config';
import { rootPageChoice, routeNames } from './router';
import { initDILocator, initHttpService, initServices } from './service/locator/service_locator';
import { AndroidWebViewSetup, LogConsole } from './service/locator/start_up_ports';
import { reportUncaught } from './service/native/report_uncaught';
import { bindNativeActions } from './service/push/native_actions';
import { isDebugMode } from './util/app_info_util';
import { withoutQueryValues } from './util/http/restful_url';
import { FileLog } from './util/log/file_log';
import { XLog } from './util/log/x_log';
import { TimeUtil } from './util/time_util';

export type { CameraDescription, CameraLensDirection } from './platform/camera/camera';

const LOG_CONSOLE_BUFFER = 100;
const SERVICE_WORKER_FEATURES = ['SERVICE_WORKER_BASIC_USAGE', 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'] as const;

/** Starts work nobody waits for; its failure goes to the global error handler. */
function inBackground(work: () => Promise<unknown>): void {
  try {
    work().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

/** The one-time initialisation that both entries run once the configuration is registered. */
// biome-ignore lint/complexity/noStaticOnlyClass: the entries and the face-photo page call it as one static holder
export class Global {
  /** The device's cameras, filled in the background at start-up. */
  static cameras: readonly CameraDescription[] = [];

  /**
   * Fills the registry, sets up the HTTP client and loads the helpers' caches, then starts the background set-ups
   * (camera list, file log, Android web view) and leaves them running. `onFirstScreen` may run before the cache
   * opens (see there).
   */
  static async init({
    hasSentry = false,
    onFirstScreen,
  }: {
    hasSentry?: boolean;
    /**
     * Shows the first screen. Called before the cache opens when that screen needs nothing of it (the guide under
     * the first-run window); what waits for the rest then waits through `StartUpGate`.
     */
    onFirstScreen?: () => void;
  } = {}): Promise<void> {
    const start = TimeUtil.currentTimeMillis();
    const first = onFirstScreen ? rootPageChoice(false) : null;
    // a stored login: the main page's code comes while the registry fills and the cache opens
    if (first === 'home') loadHomePage().catch(() => undefined);
    const beforeDatabase =
      onFirstScreen && first === 'guide'
        ? () => {
            StartUpGate.close();
            onFirstScreen();
          }
        : undefined;
    await initDILocator({ beforeDatabase });
    setFrameworkDebugLog((message) => XLog.d(message));
    initHttpService(hasSentry === true);
    await initServices();
    Global.initGlobalActionHandler();
    inBackground(async () => {
      Global.cameras = await platform().cameras.availableCameras();
    });
    inBackground(() => FileLog.init());
    Global.initLogConsole();
    inBackground(() => Global.initWebView());
    serviceLocator.get(NotificationConfig).upgradeKey();
    StartUpGate.open();
    XLog.d(`Global init time = ${TimeUtil.currentTimeMillis() - start}`);
  }

  /** The push and notification-tap actions of the native side go to the push dispatch. */
  private static initGlobalActionHandler(): void {
    // a tap may open only routes of the table
    bindNativeActions(routeNames);
  }

  private static initLogConsole(): void {
    if (serviceLocator.get(EnvConfig).env.isDebug !== true) return;
    if (!serviceLocator.get(DebugToolConfig).isSelfLaunch()) return;
    if (serviceLocator.isRegistered(LogConsole)) serviceLocator.get(LogConsole).init(LOG_CONSOLE_BUFFER);
  }

  private static async initWebView(): Promise<void> {
    if (!platform().info.isAndroid || !serviceLocator.isRegistered(AndroidWebViewSetup)) return;
    const webView = serviceLocator.get(AndroidWebViewSetup);
    if (isDebugMode()) await webView.setWebContentsDebuggingEnabled(true);
    const supported = await Promise.all(SERVICE_WORKER_FEATURES.map((feature) => webView.isFeatureSupported(feature)));
    if (!supported.every(Boolean)) return;
    await webView.setServiceWorkerClient({
      async shouldInterceptRequest(request) {
        // query values may carry tokens
        XLog.d(`service worker request ${request.method ?? 'GET'} ${withoutQueryValues(request.url)}`);
        return null;
      },
    });
  }
}
