// Browser-test harness (test builds only): the in-app web page on the app's navigator, opened through
// BrowserHelper.openWeb. `?path=` is the address to open below the environment's H5 base (`?url=` a whole one),
// `?timeoutMs=` shortens the load's time-out, `?appBar=1` asks for the bar. `window.webPageHarness` lets the test publish on the web page bus and cover the page.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebPageBus, WebPageBusImpl } from '../../src/bus/web_page_bus';
import { AppRoot } from '../../src/framework/app_root';
import { Navigator } from '../../src/framework/navigator';
import { serviceLocator } from '../../src/framework/service_locator';
import { UserHelper } from '../../src/helper/user_helper';
import { initPlatform, platform } from '../../src/platform';
import { AudioPlugin } from '../../src/plugins/audio_plugin/audio_plugin';
import { EnvConfig } from '../../src/public/env_config';
import { PackageInfo } from '../../src/service/locator/package_info';
import { NavigateService } from '../../src/service/navigate_service';
import { PlatformPathProvider, resolveAppPath } from '../../src/service/platform_path_provider';
import type { WebPopResult } from '../../src/service/web/app_bar_config';
import { AppMadeFiles } from '../../src/service/web/app_made_files';
import { BrowserHelper, WEB_PAGE_ROUTE } from '../../src/service/web/browser_helper';
import { WebCommandHandler } from '../../src/service/web/web_command_handler';
import { WebCommandHandlerImpl } from '../../src/service/web/web_command_table';
import { WebViewInAppPage, webPageRoute } from '../../src/service/web/web_view_in_app_page';
import { AppStorageUtil } from '../../src/util/app_storage_util';
import { NetworkUtilService } from '../../src/util/network_util';

const query = new URLSearchParams(location.search);
/**
 * `?timeoutMs=500` gives 500. Without the parameter the value stays undefined, not 0, because the
 * route table below tests for undefined to decide whether the app's own web page route is used.
 */
const timeoutMs = query.has('timeoutMs') ? Number(query.get('timeoutMs')) : undefined;
/** The login token the harness's user holds; pages read it through "command_get_token". */
const HARNESS_TOKEN = 'harness-token-1';

/**
 * A given `?url=` wins; otherwise the address is the H5 base followed directly by `?path=`, with
 * no slash put between them. `harness` is declared further down, which works because it is read
 * only on a click: by then the module has run and start() has filled in h5BaseUrl.
 */
function HomePage() {
  // Three states can be told apart on the page: 无 while no result has come back, the text "null"
  // when the web page closed without one, and the result's JSON otherwise.
  const [result, setResult] = useState('无');
  const open = () =>
    void BrowserHelper.openWeb(query.get('url') ?? `${harness.h5BaseUrl}${query.get('path') ?? ''}`, {
      needAppBar: query.get('appBar') === '1',
      detectConsoleBackToClose: query.get('consoleBack') === '1',
      resultAction: (popped: WebPopResult | null) => setResult(popped ? JSON.stringify(popped.toJson()) : 'null'),
    });
  return (
    <main style={{ padding: 16, background: '#F3F4F7', height: '100%', boxSizing: 'border-box' }}>
      <h1>网页测试首页</h1>
      <button type="button" onClick={open}>
        打开网页
      </button>
      <p>页面结果：{result}</p>
    </main>
  );
}

/**
 * Offers both ways back to the web page: a pop without a value and a pop carrying `{ picked:
 * 'native' }`. It looks up NavigateService while rendering, so that service must be registered
 * before this page is shown.
 */
function CoverPage() {
  const navigate = serviceLocator.get(NavigateService);
  return (
    <main style={{ padding: 16, background: '#FFFFFF', height: '100%', boxSizing: 'border-box' }}>
      <h1>原生页</h1>
      <button type="button" onClick={() => navigate.pop()}>
        返回网页
      </button>
      <button type="button" onClick={() => navigate.pop({ picked: 'native' })}>
        带结果返回
      </button>
    </main>
  );
}

/**
 * Without `?timeoutMs=` the web page runs on webPageRoute exactly as the app exports it. With it,
 * a builder of the harness's own makes the same page component, since the time-out is passed as a
 * prop of that component.
 */
