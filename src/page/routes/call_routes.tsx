/*
 * Maps the sender and receiver call routes to pages whose code is imported on first build. Each
 * page is wrapped in `WakelockPage`, which is imported statically and so is not part of the lazily
 * loaded code.
 */
import { FACETIME_RECEIVER_ROUTE, FACETIME_SENDER_ROUTE } from '../../constant/route_names';
import { WakelockPage } from '../../widget/wakelock_page';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

export const callRoutes: RouteTablePart = {
  [FACETIME_SENDER_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../facetime/view/sender/sender_page'),
      (m, args) => <WakelockPage child={<m.FaceTimeSenderPage arguments={args!} />} />,
    ),
  },
  [FACETIME_RECEIVER_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../facetime/view/receiver/receiver_page'),
      (m, args) => <WakelockPage child={<m.FaceTimeReceiverPage arguments={args!} />} />,
    ),
  },
};
