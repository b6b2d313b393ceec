/*
 * Runs the app against a fake platform, from the choice of the first page to navigation and the
 * messages exchanged with the native host. `setUp` installs the platform and the services and must
 * come before `renderApp` or any router call, since those read the stored agreement, token and
 * operating system. Afterwards `navigator` and `routeNames` inspect the route stack, `deliver`
 * plays the host, and `flush` lets pending work finish in between. Router functions are also
 * tested without rendering, by looking into the elements they return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from './framework/navigator';
import { overlay } from './framework/overlay';
import { serviceLocator } from './framework/service_locator';
import { LorvelApp } from './lorvel_app';
import { GuidePage } from './page/guide/guide_page';
import { LoadingPage } from './page/loading_page';
import { LoginEntrancePage } from './page/login/login_entrance_page';
import { setPlatformForTests } from './platform/index';
import { createFakePlatform } from './platform/platform.fake';
import type { OsKind } from './platform/platform_info/platform_info';
import { FakePlatformInfo } from './platform/platform_info/platform_info.fake';
import { CrashReporting } from './public/chain/crash_reporting';
import { EnvConfig } from './public/env_config';
import { DebugToolConfig } from './repository/config/debug_tool_config';
import { UserConfig } from './repository/config/user_config';
import { appRoutePathList, generateRouteFactory, getRootPage, rootPageChoice } from './router';
import { LoadingService } from './service/loading_service';
import { NativeCommander } from './service/native/native_commander';
import { NavigateService } from './service/navigate_service';
import { SDKInitializeService } from './service/sdk_initialize_service';
import { XLog } from './util/log/x_log';
import { PageKey } from './widget/custom_page_route';
import { DialogQueue } from './widget/dialog_queue';

/** What a page that loads on demand holds: its code's load and what it renders from that code. */
interface LoadedPage {
  module: () => Promise<unknown>;
  render: (module: unknown, args: undefined) => { type: unknown };
}

// the main page of these tests fails to build, so the start with a stored token shows what a failed page does
vi.mock('./page/routes/home_routes', () => ({
  homeRoutes: {
    '/home': {
      arguments: 'mapOrNothing',
      // The route itself exists, so choosing it and looking it up succeed; the error comes only
      // when the page is built. Its message is compared again in the test with the stored token.
      build: () => {
        throw new Error('The main page failed to build');
      },
    },
  },
}));

interface SetUp {
  os?: OsKind;
  agreed?: boolean;
  token?: string;
}

/**
 * Without options this is a web start with neither agreement nor token, which leads to the guide
 * page.
 */
function setUp({ os = 'web', agreed = false, token }: SetUp = {}) {
  const fake = createFakePlatform({ info: new FakePlatformInfo({ os }) });
  setPlatformForTests(fake);
  // Without agreement the key is left absent, not set to 0, as on a first start.
  if (agreed) fake.keyValue.setInt('key_user_agree_0', 1);
  // An empty string is written while `undefined` leaves the key out, so the cases can tell an
  // empty token from a missing one. The write is not awaited because `setUp` is synchronous.
  if (token !== undefined) void fake.secureStore.write('key_user_token', token);
  // The parameter is declared although unused, so that the type of the recorded calls includes the
  // navigator, which a test reads back.
  const agreement = vi.fn(async (_navigator?: Navigator | null) => {});
  const r = serviceLocator;
  r.registerLazySingleton(EnvConfig, () => new EnvConfig());
  r.registerLazySingleton(DebugToolConfig, () => new DebugToolConfig());
  r.registerLazySingleton(UserConfig, () => new UserConfig());
  r.registerLazySingleton(NativeCommander, () => new NativeCommander());
  r.registerLazySingleton(NavigateService, () => new NavigateService());
  r.registerLazySingleton(DialogQueue, () => new DialogQueue());
  r.registerLazySingleton(LoadingService, () => new LoadingService());
  // Only the method these tests need is supplied; the cast to `never` lets the partial object pass
  // as the service.
  r.registerLazySingleton(SDKInitializeService, () => ({ showAgreementDialog: agreement }) as never);
  return { fake, agreement };
}

function renderApp(isContainer = false) {
  return render(<LorvelApp isContainer={isContainer} history={false} transitions={false} />);
}

/**
 * Read anew on each use, because the service holds a navigator only while the app is mounted. The
 * `!` is therefore valid only after `renderApp`.
 */
const navigator = () => serviceLocator.get(NavigateService).navigator!;
const routeNames = () => navigator().stack.map((route) => route.name);
/**
 * Each round waits for a zero-delay timer, which also lets the promise callbacks queued before it
 * run. Three rounds cover work that schedules further work, and `act` makes React apply the
 * resulting updates before the test goes on.
 */
