import { HOME_ROUTE } from '../../constant/route_names';
import { OnDemand } from '../../framework/on_demand';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/** The main page's code; the start-up asks for it early when a stored login makes it the first page. */
const homePage = new OnDemand(() => import('../home/home_page'));

export const loadHomePage = () => homePage.load();

export const homeRoutes: RouteTablePart = {
  [HOME_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(homePage, (m, args) => <m.HomePage arguments={args} />),
  },
};
