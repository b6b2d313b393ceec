import type { RouteTablePart } from './route_page';

export const cardBindRoutes: RouteTablePart = {};
