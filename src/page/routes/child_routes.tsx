import type { RouteTablePart } from './route_page';

export const childRoutes: RouteTablePart = {};
