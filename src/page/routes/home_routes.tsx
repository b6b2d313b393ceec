import { HOME_ROUTE } from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

export const homeRoutes: RouteTablePart = {
  [HOME_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(
      () => import('../home/home_page'),
      (m, args) => <m.HomePage arguments={args} />,
    ),
  },
};
