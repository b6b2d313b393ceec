/*
 * Contributes the scanner and device-binding entries of the route table. Each entry pairs the kind
 * of arguments its page takes with a `lazyPage` builder, which imports the page's module when
 * first built and hands the route's arguments to it.
 */
import {
  DEVICE_BIND_APPLY_ROUTE,
  DEVICE_BIND_RESULT_ROUTE,
  DEVICE_FIRMWARE_UPDATE_ROUTE,
  DEVICE_SET_PHONE_ROUTE,
  SCAN_ROUTE,
} from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * The scan entry passes `args` on as they come, since `mapOrNothing` allows undefined. The `map`
 * entries use `args!`, which checks nothing at run time and relies on a map having been passed.
 */
export const cardBindRoutes: RouteTablePart = {
  [SCAN_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(
      () => import('../home/me/page/qrcode_scan/qr_code_scan_page'),
      (m, args) => <m.QrCodeScanPage arguments={args} />,
    ),
  },
  [DEVICE_SET_PHONE_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/device/device_set_phone_page'),
      (m, args) => <m.DeviceSetPhonePage arguments={args!} />,
    ),
  },
  [DEVICE_BIND_APPLY_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/device_bind_apply/device_bind_apply_page'),
      (m, args) => <m.DeviceBindApplyPage arguments={args!} />,
    ),
  },
  [DEVICE_BIND_RESULT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/device_bind_apply/device_bind_result_page'),
      (m, args) => <m.DeviceBindResultPage arguments={args!} />,
    ),
  },
  [DEVICE_FIRMWARE_UPDATE_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/device_firmware/device_firmware_update_page'),
      (m, args) => <m.DeviceFirmWareUpdatePage arguments={args!} />,
    ),
  },
};
