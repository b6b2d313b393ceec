/*
 * Contributes the notification list entry; its page is imported on first build and must cope with
 * undefined arguments, as `mapOrNothing` allows.
 */
import { NOTIFICATION_LIST_ROUTE } from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

export const notificationRoutes: RouteTablePart = {
  [NOTIFICATION_LIST_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(
      () => import('../home/notification/notification_list_page'),
      (m, args) => <m.NotificationListPage arguments={args} />,
    ),
  },
};
