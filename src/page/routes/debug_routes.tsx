import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/** The developer pages; a build without developer tools has none (the table holds them only in builds with them). */
export const debugRoutes: RouteTablePart = __APP_DEV_TOOLS__
  ? {
      '/debug/webView': {
        arguments: 'none',
        developer: true,
        build: lazyPage(
          () => import('../debug/debug_web_view_page'),
          (m) => <m.DebugWebViewPage />,
        ),
      },
    }
  : {};
