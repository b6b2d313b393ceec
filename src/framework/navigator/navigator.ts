import { frameworkDebug } from '../framework_log';
import { type HistoryPort, HistorySync, windowHistoryPort } from './history_sync';
import { type RouteHandle, type RouteHandleHost, StackRouteHandle } from './route_handle';
import { type LifecycleState, lifecycleBatches } from './route_lifecycle';
import type {
  BackInterceptor,
  LifecycleEvent,
  LifecycleListener,
  PopupOptions,
  ResolvedPopupOptions,
  RouteArguments,
  RouteDefinition,
  RouteInfo,
  RouteKind,
  RouteTable,
  StackEntry,
  WillPopCallback,
} from './route_types';

export interface NavigatorOptions {
  routes: RouteTable;
  initialRoute: string;
  initialArguments?: RouteArguments;
  /** Builds routes for names missing from the table, from the name and the push's arguments; without it such a name throws. */
  unknownRoute?: (name: string, args: RouteArguments | undefined) => RouteDefinition;
  /** Keep one browser history entry per route and take the back button from `popstate` (default false). */
  history?: boolean | HistoryPort;
  /** Report background and foreground (`visibilitychange`) in the route lifecycle (default true where a document exists). */
  observeAppVisibility?: boolean;
}

export type AnonymousRoute = RouteDefinition & { name?: string; arguments?: RouteArguments; popup?: PopupOptions };

export type DismissSource = 'back' | 'barrier' | 'gesture';

interface Entry {
  readonly id: number;
  readonly name: string | null;
  readonly arguments: RouteArguments | undefined;
  readonly kind: RouteKind;
  readonly definition: RouteDefinition;
  readonly popup: ResolvedPopupOptions | undefined;
  readonly settle: (result: unknown) => void;
  readonly willPop: Set<WillPopCallback>;
  readonly listeners: Set<LifecycleListener>;
  readonly handle: RouteHandle;
  /** Batches computed while the route had no listener yet, kept for its first one. */
  held: LifecycleEvent[][];
  state: LifecycleState;
  info: RouteInfo;
  view: StackEntry;
}

interface QueuedBatch {
  readonly entry: Entry;
  /** The listeners present at the change; null delivers the entry's held batches to its listeners at flush time. */
  readonly recipients: readonly LifecycleListener[] | null;
  readonly events: readonly LifecycleEvent[];
}

interface Removal {
  readonly entry: Entry;
  readonly result: unknown;
}

const defaultBarrierColor = 'rgba(0, 0, 0, 0.5)';

function reportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

/**
 * The app's route stack. Every route removed in any way settles its push promise (with the result given, else
 * undefined); the stack never becomes empty.
 *
 * Lifecycle batches are delivered in a microtask after the change, in the order the changes happened; within one
 * change, the routes that left come first (top down), then the routes of the new stack bottom up (see
 * `lifecycleBatches`). A batch goes to the listeners its route had at the change; a route that had none yet (its page
 * registers in an effect, after its push) keeps its batches and gets them, in a microtask, when its first listener
 * comes.
 */
export class Navigator {
  private routeTable: RouteTable;
  private readonly unknownRoute: ((name: string, args: RouteArguments | undefined) => RouteDefinition) | undefined;
  private entries: Entry[] = [];
  private nextId = 1;
  private foreground = true;
  private stackInfo: readonly RouteInfo[] = [];
  private stackView: readonly StackEntry[] = [];
  private readonly subscribers = new Set<() => void>();
  private readonly backInterceptors = new Set<BackInterceptor>();
  private rootBackHolds = 0;
  private queue: QueuedBatch[] = [];
  private flushScheduled = false;
  private readonly history: HistorySync | undefined;
  private readonly stopObservingVisibility: (() => void) | undefined;
  private disposed = false;
  private readonly handleHost: RouteHandleHost = {
    hasRoute: (id) => !this.disposed && this.entries.some((entry) => entry.id === id),
    isTopRoute: (id) => !this.disposed && this.entries[this.entries.length - 1]?.id === id,
    canRemoveRoute: () => this.canPop(),
    removeRoute: (id, result) => this.removeRoute(id, result),
    replaceRouteNamed: (id, name, args) => this.replaceRouteNamed(id, name, args),
    pushNamed: (name, args) => this.pushNamed(name, args),
    debug: frameworkDebug,
  };

