/*
 * Contributes the class-disable entries of the route table, four pages that each need an argument
 * map.
 */
import {
  CLASS_DISABLE_EDIT_ROUTE,
  CLASS_DISABLE_MENU_ROUTE,
  CLASS_DISABLE_ROUTE,
  CLASS_DISABLE_SCHOOL_ROUTE,
} from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * All four pages come from this one module, so the first one opened brings the code for the rest.
 * Each entry's builder still tracks its own load, so a failure seen by one is not recorded in the
 * others.
 */
const classDisablePages = () => import('../home/me/page/class_disable/class_disable_pages');

export const classDisableRoutes: RouteTablePart = {
  [CLASS_DISABLE_ROUTE]: {
    arguments: 'map',
    build: lazyPage(classDisablePages, (m, args) => <m.ClassDisablePage arguments={args!} />),
  },
  [CLASS_DISABLE_EDIT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(classDisablePages, (m, args) => <m.ClassDisableEditPage arguments={args!} />),
  },
  [CLASS_DISABLE_MENU_ROUTE]: {
    arguments: 'map',
    build: lazyPage(classDisablePages, (m, args) => <m.ClassDisableMenuPage arguments={args!} />),
  },
  [CLASS_DISABLE_SCHOOL_ROUTE]: {
    arguments: 'map',
    build: lazyPage(classDisablePages, (m, args) => <m.SchoolClassDisablePage arguments={args!} />),
  },
};
