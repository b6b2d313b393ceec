import type { ReactNode } from 'react';
import type { RouteArguments } from './framework/navigator';
import { serviceLocator } from './framework/service_locator';
import { GuidePage } from './page/guide/guide_page';
import { LoadingPage } from './page/loading_page';
import { callRoutes } from './page/routes/call_routes';
import { cardBindRoutes } from './page/routes/card_bind_routes';
import { cardRoutes } from './page/routes/card_routes';
import { cardRuleRoutes } from './page/routes/card_rule_routes';
import { childRoutes } from './page/routes/child_routes';
import { classDisableRoutes } from './page/routes/class_disable_routes';
import { contactRuleRoutes } from './page/routes/contact_rule_routes';
import { debugRoutes } from './page/routes/debug_routes';
import { homeRoutes } from './page/routes/home_routes';
import { lazyPage } from './page/routes/lazy_page';
import { meRoutes } from './page/routes/me_routes';
import { notificationRoutes } from './page/routes/notification_routes';
import type { ArgumentKind, RoutePage } from './page/routes/route_page';
import { platform } from './platform/index';
import { PageErrorBoundary } from './public/page_error_boundary';
import { UserConfig } from './repository/config/user_config';
import { ScreenSizeUtil } from './util/screen_size_util';
import { CustomPageRoute, type RouteSettings } from './widget/custom_page_route';

/** The route paths the native host is told about, in this order (it may name one the table lacks). */
export const appRoutePathList: readonly string[] = Object.freeze([
  '/',
  '/guide',
  '/home',
  '/login/entrance',
  '/login/entrancePhone',
  '/login/tip/noCode',
  '/call/faceTime/sender',
  '/call/faceTime/receiver',
  '/child',
  '/child/detail',
  '/me/setting',
  '/help/feedback',
  '/about',
  '/device/deviceList',
  '/device/deviceDetail',
  '/device/safeArea',
  '/device/safeArea/edit',
  '/device/callWhiteList',
  '/device/callWhiteList/edit',
  '/device/classDisable',
  '/device/classDisable/edit',
  '/device/sos',
  '/device/sos/edit',
  '/device/familyAffection',
  '/device/familyAffection/edit',
  '/device/powerPlan',
  '/device/collectingMessage',
  '/child/face',
]);

export { HOME_ROUTE, LOGIN_ENTRANCE_ROUTE, ROOT_ROUTE } from './constant/route_names';

import { HOME_ROUTE, LOGIN_ENTRANCE_ROUTE, ROOT_ROUTE, WEB_PAGE_ROUTE } from './constant/route_names';

/** A builder of the first page. */
export type RootPageBuilder = () => ReactNode;

function isMap(value: unknown): value is RouteArguments {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Every page of the table but the root one. */
const pages: Readonly<Record<string, RoutePage>> = {
  // the login's pages load on demand, like those of every feature area
  '/demo': {
    arguments: 'none',
    build: lazyPage(
      () => import('./page/demo_page'),
      (m) => <m.DemoPage />,
    ),
  },
  '/guide': { arguments: 'none', build: () => <GuidePage /> },
  [LOGIN_ENTRANCE_ROUTE]: {
    arguments: 'none',
    build: lazyPage(
      () => import('./page/login/login_entrance_page'),
      (m) => <m.LoginEntrancePage />,
    ),
  },
  '/login/entrancePhone': {
    arguments: 'mapOrNothing',
    build: lazyPage(
      () => import('./page/login/login_phone_page'),
      (m, args) => <m.LoginPhonePage arguments={args} />,
    ),
  },
  '/login/tip/noCode': {
    arguments: 'none',
    build: lazyPage(
      () => import('./page/login/login_no_get_code_page'),
      (m) => <m.LoginNoGetCodePage />,
    ),
  },
  // the web page and its bridge's command table load together, when the first web page opens
  [WEB_PAGE_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('./service/web/web_view_in_app_page'),
      (m, args) => m.webPageOf(args!),
    ),
  },
  // each feature area keeps its own part; its pages load on demand
  ...homeRoutes,
  ...notificationRoutes,
  ...meRoutes,
  ...callRoutes,
  ...classDisableRoutes,
  ...cardBindRoutes,
  ...cardRoutes,
  ...childRoutes,
  ...contactRuleRoutes,
  ...cardRuleRoutes,
  // developer pages exist only in builds with developer tools
  ...(__APP_DEV_TOOLS__ ? debugRoutes : {}),
};

