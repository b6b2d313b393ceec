import type { ReactNode } from 'react';
import type { RouteArguments, RouteDefinition, RouteInfo } from '../framework/navigator';

/** How long a page slides in, and out again. */
export const pageTransitionMs = 335;

/**
 * A handle on the state of one page, handed to it as the "key" argument; the page fills `current`, so others (the
 * developer tools looking for the current web page) can reach it while it is shown.
 */
export class PageKey<T = unknown> {
  current: T | null = null;
}

/** The name and the argument map of one push. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: RouteArguments | undefined;
}

export type PageBuilder = (route: RouteInfo) => ReactNode;

export interface CustomPageRouteOptions {
  builder: PageBuilder;
  settings: RouteSettings;
  /** Absent: taken from the argument map's "key" entry. */
  key?: PageKey | undefined;
}

/**
 * The route of every named page, made anew for each push: it slides in from the right and goes with a swipe from
 * the left edge; an argument map holding "ignoreTransition" true (the value, not the text) shows it at once.
 * It is a complete anonymous route, so `navigator.push(route)` takes it as it is.
 */
export class CustomPageRoute implements RouteDefinition {
  readonly kind = 'page' as const;
  readonly build: PageBuilder;
  readonly settings: RouteSettings;
  readonly key: PageKey | undefined;
  readonly ignoreTransition: boolean;

  constructor({ builder, settings, key }: CustomPageRouteOptions) {
    this.build = builder;
    this.settings = settings;
    this.key = key ?? CustomPageRoute.keyOf(settings.arguments);
    this.ignoreTransition = settings.arguments?.ignoreTransition === true;
  }

  /** The page key in an argument map, absent when there is none or the entry is something else. */
  static keyOf(args: RouteArguments | undefined): PageKey | undefined {
    const key = args?.key;
    return key instanceof PageKey ? key : undefined;
  }

  get name(): string | undefined {
    return this.settings.name ?? undefined;
  }

  get arguments(): RouteArguments | undefined {
    return this.settings.arguments;
  }

  /** The same both ways: in when pushed, out when popped. */
  get transitionDuration(): number {
    return this.ignoreTransition ? 0 : pageTransitionMs;
  }
}
