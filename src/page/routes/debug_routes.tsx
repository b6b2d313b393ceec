import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/** The developer pages; the route table holds them only in builds with developer tools. */
export const debugRoutes: RouteTablePart = {
  '/debug/webView': {
    arguments: 'none',
    developer: true,
    build: lazyPage(
      () => import('../debug/debug_web_view_page'),
      (m) => <m.DebugWebViewPage />,
    ),
  },
};
