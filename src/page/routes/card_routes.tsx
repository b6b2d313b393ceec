/*
 * Contributes the device pages of the route table, which all take their code from one module.
 */
import {
  DEVICE_BINDING_MEMBER_ROUTE,
  DEVICE_DETAIL_ROUTE,
  DEVICE_QRCODE_ROUTE,
  DEVICE_SCHOOL_AUTH_ROUTE,
  MY_DEVICE_ROUTE,
} from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * One import function serves the five entries. Each `lazyPage` call still keeps its own loading
 * state, but the module system evaluates the module once, so a second page of the group reuses
 * code that is already loaded.
 */
const cardPages = () => import('../home/me/page/device/card_pages');

export const cardRoutes: RouteTablePart = {
  [MY_DEVICE_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(cardPages, (m, args) => <m.MyDevicePage arguments={args} />),
  },
  [DEVICE_DETAIL_ROUTE]: {
    arguments: 'map',
    build: lazyPage(cardPages, (m, args) => <m.DeviceDetailPage arguments={args} />),
  },
  [DEVICE_SCHOOL_AUTH_ROUTE]: {
    arguments: 'map',
    build: lazyPage(cardPages, (m, args) => <m.DeviceSchoolAuthPage arguments={args} />),
  },
  [DEVICE_BINDING_MEMBER_ROUTE]: {
    arguments: 'map',
    build: lazyPage(cardPages, (m, args) => <m.DeviceBindingMemberPage arguments={args} />),
  },
  [DEVICE_QRCODE_ROUTE]: {
    arguments: 'map',
    build: lazyPage(cardPages, (m, args) => <m.DeviceQrcodePage arguments={args} />),
  },
};
