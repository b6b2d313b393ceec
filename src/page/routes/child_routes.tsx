/*
 * Contributes the child-related entries of the route table. Each page sits in a module of its own,
 * imported by its `lazyPage` builder on first build, so opening one page does not request the code
 * of the others. The argument kind of an entry and its render callback have to agree: `none`
 * entries ignore the arguments, `mapOrNothing` passes them on possibly undefined, and `map`
 * entries assert that they are there.
 */
import {
  ADD_CHILD_ROUTE,
  CHILD_DETAIL_IMAGE_ROUTE,
  CHILD_DETAIL_ROUTE,
  CHILD_FACE_DISPLAY_ROUTE,
  CHILD_FACE_ROUTE,
  CHILD_PARENT_ROUTE,
  CHILD_ROUTE,
  DEVICE_BIND_CHILD_ROUTE,
} from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * When an entry's kind changes, change its callback too: moving one from `map` to `mapOrNothing`,
 * for example, means dropping the `!`, so the compiler checks that the page accepts undefined.
 */
export const childRoutes: RouteTablePart = {
  [CHILD_ROUTE]: {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/page/child/child_page'),
      (m) => <m.ChildPage />,
    ),
  },
  [CHILD_DETAIL_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/child_detail/child_detail_page'),
      (m, args) => <m.ChildDetailPage arguments={args!} />,
    ),
  },
  [CHILD_DETAIL_IMAGE_ROUTE]: {
    arguments: 'mapOrNothing',
    build: lazyPage(
      () => import('../home/me/page/child_detail/child_detail_show_image'),
      (m, args) => <m.ChildDetailShowImage arguments={args} />,
    ),
  },
  [CHILD_PARENT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/child_detail/child_parent_page'),
      (m, args) => <m.ChildParentPage arguments={args!} />,
    ),
  },
  [CHILD_FACE_ROUTE]: {
    arguments: 'none',
    build: lazyPage(
      () => import('../home/me/page/child_face_photo/child_face_photo_page'),
      (m) => <m.ChildFacePhotoPage />,
    ),
  },
  [CHILD_FACE_DISPLAY_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/child_face_photo/child_face_photo_display_page'),
      (m, args) => <m.ChildFacePhotoDisplayPage arguments={args!} />,
    ),
  },
  [ADD_CHILD_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/add_child/add_child_page'),
      (m, args) => <m.AddChildPage arguments={args!} />,
    ),
  },
  [DEVICE_BIND_CHILD_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/device_bind_child/device_bind_child_page'),
      (m, args) => <m.DeviceBindChildPage arguments={args!} />,
    ),
  },
};
