import { HOME_ROUTE } from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/** The main page's code; the start-up asks for it early when a stored login makes it the first page. */
export const loadHomePage = () => import('../home/home_page');

export const homeRoutes: RouteTablePart = {
  [HOME_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(loadHomePage, (m, args) => <m.HomePage arguments={args} />),
  },
};
