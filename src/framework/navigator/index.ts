export type { HistoryPort } from './history_sync';
export { windowHistoryPort } from './history_sync';
export type { AnonymousRoute, DismissSource, NavigatorOptions } from './navigator';
export { Navigator } from './navigator';
export {
  NavigatorContext,
  RouteContext,
  useNavigator,
  useRoute,
  useRouteHandle,
  useRouteLifecycle,
  useWillPop,
} from './navigator_hooks';
export type { NavigatorViewProps } from './navigator_view';
export { NavigatorView } from './navigator_view';
export type { RouteHandle } from './route_handle';
export type {
  BackInterceptor,
  LifecycleEvent,
  LifecycleListener,
  PopupOptions,
  RouteArguments,
  RouteDefinition,
  RouteInfo,
  RouteKind,
  RouteTable,
  StackEntry,
  WillPopCallback,
} from './route_types';
