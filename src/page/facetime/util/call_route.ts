import { FACETIME_RECEIVER_ROUTE, FACETIME_SENDER_ROUTE } from '../../../constant/route_names';
import type { Navigator, RouteInfo } from '../../../framework/navigator';

/** Whether a route is one of the two call pages. */
export function isCallRoute(route: RouteInfo): boolean {
  return route.name === FACETIME_SENDER_ROUTE || route.name === FACETIME_RECEIVER_ROUTE;
}

/** The topmost call page on the stack, also one that is not built yet; null when none is there. */
export function findCallRoute(navigator: Navigator): RouteInfo | null {
  const stack = navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (isCallRoute(stack[i]!)) return stack[i]!;
  }
  return null;
}

/**
 * Removes a call page's own route, whatever lies above it: the windows it opened over itself (a permission
 * declaration, a toast-like dialog) are closed first, so nothing is left floating over the page below. Answers
 * whether the route was still there.
 */
export function removeCallRoute(navigator: Navigator, routeId: number): boolean {
  const stack = navigator.stack;
  const at = stack.findIndex((route) => route.id === routeId);
  if (at < 0) return false;
  for (let i = stack.length - 1; i > at; i--) {
    const above = stack[i]!;
    if (above.kind === 'popup') navigator.removeRoute(above.id);
  }
  navigator.removeRoute(routeId);
  return true;
}
