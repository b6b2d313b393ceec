/** The card list, which the QR-scan page shows with fresh arguments. */
import { MY_DEVICE_ROUTE } from '../constant/route_names';
import type { Navigator, RouteArguments, RouteInfo } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { DialogQueue } from '../widget/dialog_queue';

/** The two card-list operations, on any navigator. */
export const NavigatorStateExtension = {
  /** Whether the card list is the top route; changes nothing. */
  isCurrent(navigator: Navigator): boolean {
    return navigator.current.name === MY_DEVICE_ROUTE;
  },

  /** Shows the card list with `args`: one already on top is replaced, else a new one is pushed. */
  async pushNamedIfNotCurrent(navigator: Navigator, args?: RouteArguments): Promise<void> {
    if (NavigatorStateExtension.isCurrent(navigator)) navigator.pop();
    // the card list's result is nobody's concern here: waiting for it would last until the list closes
    void navigator.pushNamed(MY_DEVICE_ROUTE, args);
  },
};

/**
 * Navigation for code that is no page: helpers, failed requests, start-up, pushes. The root view hands it the app's
 * one navigator (`attach`); until then every operation does nothing and answers no value.
 */
export class NavigateService {
  private root: Navigator | undefined;

  /** Called by the root view with its navigator (undefined when it goes away). */
  attach(navigator: Navigator | undefined): void {
    this.root = navigator;
  }

  get navigator(): Navigator | undefined {
    return this.root;
  }

  /** Pushes a named route; answers its result. Without a name or a navigator nothing happens. */
  pushNamed<T = unknown>(
    name: string | null | undefined,
    opts?: { arguments?: RouteArguments },
  ): Promise<T | undefined> {
    if (!name || !this.root) return Promise.resolve(undefined);
    return this.root.pushNamed<T>(name, opts?.arguments);
  }

  /**
   * Empties the dialog queue first, so no queued bottom window shows over the new stack; then pushes `name` and
   * removes the routes below until `predicate` accepts one (without a predicate, all of them).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    opts: { arguments?: RouteArguments; predicate?: (route: RouteInfo) => boolean } = {},
  ): Promise<T | undefined> {
    serviceLocator.get(DialogQueue).clear();
    if (!this.root) return Promise.resolve(undefined);
    return this.root.pushNamedAndRemoveUntil<T>(name, {
      arguments: opts.arguments,
      predicate: opts.predicate ?? (() => false),
    });
  }

  /** Closes the top route with `result`. */
  pop<T = unknown>(result?: T): void {
    this.root?.pop(result);
  }

  /** Closes the top route and pushes `name` in one change; answers the new route's result. */
  popAndPushNamed<T = unknown>(name: string, opts?: { arguments?: RouteArguments }): Promise<T | undefined> {
    if (!this.root) return Promise.resolve(undefined);
    return this.root.popAndPushNamed<T>(name, { arguments: opts?.arguments });
  }

  /** Whether the card list is the top route; false without a navigator. */
  isCurrent(): boolean {
    return this.root ? NavigatorStateExtension.isCurrent(this.root) : false;
  }

  async pushNamedIfNotCurrent(args?: RouteArguments): Promise<void> {
    if (this.root) await NavigatorStateExtension.pushNamedIfNotCurrent(this.root, args);
  }
}
