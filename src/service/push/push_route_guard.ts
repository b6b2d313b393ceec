/** Pages only the developer tools open; a push or a notification tap never reaches them. */
const DEVELOPER_ROUTES: ReadonlySet<string> = new Set(['/demo', '/debug']);
const DEVELOPER_ROUTE_PREFIX = '/debug/';

export function isDeveloperRoute(name: string): boolean {
  return DEVELOPER_ROUTES.has(name) || name.startsWith(DEVELOPER_ROUTE_PREFIX);
}

/** True for an absolute http or https address; anything else (javascript:, file:, relative) is not opened. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The names of the route table, or a function that reads them at each decision (a table that grows). */
export type RouteNames = Iterable<string> | (() => Iterable<string>);

/** Decides which routes outside input (pushes, notification taps) may open: the route table's, no developer page. */
export class PushRouteGuard {
  constructor(private readonly routeNames: RouteNames) {}

  canOpenRoute(name: string): boolean {
    if (isDeveloperRoute(name)) return false;
    const names = typeof this.routeNames === 'function' ? this.routeNames() : this.routeNames;
    for (const known of names) if (known === name) return true;
    return false;
  }
}
