import {
  type Context,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import type { Cubit } from './cubit';
import { NavigatorContext, RouteContext } from './navigator/navigator_hooks';
import type { StreamSubscription } from './replay_stream';

// biome-ignore lint/suspicious/noExplicitAny: a cubit of any state; `Cubit<S>` is invariant in S
type AnyCubit = Cubit<any>;

// biome-ignore lint/suspicious/noExplicitAny: one context per cubit class, keyed by its constructor
type CubitClass<C> = abstract new (...args: any[]) => C;

const closeTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();

const contexts = new Map<CubitClass<unknown>, Context<unknown>>();

function contextOf<C>(type: CubitClass<C>): Context<C | null> {
  let context = contexts.get(type as CubitClass<unknown>);
  if (!context) {
    context = createContext<unknown>(null);
    context.displayName = `${type.name}Provider`;
    contexts.set(type as CubitClass<unknown>, context);
  }
  return context as Context<C | null>;
}

export interface BlocProviderProps<C extends AnyCubit> {
  /** The class the cubit is found by (usually its own class). */
  type: CubitClass<C>;
  /** Creates the cubit on first render; it is closed when the provider unmounts. */
  create: () => C;
  children: ReactNode;
}

/** Creates its cubit once, provides it to its subtree and closes it on unmount. */
export function BlocProvider<C extends AnyCubit>({ type, create, children }: BlocProviderProps<C>): ReactNode {
  const [cubit] = useState(create);
  useEffect(() => {
    // Closing is deferred by a tick so that a remount of the same provider (React's strict mode) keeps its cubit.
    let pendingClose: ReturnType<typeof setTimeout> | undefined;
    clearTimeout(closeTimers.get(cubit));
    closeTimers.delete(cubit);
    return () => {
      pendingClose = setTimeout(() => {
        closeTimers.delete(cubit);
        void cubit.close();
      }, 0);
      closeTimers.set(cubit, pendingClose);
    };
  }, [cubit]);
  // Closed as soon as its route leaves the stack, not only when the page unmounts after its exit transition: an
  // answer that comes while the page slides out then reaches nothing either.
  const navigator = useContext(NavigatorContext);
  const routeId = useContext(RouteContext)?.id;
  useEffect(() => {
    if (!navigator || routeId === undefined) return;
    return navigator.addLifecycleListener(routeId, (batch) => {
      if (batch.includes('pop')) void cubit.close();
    });
  }, [navigator, routeId, cubit]);
  const Provider = contextOf(type).Provider;
  return <Provider value={cubit}>{children}</Provider>;
}

/** Provides an existing cubit without owning it (it is not closed on unmount). */
export function BlocValueProvider<C extends AnyCubit>(props: {
  type: CubitClass<C>;
  value: C;
  children: ReactNode;
}): ReactNode {
  const Provider = contextOf(props.type).Provider;
  return <Provider value={props.value}>{props.children}</Provider>;
}

/** The nearest provided cubit of this class. */
export function useBloc<C extends AnyCubit>(type: CubitClass<C>): C {
  const cubit = useContext(contextOf(type));
  if (!cubit) throw new Error(`No ${type.name} provided above this component`);
  return cubit;
}

type StateOf<C> = C extends Cubit<infer S> ? S : never;

/** The cubit's current state; rerenders on each change (or each change `buildWhen` accepts). */
export function useBlocState<C extends AnyCubit>(
  cubit: C,
  buildWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean,
): StateOf<C> {
  const shown = useRef(cubit.state as StateOf<C>);
  // The store's own subscription is a passive effect, which a busy start (the first screen being drawn) may hold
  // back for frames after the commit: until it is there, a change renders at once from a listener of the commit.
  const [, nudge] = useReducer((count: number) => count + 1, 0);
  const early = useRef<StreamSubscription | null>(null);
  useLayoutEffect(() => {
    const subscription = cubit.listen(() => flushSync(nudge));
    early.current = subscription;
    return () => {
      subscription.unsubscribe();
      if (early.current === subscription) early.current = null;
    };
  }, [cubit]);
  const subscribe = useCallback(
    (notify: () => void) => {
      early.current?.unsubscribe();
      early.current = null;
      const subscription = cubit.listen(() => notify());
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  const snapshot = useCallback(() => {
    const next = cubit.state as StateOf<C>;
    if (next !== shown.current && (!buildWhen || buildWhen(shown.current, next))) shown.current = next;
    return shown.current;
  }, [cubit, buildWhen]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls `listener` once per state change that `listenWhen` accepts (not for the initial state). */
export function useBlocListener<C extends AnyCubit>(
  cubit: C,
  listener: (state: StateOf<C>) => void,
  listenWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = cubit.state as StateOf<C>;
    const subscription = cubit.listen((state) => {
      const current = state as StateOf<C>;
      const { listener: call, listenWhen: when } = latest.current;
      const accepted = !when || when(previous, current);
      previous = current;
      if (accepted) call(current);
    });
    return () => subscription.unsubscribe();
  }, [cubit]);
}

export function BlocBuilder<C extends AnyCubit>(props: {
  type: CubitClass<C>;
  buildWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  builder: (state: StateOf<C>) => ReactNode;
}): ReactNode {
  const cubit = useBloc(props.type);
  const state = useBlocState(cubit, props.buildWhen);
  return props.builder(state);
}

export function BlocListener<C extends AnyCubit>(props: {
  type: CubitClass<C>;
  listenWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  listener: (state: StateOf<C>) => void;
  children: ReactNode;
}): ReactNode {
  const cubit = useBloc(props.type);
  useBlocListener(cubit, props.listener, props.listenWhen);
  return props.children;
}

export function BlocConsumer<C extends AnyCubit>(props: {
  type: CubitClass<C>;
  buildWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  listenWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  listener: (state: StateOf<C>) => void;
  builder: (state: StateOf<C>) => ReactNode;
}): ReactNode {
  const cubit = useBloc(props.type);
  useBlocListener(cubit, props.listener, props.listenWhen);
  const state = useBlocState(cubit, props.buildWhen);
  return props.builder(state);
}