const flush = () =>
  act(async () => {
    for (let round = 0; round < 3; round++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/** Sends the app a native action over the message channel. */
function deliver(fake: ReturnType<typeof setUp>['fake'], action: string, params: unknown) {
  // The whole envelope is encoded as JSON text. `extras` inside `params` is already a JSON string
  // of its own, so it ends up encoded twice and has to be decoded separately.
  return act(() => fake.host.deliver(NativeCommander.channelName, JSON.stringify({ action, params })));
}

beforeEach(() => {
  XLog.resetForTests();
});

afterEach(() => {
  // The overlay is a module-level object, and some tests end while it is still blocking. Hiding it
  // here keeps that state from reaching the next test.
  overlay.hideLoading();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('the first page', () => {
  // Read together, the rows give an order of decisions. Without agreement, web and iOS show the
  // guide, even with a token; Android goes on regardless. Then a missing or empty token leads to
  // the login entrance, in container mode too. With a token, container mode gives the loading page
  // and a normal start gives home.
  it.each([
    { os: 'web', agreed: false, token: 'T', container: false, page: 'guide' },
    { os: 'ios', agreed: false, token: undefined, container: true, page: 'guide' },
    { os: 'android', agreed: false, token: undefined, container: false, page: 'loginEntrance' },
    { os: 'android', agreed: false, token: 'T', container: false, page: 'home' },
    { os: 'web', agreed: true, token: undefined, container: false, page: 'loginEntrance' },
    { os: 'web', agreed: true, token: '', container: false, page: 'loginEntrance' },
    { os: 'web', agreed: true, token: '', container: true, page: 'loginEntrance' },
    { os: 'ios', agreed: true, token: 'T', container: false, page: 'home' },
    { os: 'ios', agreed: true, token: 'T', container: true, page: 'loading' },
    { os: 'android', agreed: true, token: undefined, container: true, page: 'loginEntrance' },
    { os: 'android', agreed: false, token: 'T', container: true, page: 'loading' },
  ] as const)('on $os, agreed $agreed, token "$token", container $container: $page', (row) => {
    setUp({ os: row.os, agreed: row.agreed, token: row.token });
    expect(rootPageChoice(row.container)).toBe(row.page);
  });

  it('builds the chosen page', async () => {
    setUp();
    // `getRootPage` returns a builder. Calling it gives a React element whose `type` is the
    // component, so the choice can be checked without rendering the page.
    expect((getRootPage(false)() as { type: unknown }).type).toBe(GuidePage);
    // Platform and locator are cleared between the cases so that each `setUp` starts from empty
    // storage and new registrations.
    setPlatformForTests(undefined);
    serviceLocator.reset();
    setUp({ agreed: true, token: 'T' });
    expect((getRootPage(true)() as { type: unknown }).type).toBe(LoadingPage);
    setPlatformForTests(undefined);
    serviceLocator.reset();
    setUp({ agreed: true });
    // the login entrance loads on demand: the page its code renders
    const entrance = getRootPage(false)() as { props: { children: { props: LoadedPage } } };
    const loaded = entrance.props.children.props;
    // The loader's own two steps are done by hand: load the module, then pass it to `render`. This
    // reaches the page's type without mounting anything.
    expect(loaded.render(await loaded.module(), undefined).type).toBe(LoginEntrancePage);
  });
});

describe('the route table', () => {
  it('matches names exactly and lacks a name the native host is told about', () => {
    setUp();
    expect(generateRouteFactory({ name: '/demo' }, false).name).toBe('/demo');
    // The leading slash is part of the name; nothing is normalised before the lookup.
    expect(() => generateRouteFactory({ name: 'demo' }, false)).toThrow('Unknown route: demo');
    expect(() => generateRouteFactory({ name: '/device/classDisable/menu' }, false)).toThrow();
    expect(appRoutePathList).toHaveLength(28);
    // The list sent to the host and the route table are separate. This name is in the list, yet
    // asking for its route throws, so being listed does not mean that a page can be opened.
    expect(appRoutePathList).toContain('/device/deviceList');
    expect(() => generateRouteFactory({ name: '/device/deviceList' }, false)).toThrow(
      'Unknown route: /device/deviceList',
    );
  });

  it('takes the key and the transition from the arguments, and refuses arguments that are not a map', () => {
    setUp();
    const key = new PageKey();
    // `key` and `ignoreTransition` travel in the same map as the page's own arguments, and the
    // factory copies them onto the route.
    const route = generateRouteFactory(
      { name: '/login/entrancePhone', arguments: { key, ignoreTransition: true } },
      false,
    );
    expect(route.key).toBe(key);
    expect(route.ignoreTransition).toBe(true);
    // An array is also an object in JavaScript, so a plain `typeof` check would let it through.
    // The cast gets the wrong value past the compiler to reach the runtime check.
    expect(() =>
      generateRouteFactory({ name: '/login/entrancePhone', arguments: ['not', 'a map'] as never }, false),
    ).toThrow('must be a map');
    // Unlike `/demo`, which opens without arguments above, the web page requires a map.
    expect(() => generateRouteFactory({ name: '/webPage' }, false)).toThrow('needs an argument map');
  });

  it('gives the web page the key of its route', async () => {
    setUp();
    const key = new PageKey();
    const route = generateRouteFactory(
      { name: '/webPage', arguments: { key, url: 'https://h5.example.com/a' } },
      false,
    );
    expect(route.key).toBe(key);
    type Built = { props: { page: { build: (args: unknown) => unknown }; args: unknown } };
    // The layers are opened one at a time: the route's element wraps one that carries the page
    // definition and its arguments, and that definition's `build` returns a wrapper around the
    // loader.
    const built = (route.build(route as never) as { props: { children: Built } }).props.children;
    // the web page's code loads on demand: the route builds the loader, which renders the page once loaded
    type Loader = { props: { module: () => Promise<unknown>; render: (module: unknown, args: unknown) => unknown } };
    const loader = (built.props.page.build(built.props.args) as { props: { children: Loader } }).props.children;
    const page = loader.props.render(await loader.props.module(), built.props.args) as {
      props: Record<string, unknown>;
    };
    // The page receives the same key object as the route, and an option absent from the arguments
    // arrives as null.
    expect(page.props).toMatchObject({ pageKey: key, url: 'https://h5.example.com/a', needAppBar: null });
  });
});

describe('LorvelApp', () => {
  it('tells the native host its routes, shows the guide and opens the agreement over it', async () => {
    const { fake, agreement } = setUp();
    renderApp();
    expect(routeNames()).toEqual(['/']);
    // Straight after rendering the dialog has not been asked for yet. It follows in the flushed
    // work, when there is a navigator to hand over.
    expect(agreement).not.toHaveBeenCalled();
    await flush();
    expect(agreement).toHaveBeenCalledTimes(1);
    expect(agreement.mock.calls[0]![0]).toBe(navigator());
    expect(fake.host.messagesOn(NativeCommander.channelName)).toContainEqual({
      command: 'command_sync_router_page_list',
      extras: { platform: 'flutter', pageList: [...appRoutePathList] },
    });
  });

  it('navigates by the route table, and a name outside it changes nothing', async () => {
    setUp();
    const view = renderApp();
    await flush();
    // The error is thrown synchronously, before the stack is touched, so the root route is still
    // alone afterwards.
    expect(() => navigator().pushNamed('/nowhere')).toThrow('Unknown route: /nowhere');
    expect(routeNames()).toEqual(['/']);
    await act(async () => {
      // `void` marks the returned value as deliberately not awaited; the test looks at the stack
      // and not at the route's result.
      void serviceLocator.get(NavigateService).pushNamedAndRemoveUntil('/demo');
    });
    expect(routeNames()).toEqual(['/demo']);
    view.unmount();
    // Unmounting must also take the navigator out of the service, or later callers would work on a
    // stack that is no longer shown.
    expect(serviceLocator.get(NavigateService).navigator).toBeUndefined();
  });

  it('starts with a stored token: the failed first page shows its placeholder and the rest keeps working', async () => {
    const reported = vi.fn();
    // Stubs the global function through which uncaught page errors are reported, so that the
    // report can be counted and compared.
    vi.stubGlobal('reportError', reported);
    // React logs errors caught by a boundary to the console; silencing it keeps this expected
    // failure out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setUp({ agreed: true, token: 'T' });
    const view = renderApp();
    await flush();
    // the first page fails to build: its boundary shows the placeholder, the root is not blank
    expect(routeNames()).toEqual(['/']);
    // The route stays on the stack as `/` although its page failed: the failure is confined to the
    // page's content.
    expect(view.container.querySelector('[data-page-failed]')).not.toBeNull();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'The main page failed to build' }));
    // navigation still works above and after the failed page
    await act(async () => {
      void navigator().pushNamed('/demo');
    });
    // the demo page's code loads on demand
    fireEvent.click(await screen.findByRole('button', { name: 'Increment' }, { timeout: 10_000 }));
    await flush();
    // `toContain` and not an exact list, because the tap also opens a second demo page whose
    // counter starts at 0.
    expect(screen.getAllByTestId('demo-counter').map((node) => node.textContent)).toContain('1');
    await act(async () => {
      void serviceLocator.get(NavigateService).pushNamedAndRemoveUntil('/demo');
    });
    await flush();
    expect(routeNames()).toEqual(['/demo']);
    // Removing the failed route takes its placeholder away too. The single report checked next
    // shows that the renders in between did not report the error again.
    expect(view.container.querySelector('[data-page-failed]')).toBeNull();
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('leaves navigation breadcrumbs only once the privacy policy is agreed', async () => {
    const recorded = vi.spyOn(CrashReporting, 'recordNavigation');
    setUp({ os: 'android', agreed: true, token: 'T' });
    renderApp(true);
    await act(async () => {
      void navigator().pushNamed('/demo');
    });
    // The breadcrumb holds the names of the route left and the route entered. The agreement was
    // stored before the app started.
    expect(recorded).toHaveBeenCalledWith('/', '/demo');
  });

  it('records no route changes before the agreement', async () => {
    const recorded = vi.spyOn(CrashReporting, 'recordNavigation');
    // The defaults leave the agreement unset; the same push to `/demo` as in the test before must
    // then record nothing.
    setUp();
    renderApp();
    await act(async () => {
      void navigator().pushNamed('/demo');
    });
    expect(recorded).not.toHaveBeenCalled();
  });
});

describe('the loading page of container mode', () => {
  it('shows the loading overlay until the host names the page, which then replaces the whole stack', async () => {
    const { fake } = setUp({ agreed: true, token: 'T' });
    renderApp(true);
    await flush();
    // The page is waiting for the host at this point, and the overlay blocks input meanwhile.
    expect(overlay.isBlocking).toBe(true);

    // `extras` is sent as text and arrives as the route's argument object, so `{"from":"native"}`
    // becomes `{ from: 'native' }`.
    await deliver(fake, 'action_flutter_container_info', { path: '/demo', extras: '{"from":"native"}' });
    await flush();
    expect(navigator().stack.map((route) => [route.name, route.arguments])).toEqual([['/demo', { from: 'native' }]]);
    expect(overlay.isBlocking).toBe(false);

    // later container information is dropped
    await deliver(fake, 'action_flutter_container_info', { path: '/guide' });
    await flush();
    expect(routeNames()).toEqual(['/demo']);
  });

  it('opens a route without arguments when the host sends no extras', async () => {
    const { fake } = setUp({ os: 'android', token: 'T' });
    renderApp(true);
    await flush();
    await deliver(fake, 'action_flutter_container_info', { path: '/demo' });
    await flush();
    // Missing extras give `undefined`, not an empty map, so a page can tell that nothing was sent.
    expect(navigator().stack.map((route) => [route.name, route.arguments])).toEqual([['/demo', undefined]]);
  });

  // Three ways to fail: valid JSON that is not a map, text that is not JSON, and a path outside
  // the route table.
  it.each([
    { params: { path: '/demo', extras: '[1, 2]' } },
    { params: { path: '/demo', extras: 'not json' } },
    { params: { path: '/nowhere' } },
  ])('stays with its overlay on container information it cannot open: $params', async ({ params }) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const { fake } = setUp({ os: 'android', token: 'T' });
    renderApp(true);
    await flush();
    await deliver(fake, 'action_flutter_container_info', params);
    await flush();
    // The root route and the overlay both remain, and the problem is reported once instead of
    // leaving a half-opened page.
    expect(routeNames()).toEqual(['/']);
    expect(overlay.isBlocking).toBe(true);
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe('DemoPage', () => {
  it('counts the taps, and each tap opens one more demo page', async () => {
    setUp();
    renderApp();
    await act(async () => {
      void navigator().pushNamed('/demo');
    });
    // the demo page's code loads on demand
    fireEvent.click(await screen.findByRole('button', { name: 'Increment' }, { timeout: 10_000 }));
    await flush();
    // One tap does two things: it raises the first page's counter from 0 to 1 and pushes another
    // `/demo`. The same name may be on the stack twice.
    expect(routeNames()).toEqual(['/', '/demo', '/demo']);
    const counters = () => screen.getAllByTestId('demo-counter').map((node) => node.textContent);
    // Both counters are found because the covered page stays mounted. Each page keeps its own
    // count, so the new one shows 0.
    expect(counters()).toEqual(['1', '0']);
    await act(async () => navigator().pop());
    await flush();
    // Popping removes the upper page with its 0, while the page below still has the 1 it had
    // before.
    expect(counters()).toEqual(['1']);
  });
});