/** The name-to-page table; the root entry chooses its page now. */
function routeTable(isContainer: boolean): Record<string, RoutePage> {
  const root = getRootPage(isContainer);
  return { [ROOT_ROUTE]: { arguments: 'mapOrNothing', build: () => root() }, ...pages };
}

/** Whether a web page may open `name`: a page of the table (not the root), never a developer page. */
export function isWebOpenableRoute(name: string): boolean {
  const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
  return page !== undefined && page.developer !== true;
}

/** The names of the route table. */
export function routeNames(): string[] {
  return [ROOT_ROUTE, ...Object.keys(pages)];
}

/** The builder of a page of the table with fixed arguments; a build without that page fails (the page shows empty). */
function tablePage(name: string, args?: RouteArguments): RootPageBuilder {
  const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
  return () => {
    if (!page) throw new Error(`This build has no page for ${name}`);
    return page.build(args);
  };
}

/** Which first page the root route shows. */
export type RootPageChoice = 'guide' | 'loading' | 'home' | 'loginEntrance';

/**
 * The first page with the settings as they are now: the guide until the privacy policy is agreed (never on
 * Android), then with a stored token the main page (the loading page in container mode), else the login entrance.
 */
export function rootPageChoice(isContainer: boolean): RootPageChoice {
  const userConfig = serviceLocator.get(UserConfig);
  if (!platform().info.isAndroid && !userConfig.hasAgreePrivacyProtocol()) return 'guide';
  const token = userConfig.getToken();
  // a stored "" is no token
  if (token !== null && token !== '') return isContainer ? 'loading' : 'home';
  return 'loginEntrance';
}

/** The builder of the first page, chosen now. */
export function getRootPage(isContainer: boolean): RootPageBuilder {
  switch (rootPageChoice(isContainer)) {
    case 'guide':
      return () => <GuidePage />;
    case 'loading':
      return () => <LoadingPage />;
    case 'home':
      return tablePage(HOME_ROUTE, { checkToken: true, selectIndex: 0 });
    case 'loginEntrance':
      return tablePage(LOGIN_ENTRANCE_ROUTE);
  }
}

function BuiltPage({ page, args }: { page: RoutePage; args: RouteArguments | undefined }): ReactNode {
  return page.build(args);
}

/** The route's argument map, checked against what its page takes; a mismatch fails the navigation. */
function checkedArguments(name: string, kind: ArgumentKind, args: unknown): RouteArguments | undefined {
  if (args === undefined || args === null) {
    if (kind === 'map') throw new Error(`Route ${name} needs an argument map`);
    return undefined;
  }
  if (!isMap(args)) throw new Error(`The arguments of route ${name} must be a map`);
  return args;
}

/**
 * Makes the page route for a navigation by name. A name outside the table, or arguments that are not a map, throw:
 * the navigation that asked fails and the current page stays.
 */
export function generateRouteFactory(settings: RouteSettings, isContainer: boolean): CustomPageRoute {
  const table = routeTable(isContainer);
  const name = settings.name;
  const page = name !== null && Object.hasOwn(table, name) ? table[name] : undefined;
  if (name === null || !page) throw new Error(`Unknown route: ${String(name)}`);
  const args = checkedArguments(name, page.arguments, settings.arguments);
  return new CustomPageRoute({
    settings: { name, arguments: args },
    builder: () => {
      ScreenSizeUtil.track();
      // built inside the boundary, so a builder that throws fails only its own page
      return (
        <PageErrorBoundary>
          <BuiltPage page={page} args={page.arguments === 'none' ? undefined : args} />
        </PageErrorBoundary>
      );
    },
  });
}
