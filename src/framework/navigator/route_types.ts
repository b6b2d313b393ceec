import type { ReactNode } from 'react';

/** Arguments of a route: a plain object, read by the page it builds. */
export type RouteArguments = Record<string, unknown>;

/**
 * How a route shows: `page` covers what is below (slides in from the right), `transparent` fades in over the route
 * below, `popup` (dialogs and bottom windows) puts a mask over the route below; the last two leave it visible.
 */
export type RouteKind = 'page' | 'transparent' | 'popup';

/** What a route of the stack is; a new object whenever one of its fields changes. */
export interface RouteInfo {
  readonly id: number;
  /** The name in the route table; null for anonymous routes (dialogs, bottom windows). */
  readonly name: string | null;
  readonly arguments: RouteArguments | undefined;
  readonly kind: RouteKind;
  /** True for the top route (the only interactive one). */
  readonly isCurrent: boolean;
}

export interface PopupOptions {
  /** The mask's colour; defaults to a half-transparent black. */
  barrierColor?: string;
  /** A tap on the mask pops the route (default true). */
  barrierDismissible?: boolean;
  /** The back button pops the route (default true). */
  backDismissible?: boolean;
}

export interface RouteDefinition {
  build: (route: RouteInfo) => ReactNode;
  /** Default `page`, or `popup` when `popup` options are given. */
  kind?: RouteKind;
  /** Shows and removes the route without its transition; a function decides per push, from its arguments. */
  ignoreTransition?: boolean | ((args: RouteArguments | undefined) => boolean);
  /** Mask and dismissal of a popup route. */
  popup?: PopupOptions;
}

export type RouteTable = Record<string, RouteDefinition>;

export type LifecycleEvent = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop';

export type LifecycleListener = (batch: readonly LifecycleEvent[]) => void;

/** Returns false to keep the route (a veto of the back button). */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Returns true when it took the back action itself (the navigator then pops nothing). */
export type BackInterceptor = () => boolean;

/** Popup options with their defaults filled in. */
export type ResolvedPopupOptions = Required<PopupOptions>;

/** One route of the stack as the view renders it. */
export interface StackEntry {
  readonly route: RouteInfo;
  readonly definition: RouteDefinition;
  /** Set for popup routes. */
  readonly popup: ResolvedPopupOptions | undefined;
}