  constructor(options: NavigatorOptions) {
    this.routeTable = { ...options.routes };
    this.unknownRoute = options.unknownRoute;
    const hasDocument = typeof document !== 'undefined';
    if ((options.observeAppVisibility ?? true) && hasDocument) {
      this.foreground = document.visibilityState !== 'hidden';
      const onChange = () => this.setForeground(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onChange);
      this.stopObservingVisibility = () => document.removeEventListener('visibilitychange', onChange);
    }
    const first = this.createEntry(
      this.resolveNamed(options.initialRoute, options.initialArguments),
      options.initialRoute,
      {
        arguments: options.initialArguments,
      },
    );
    this.commit([first], []);
    if (options.history) {
      const port = options.history === true ? windowHistoryPort() : options.history;
      this.history = new HistorySync(port, {
        // a held root keeps one entry above its own, so the browser's back reaches the app there too
        routeCount: () => this.entries.length + (this.rootBackHolds > 0 ? 1 : 0),
        back: () => this.maybePop(),
      });
    }
  }

  /** Adds routes to the table (a name already there is replaced); routes on the stack keep what they were built with. */
  setRoutes(routes: RouteTable): void {
    this.routeTable = { ...this.routeTable, ...routes };
  }

  get stack(): readonly RouteInfo[] {
    return this.stackInfo;
  }

  get current(): RouteInfo {
    return this.stackInfo[this.stackInfo.length - 1]!;
  }

  /** The stack with what the view needs to build it; a new array after every change. */
  get stackEntries(): readonly StackEntry[] {
    return this.stackView;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a route of the table; throws (before any change) when the name is unknown and no fallback is set. */
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.pushEntry<T>(this.createEntry(this.resolveNamed(name, args), name, { arguments: args }), []);
  }

  /** Pushes an anonymous route (a dialog, a bottom window, a page built in place). */
  push<T = unknown>(route: AnonymousRoute): Promise<T | undefined> {
    return this.pushEntry<T>(this.createEntry(route, route.name ?? null, { arguments: route.arguments }), []);
  }

