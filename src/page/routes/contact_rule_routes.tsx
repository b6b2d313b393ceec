/*
 * Contributes the SOS, call white list and family affection entries of the route table. Each
 * feature has a list route and an edit route, and the two share one module through a common import
 * function.
 */
import {
  CALL_WHITE_LIST_EDIT_ROUTE,
  CALL_WHITE_LIST_ROUTE,
  FAMILY_AFFECTION_EDIT_ROUTE,
  FAMILY_AFFECTION_ROUTE,
  SOS_EDIT_ROUTE,
  SOS_ROUTE,
} from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * Three separate import functions keep the features apart: opening an SOS page requests only the
 * SOS module.
 */
const sosPages = () => import('../home/me/page/sos/sos_pages');
const callWhiteListPages = () => import('../home/me/page/call_white_list/call_white_list_pages');
const familyAffectionPages = () => import('../home/me/page/family_affection/family_affection_pages');

/**
 * Keys are computed from the route constants, so two constants with the same value would silently
 * leave only the later entry.
 */
export const contactRuleRoutes: RouteTablePart = {
  [SOS_ROUTE]: {
    arguments: 'map',
    build: lazyPage(sosPages, (m, args) => <m.SOSPage arguments={args!} />),
  },
  [SOS_EDIT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(sosPages, (m, args) => <m.SOSEditPage arguments={args!} />),
  },
  [CALL_WHITE_LIST_ROUTE]: {
    arguments: 'map',
    build: lazyPage(callWhiteListPages, (m, args) => <m.CallWhiteListPage arguments={args!} />),
  },
  [CALL_WHITE_LIST_EDIT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(callWhiteListPages, (m, args) => <m.CallWhiteListEditPage arguments={args!} />),
  },
  [FAMILY_AFFECTION_ROUTE]: {
    arguments: 'map',
    build: lazyPage(familyAffectionPages, (m, args) => <m.FamilyAffectionPage arguments={args!} />),
  },
  [FAMILY_AFFECTION_EDIT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(familyAffectionPages, (m, args) => <m.FamilyAffectionEditPage arguments={args!} />),
  },
};