const navigator = new Navigator({
  routes: {
    '/': { build: () => <HomePage /> },
    '/cover': { build: () => <CoverPage /> },
    [WEB_PAGE_ROUTE]:
      timeoutMs === undefined
        ? webPageRoute
        : {
            build: (route) => {
              // Route arguments are untyped, so each is narrowed here: a title that is not a
              // string becomes null, and the two flags count only when they are exactly true.
              const args = route.arguments ?? {};
              return (
                <WebViewInAppPage
                  url={String(args.url)}
                  title={typeof args.title === 'string' ? args.title : null}
                  needAppBar={args.needAppBar === true}
                  detectConsoleBackToClose={args.detectConsoleBackToClose === true}
                  loadTimeoutMs={timeoutMs}
                />
              );
            },
          },
  },
  initialRoute: '/',
  history: true,
});

/**
 * The object the test reaches through the window. h5BaseUrl is empty at first and is set by
 * start() before the object is published, so a test does not see the empty start value.
 */
const harness = {
  h5BaseUrl: '',
  /** The text of a file of the app's folders ("/temporary/files/a.txt"), null when there is none. */
  readAppFile: async (path: string): Promise<string | null> => {
    // An app path names a folder and a place inside it; resolveAppPath splits the two, and the
    // read then goes to that folder of the platform's files.
    const location = resolveAppPath(path);
    const file = await platform().files.folder(location.folder).read(location.path);
    return file ? (await file.blob()).text() : null;
  },
  /** The type and size of a file of the app's folders, null when there is none. */
  statAppFile: async (path: string): Promise<{ type: string; size: number } | null> => {
    const location = resolveAppPath(path);
    const file = await platform().files.folder(location.folder).read(location.path);
    return file ? { type: file.type, size: file.size } : null;
  },
  // `void` drops what pushNamed returns, so a test that calls this does not wait on the covering
  // page.
  cover: () => void navigator.pushNamed('/cover'),
  emitPagePopResult: (result: Record<string, unknown>) => serviceLocator.get(WebPageBus).emitPagePopResult(result),
  // Hands out the names only, as plain strings, which can be passed from the browser to the test
  // process; a route's build function could not.
  routes: () => navigator.stack.map((route) => route.name),
};

declare global {
  interface Window {
    webPageHarness: typeof harness;
  }
}

/**
 * Order matters: the platform is set up first, the services are registered next, and rendering
 * comes last because pages look services up in the locator as they render or react to clicks.
 */
async function start() {
  await initPlatform();
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  serviceLocator.registerSingleton(WebPageBus, new WebPageBusImpl());
  serviceLocator.registerSingleton(NetworkUtilService, new NetworkUtilService());
  // Only getToken exists on this object. The cast hides that from the type checker, so code
  // reached from the harness that calls another UserHelper member fails at run time.
  serviceLocator.registerSingleton(UserHelper, { getToken: () => HARNESS_TOKEN } as unknown as UserHelper);
  const navigate = new NavigateService();
  // The same navigator is given to AppRoot below, so a pop through NavigateService takes away the
  // page that harness.cover() pushed.
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  serviceLocator.registerSingleton(PackageInfo, await PackageInfo.fromPlatform());
  serviceLocator.registerSingleton(PlatformPathProvider, PlatformPathProvider.resolve());
  AppStorageUtil.init();
  serviceLocator.registerSingleton(AudioPlugin, AudioPlugin.instance());
  serviceLocator.registerSingleton(AppMadeFiles, new AppMadeFiles());
  // the harness's own table: only its native page may be opened by a web page
  serviceLocator.registerSingleton(
    WebCommandHandler,
    new WebCommandHandlerImpl({ isOpenableRoute: (name) => name === '/cover' }),
  );
  // Needs EnvConfig registered above. The fallback keeps the base a string, so an environment
  // without one does not put "undefined" into the address.
  harness.h5BaseUrl = serviceLocator.get(EnvConfig).env.h5BaseUrl ?? '';
  window.webPageHarness = harness;
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppRoot navigator={navigator} />);
}

void start();