  /** Pops the top route, settling its promise with `result`; does nothing at the root. */
  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1]!;
    this.commit(this.entries.slice(0, -1), [{ entry: top, result }]);
  }

  /** The back button: pops the top route unless something vetoes it (see `requestDismiss`). */
  maybePop<T = unknown>(result?: T): Promise<boolean> {
    return this.requestDismiss(this.current.id, 'back', result);
  }

  /**
   * Pops the route `routeId` if it is on top and nothing vetoes it: a back interceptor (back only), a popup that is
   * not dismissible that way, a will-pop callback that answers false. Used by the back button, the popup mask and
   * the swipe gesture.
   */
  async requestDismiss(routeId: number, source: DismissSource, result?: unknown): Promise<boolean> {
    if (source === 'back' && [...this.backInterceptors].some((intercept) => intercept())) return false;
    const top = this.entries[this.entries.length - 1]!;
    if (top.id !== routeId || !this.canPop()) return false;
    if (source === 'back' && top.popup && !top.popup.backDismissible) return false;
    if (source === 'barrier' && top.popup && !top.popup.barrierDismissible) return false;
    for (const callback of [...top.willPop]) {
      if (!(await callback())) return false;
    }
    if (this.entries[this.entries.length - 1] !== top) return false;
    this.pop(result);
    return true;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    opts?: { arguments?: RouteArguments; result?: unknown },
  ): Promise<T | undefined> {
    const entry = this.createEntry(this.resolveNamed(name, opts?.arguments), name, { arguments: opts?.arguments });
    const top = this.entries[this.entries.length - 1]!;
    return this.pushEntry<T>(entry, [{ entry: top, result: opts?.result }]);
  }

  /** Pops the top route with `result`, then pushes `name`, in one change. */
  popAndPushNamed<T = unknown>(
    name: string,
    opts?: { arguments?: RouteArguments; result?: unknown },
  ): Promise<T | undefined> {
    return this.pushReplacementNamed<T>(name, opts);
  }

  /**
   * Removes, from the top down, every route the predicate rejects until one is accepted (popups included), then
   * pushes `name`; a predicate that accepts nothing resets the stack to the new route.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    opts: { arguments?: RouteArguments; predicate: (route: RouteInfo) => boolean },
  ): Promise<T | undefined> {
    const entry = this.createEntry(this.resolveNamed(name, opts.arguments), name, { arguments: opts.arguments });
    const removed: Removal[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const candidate = this.entries[i]!;
      if (opts.predicate(candidate.info)) break;
      removed.push({ entry: candidate, result: undefined });
    }
    return this.pushEntry<T>(entry, removed);
  }

  /** Pops routes from the top until the predicate accepts one; the root always stays. */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    const removed: Removal[] = [];
    for (let i = this.entries.length - 1; i > 0; i--) {
      const candidate = this.entries[i]!;
      if (predicate(candidate.info)) break;
      removed.push({ entry: candidate, result: undefined });
    }
    if (removed.length > 0) this.commit(this.entries.slice(0, this.entries.length - removed.length), removed);
  }

  /**
   * The handle of the route `id`, for code that must act on its own route only (see `RouteHandle`); an id that is
   * not on the stack gives a handle that does nothing.
   */
  routeHandle(id: number): RouteHandle {
    return this.entries.find((entry) => entry.id === id)?.handle ?? new StackRouteHandle(this.handleHost, id, null);
  }

  /**
   * Removes the route `id` and puts `name` where it was, in one change (on top when it was the top); the removed
   * route settles with undefined. Resolves undefined at once when `id` is not on the stack.
   */
  replaceRouteNamed<T = unknown>(id: number, name: string, args?: RouteArguments): Promise<T | undefined> {
    const index = this.entries.findIndex((candidate) => candidate.id === id);
    if (index < 0 || this.disposed) return Promise.resolve(undefined);
    const entry = this.createEntry(this.resolveNamed(name, args), name, { arguments: args });
    const old = this.entries[index]!;
    const next = [...this.entries];
    next[index] = entry;
    this.commit(next, [{ entry: old, result: undefined }]);
    return entry.promise as Promise<T | undefined>;
  }

  /** Removes a route wherever it sits; the last route stays. */
  removeRoute(id: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry || !this.canPop() || this.disposed) return;
    this.commit(
      this.entries.filter((candidate) => candidate !== entry),
      [{ entry, result }],
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  addLifecycleListener(routeId: number, listener: LifecycleListener): () => void {
    const entry = this.entries.find((candidate) => candidate.id === routeId);
    if (!entry) return () => {};
    entry.listeners.add(listener);
    if (entry.held.length > 0) this.enqueue({ entry, recipients: null, events: [] });
    return () => entry.listeners.delete(listener);
  }

  /** Asked by the back button before the top route leaves (`useWillPop`). */
  addWillPopCallback(routeId: number, callback: WillPopCallback): () => void {
    const entry = this.entries.find((candidate) => candidate.id === routeId);
    if (!entry) return () => {};
    entry.willPop.add(callback);
    return () => entry.willPop.delete(callback);
  }

  /** While any interceptor answers true the back button pops nothing (the loading overlay uses it). */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.backInterceptors.add(interceptor);
    return () => this.backInterceptors.delete(interceptor);
  }

  /**
   * While held, the browser's back button pressed on the root route comes to the app as well (to the back
   * interceptors; the root itself is never popped), instead of leaving the document. Returns the release.
   */
  holdRootBack(): () => void {
    this.rootBackHolds++;
    this.history?.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.rootBackHolds--;
      if (!this.disposed) this.history?.sync();
    };
  }

  /** Stops listening to the document and the history and settles every route's promise. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.history?.dispose();
    this.stopObservingVisibility?.();
    for (const entry of this.entries) entry.settle(undefined);
    this.subscribers.clear();
  }

  private resolveNamed(name: string, args: RouteArguments | undefined): RouteDefinition {
    const definition = Object.hasOwn(this.routeTable, name) ? this.routeTable[name] : undefined;
    if (definition) return definition;
    if (this.unknownRoute) return this.unknownRoute(name, args);
    throw new Error(`Unknown route: ${name}`);
  }

  private createEntry(
    definition: RouteDefinition,
    name: string | null,
    extra: { arguments: RouteArguments | undefined },
  ): Entry & { promise: Promise<unknown> } {
    let settle!: (result: unknown) => void;
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const kind: RouteKind = definition.kind ?? (definition.popup ? 'popup' : 'page');
    const popup =
      kind === 'popup'
        ? {
            barrierColor: definition.popup?.barrierColor ?? defaultBarrierColor,
            barrierDismissible: definition.popup?.barrierDismissible ?? true,
            backDismissible: definition.popup?.backDismissible ?? true,
          }
        : undefined;
    const info: RouteInfo = { id: this.nextId++, name, arguments: extra.arguments, kind, isCurrent: false };
    return {
      id: info.id,
      name,
      arguments: extra.arguments,
      kind,
      definition,
      popup,
      settle,
      promise,
      willPop: new Set(),
      listeners: new Set(),
      handle: new StackRouteHandle(this.handleHost, info.id, name),
      held: [],
      state: { visible: false, active: false },
      info,
      view: { route: info, definition, popup },
    };
  }

  private pushEntry<T>(
    entry: Entry & { promise: Promise<unknown> },
    removed: readonly Removal[],
  ): Promise<T | undefined> {
    const leaving = new Set(removed.map((removal) => removal.entry));
    this.commit([...this.entries.filter((candidate) => !leaving.has(candidate)), entry], removed);
    return entry.promise as Promise<T | undefined>;
  }

  private setForeground(foreground: boolean): void {
    if (foreground === this.foreground || this.disposed) return;
    this.foreground = foreground;
    this.commit(this.entries, []);
  }

  /** Applies a change: new stack, lifecycle batches, settled promises, subscribers, history. */
  private commit(next: Entry[], removed: readonly Removal[]): void {
    if (this.disposed) throw new Error('The navigator is disposed');
    const before = new Map(this.entries.map((entry) => [entry.id, entry.state] as const));
    const removedTopDown = [...removed].sort((a, b) => this.entries.indexOf(b.entry) - this.entries.indexOf(a.entry));
    const { batches, states } = lifecycleBatches(
      before,
      removedTopDown.map((removal) => removal.entry.id),
      next,
      this.foreground,
    );
    const byId = new Map([...next, ...removed.map((removal) => removal.entry)].map((entry) => [entry.id, entry]));
    for (const batch of batches) {
      const entry = byId.get(batch.routeId)!;
      if (entry.listeners.size > 0) this.enqueue({ entry, recipients: [...entry.listeners], events: batch.events });
      else if (states.has(entry.id)) entry.held.push([...batch.events]);
    }
    for (const entry of next) entry.state = states.get(entry.id)!;

    const changed = next.length !== this.entries.length || next.some((entry, i) => entry !== this.entries[i]);
    this.entries = next;
    next.forEach((entry, i) => {
      const isCurrent = i === next.length - 1;
      if (entry.info.isCurrent !== isCurrent) {
        entry.info = { ...entry.info, isCurrent };
        entry.view = { ...entry.view, route: entry.info };
      }
    });
    for (const removal of removedTopDown) {
      removal.entry.held = [];
      removal.entry.willPop.clear();
      removal.entry.settle(removal.result);
    }
    if (!changed) return;
    this.stackInfo = next.map((entry) => entry.info);
    this.stackView = next.map((entry) => entry.view);
    for (const subscriber of [...this.subscribers]) subscriber();
    this.history?.sync();
  }

  private enqueue(batch: QueuedBatch): void {
    this.queue.push(batch);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const queue = this.queue;
    this.queue = [];
    for (const item of queue) {
      if (item.recipients) {
        for (const listener of item.recipients) this.deliver(listener, item.events);
        continue;
      }
      const listeners = [...item.entry.listeners];
      if (listeners.length === 0) continue;
      const held = item.entry.held;
      item.entry.held = [];
      for (const events of held) for (const listener of listeners) this.deliver(listener, events);
    }
  }

  private deliver(listener: LifecycleListener, events: readonly LifecycleEvent[]): void {
    try {
      listener(events);
    } catch (error) {
      reportError(error);
    }
  }
}
