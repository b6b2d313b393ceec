import type { RouteArguments } from './route_types';

/**
 * One route of the stack as its own page sees it. Code that runs after an await acts through it, so a late answer
 * only ever acts on its own route: once the route is gone every call does nothing (and logs at debug).
 */
export interface RouteHandle {
  readonly id: number;
  readonly name: string | null;
  /** Still on the stack. */
  readonly isActive: boolean;
  /** On the stack and the top route. */
  readonly isCurrent: boolean;
  /** Closes this route with a result, wherever it sits in the stack; nothing once it is gone. */
  pop(result?: unknown): void;
  /**
   * Closes this route and pushes `name` in its place, in one change; resolves undefined and does nothing once the
   * route is gone. A covered route is replaced where it sits: the routes above it stay on top, and the new route
   * shows when they close.
   */
  replace<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  /** Pushes `name` over this route while it is the top; nothing (resolves undefined) once it is gone or covered. */
  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
}

/** What a handle needs of the navigator. */
export interface RouteHandleHost {
  hasRoute(id: number): boolean;
  isTopRoute(id: number): boolean;
  /** False at the root, which is never closed. */
  canRemoveRoute(id: number): boolean;
  removeRoute(id: number, result?: unknown): void;
  replaceRouteNamed<T>(id: number, name: string, args: RouteArguments | undefined): Promise<T | undefined>;
  pushNamed<T>(name: string, args: RouteArguments | undefined): Promise<T | undefined>;
  debug(message: () => string): void;
}

export class StackRouteHandle implements RouteHandle {
  constructor(
    private readonly host: RouteHandleHost,
    readonly id: number,
    readonly name: string | null,
  ) {}

  get isActive(): boolean {
    return this.host.hasRoute(this.id);
  }

  get isCurrent(): boolean {
    return this.host.isTopRoute(this.id);
  }

  pop(result?: unknown): void {
    if (!this.isActive) this.skip('pop', 'gone');
    else if (!this.host.canRemoveRoute(this.id)) this.skip('pop', 'the root');
    else this.host.removeRoute(this.id, result);
  }

  replace<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (!this.isActive) return this.skipAsync(`replace with ${name}`, 'gone');
    return this.host.replaceRouteNamed<T>(this.id, name, args);
  }

  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (!this.isActive) return this.skipAsync(`push ${name}`, 'gone');
    if (!this.isCurrent) return this.skipAsync(`push ${name}`, 'covered');
    return this.host.pushNamed<T>(name, args);
  }

  private skip(action: string, why: string): void {
    this.host.debug(() => `route ${this.name ?? `#${this.id}`}: ${action} skipped, the route is ${why}`);
  }

  private skipAsync<T>(action: string, why: string): Promise<T | undefined> {
    this.skip(action, why);
    return Promise.resolve(undefined);
  }
}
