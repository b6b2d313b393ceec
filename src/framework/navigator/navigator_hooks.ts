import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Navigator } from './navigator';
import type { RouteHandle } from './route_handle';
import type { LifecycleListener, RouteInfo, WillPopCallback } from './route_types';

export const NavigatorContext = createContext<Navigator | null>(null);
NavigatorContext.displayName = 'Navigator';

/** The route a component is rendered in; provided by the NavigatorView around each route's content. */
export const RouteContext = createContext<RouteInfo | null>(null);
RouteContext.displayName = 'Route';

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a NavigatorView above it');
  return navigator;
}

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs to be inside a route of a NavigatorView');
  return route;
}

/**
 * The handle of the route the component is rendered in: what a page acts on after an await, so that a late answer
 * never closes or replaces another page.
 */
export function useRouteHandle(): RouteHandle {
  const navigator = useNavigator();
  const { id } = useRoute();
  return useMemo(() => navigator.routeHandle(id), [navigator, id]);
}

/** Keeps the latest callback without re-registering it on every render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Receives the lifecycle batches of the route the component sits in (from its push, when it mounts with it). */
export function useRouteLifecycle(listener: LifecycleListener): void {
  const navigator = useNavigator();
  const { id } = useRoute();
  const latest = useLatest(listener);
  useEffect(() => navigator.addLifecycleListener(id, (batch) => latest.current(batch)), [navigator, id, latest]);
}

/** Asked before the back button pops the component's route; answering false keeps the route. */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useNavigator();
  const { id } = useRoute();
  const latest = useLatest(callback);
  useEffect(() => navigator.addWillPopCallback(id, () => latest.current()), [navigator, id, latest]);
}
