/*
 * Contributes the safe-area, message-collecting and power-plan entries of the route table. The
 * four safe-area pages share one module, while the other two import their own, so opening one of
 * those does not request the safe-area code.
 */
import {
  COLLECTING_MESSAGE_ROUTE,
  POWER_PLAN_ROUTE,
  SAFE_AREA_AUTO_ROUTE,
  SAFE_AREA_EDIT_ROUTE,
  SAFE_AREA_ROUTE,
  SAFE_AREA_SELF_ROUTE,
} from '../../constant/route_names';
import { lazyPage } from './lazy_page';
import type { RouteTablePart } from './route_page';

/**
 * Kept as a function, not a started import, so nothing is fetched until one of the four pages is
 * built.
 */
const safeAreaPages = () => import('../home/me/page/safe_area_setting/safe_area_pages');

/**
 * Every entry is declared `map`; `args!` only satisfies the type checker and would let an
 * undefined value through to the page.
 */
export const cardRuleRoutes: RouteTablePart = {
  [SAFE_AREA_ROUTE]: {
    arguments: 'map',
    build: lazyPage(safeAreaPages, (m, args) => <m.SafeAreaPage arguments={args!} />),
  },
  [SAFE_AREA_SELF_ROUTE]: {
    arguments: 'map',
    build: lazyPage(safeAreaPages, (m, args) => <m.SafeAreaSelfPage arguments={args!} />),
  },
  [SAFE_AREA_AUTO_ROUTE]: {
    arguments: 'map',
    build: lazyPage(safeAreaPages, (m, args) => <m.SafeAreaAutoPage arguments={args!} />),
  },
  [SAFE_AREA_EDIT_ROUTE]: {
    arguments: 'map',
    build: lazyPage(safeAreaPages, (m, args) => <m.SafeAreaEditPage arguments={args!} />),
  },
  [COLLECTING_MESSAGE_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/collecting_message/collecting_message_page'),
      (m, args) => <m.CollectingMessagePage arguments={args!} />,
    ),
  },
  [POWER_PLAN_ROUTE]: {
    arguments: 'map',
    build: lazyPage(
      () => import('../home/me/page/power_plan/power_plan_page'),
      (m, args) => <m.PowerPlanPage arguments={args!} />,
    ),
  },
};
