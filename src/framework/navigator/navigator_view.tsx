/*
 * Draws a navigator's stack as a pile of layers, one per route, including popped routes whose exit
 * is still playing. NavigatorView subscribes to the stack, reconciles a changed stack with the
 * current layers during render, and derives which layers are covered and which one is on top. Each
 * RouteLayerView builds its page, runs its phase, manages focus and takes mask taps and edge
 * swipes. It reports the end of a phase through onTransitionEnd, and finishTransition then updates
 * the layers. The navigator keeps ownership of the stack, so dismissals are requested from it and
 * come back as a new stack.
 */
import {
  type CSSProperties,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { paintedBeforeStart } from '../painted_before_start';
import { useEdgeSwipe } from './edge_swipe';
import type { Navigator } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_hooks';
import styles from './navigator_view.module.css';
import { coveredRoutes, finishTransition, type RouteLayer, reconcileLayers, transitionMs } from './route_layers';
import type { StackEntry } from './route_types';

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Plays the route transitions (default true); they are off as well when the user prefers reduced motion. */
  transitions?: boolean;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Null where there is no window or no matchMedia; motion then counts as allowed.
 */
function reducedMotionList(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedMotionQuery)
    : null;
}

/**
 * matchMedia returns a new object on each call, so the cleanup has to use the captured list to
 * remove the listener it added.
 */
function subscribeReducedMotion(onChange: () => void): () => void {
  const list = reducedMotionList();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const prefersReducedMotion = () => reducedMotionList()?.matches ?? false;

/**
 * The layers together with the navigator and stack they were computed from; a mismatch with the
 * current ones is the signal to reconcile.
 */
interface ViewModel {
  readonly navigator: Navigator;
  readonly source: readonly StackEntry[];
  readonly layers: readonly RouteLayer[];
}

/** Renders the navigator's stack full-viewport, each route in its own layer; only the top layer is interactive. */
export function NavigatorView({ navigator, transitions = true }: NavigatorViewProps) {
  // subscribe is passed detached, so it must work without its receiver. stackEntries must return
  // the same array until the stack changes, or React would keep re-rendering.
  const stack = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.stackEntries,
    () => navigator.stackEntries,
  );
  const reducedMotion = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
  const animate = transitions && !reducedMotion;

  // The initial stack is laid out with animation off, so the first page does not slide in.
  const [model, setModel] = useState<ViewModel>(() => ({
    navigator,
    source: stack,
    layers: reconcileLayers([], stack, false),
  }));
  let layers = model.layers;
  // Setting state here makes React rerun the component at once, and the stored source then equals
  // the stack, which ends the loop. Another navigator starts from no layers, so routes of the
  // previous one play no exit.
  if (model.source !== stack || model.navigator !== navigator) {
    // Derived from the stack during render, so a pushed route shows in the same commit.
    layers = reconcileLayers(model.navigator === navigator ? model.layers : [], stack, animate);
    setModel({ navigator, source: stack, layers });
  }

  const [draggingId, setDraggingId] = useState<number | null>(null);
  // The functional update works on the newest layers and lets the callback keep one identity,
  // which the memoized layers and their timers depend on.
  const finish = useCallback((routeId: number) => {
    setModel((current) => ({ ...current, layers: finishTransition(current.layers, routeId) }));
  }, []);

  const covered = coveredRoutes(layers, draggingId);
  // Undefined for an empty stack, in which case no layer is on top.
  const topId = stack[stack.length - 1]?.route.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {layers.map((layer) => {
          const id = layer.entry.route.id;
          // A popped layer stops being top as soon as it leaves the stack, so it is inert while
          // its exit plays. The edge swipe additionally needs a page with another route beneath
          // it.
          const isTop = layer.onStack && id === topId;
          return (
            <RouteLayerView
              key={id}
              layer={layer}
              isTop={isTop}
              hidden={covered.has(id)}
              swipeable={isTop && layer.entry.route.kind === 'page' && stack.length > 1}
              navigator={navigator}
              onTransitionEnd={finish}
              onDragChange={setDraggingId}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerViewProps {
  layer: RouteLayer;
  isTop: boolean;
  hidden: boolean;
  swipeable: boolean;
  navigator: Navigator;
  onTransitionEnd: (routeId: number) => void;
  onDragChange: (routeId: number | null) => void;
}

function animationClass(layer: RouteLayer): string | undefined {
  const page = layer.entry.route.kind === 'page';
  if (layer.phase === 'entering') return page ? styles.slideIn : styles.fadeIn;
  if (layer.phase === 'exiting') return page ? styles.slideOut : styles.fadeOut;
  return undefined;
}

/** Gives the top layer the focus (back to where it was in it, if it had been covered) unless its content took it. */
function useFocusOnTop(ref: RefObject<HTMLDivElement | null>, isTop: boolean): void {
  // Lives as long as the layer, so a covered page remembers its focused element until it is on top
  // again.
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    // Tracked as it happens: once the layer turns inert the browser has already moved the focus away.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    layer.addEventListener('focusin', onFocusIn);
    return () => layer.removeEventListener('focusin', onFocusIn);
  }, [ref]);
  useEffect(() => {
    const layer = ref.current;
    // Focus already inside the layer, for example from an autofocused field, is left alone.
    if (!isTop || !layer || layer.contains(document.activeElement)) return;
    const previous = lastFocus.current;
    // The remembered element may have been removed meanwhile, and focusing the layer itself also
    // records the layer; both cases fall back to the layer.
    if (previous?.isConnected && previous !== layer && layer.contains(previous))
      previous.focus({ preventScroll: true });
    else layer.focus({ preventScroll: true });
  }, [ref, isTop]);
}

const RouteLayerView = memo(function RouteLayerView({
  layer,
  isTop,
  hidden,
  swipeable,
  navigator,
  onTransitionEnd,
  onDragChange,
}: RouteLayerViewProps) {
  const { route, definition, popup } = layer.entry;
  const ref = useRef<HTMLDivElement>(null);
  // Fraction of the width at which a swipe let go; it stays 0 when the route closes any other way.
  const [releasedAt, setReleasedAt] = useState(0);
  // Fixed at the layer's first render. An entering layer with this set gets no animation class, so
  // the timer below ends its phase.
  const [inPlace] = useState(paintedBeforeStart);
  const moving = layer.phase === 'entering' || layer.phase === 'exiting';
  const fullDuration = transitionMs[route.kind];
  // The exit only has to cover the remaining distance. With a full duration of 300 ms, a release
  // at 0.6 leaves 120 ms, and one at 0.9 would leave 30 ms but is raised to 100.
  const duration =
    layer.phase === 'exiting' ? Math.max(100, Math.round(fullDuration * (1 - releasedAt))) : fullDuration;

  // The extra 100 ms give a real animationend time to come first; the cleanup then cancels the
  // timer.
  useEffect(() => {
    if (!moving) return;
    // Ends the phase when no animationend comes (animations off in the browser, or no layout at all).
    const timer = setTimeout(() => onTransitionEnd(route.id), duration + 100);
    return () => clearTimeout(timer);
  }, [moving, duration, route.id, onTransitionEnd]);

  useFocusOnTop(ref, isTop);
  const swipe = useEdgeSwipe({ layerRef: ref, routeId: route.id, navigator, onDragChange, onRelease: setReleasedAt });
  // Phase, focus and drag updates reuse the same element, so React can skip the page's subtree;
  // build runs again only for another definition or route.
  const content = useMemo(() => definition.build(route), [definition, route]);

  // Covered layers are hidden rather than unmounted, which preserves their state. A release at 0.6
  // passes 60% as the drag offset.
  const style: CSSProperties & Record<'--drag-x', string | undefined> = {
    visibility: hidden ? 'hidden' : undefined,
    animationDuration: moving ? `${duration}ms` : undefined,
    '--drag-x': layer.phase === 'exiting' && releasedAt > 0 ? `${releasedAt * 100}%` : undefined,
  };
  const className = [
    styles.layer,
    route.kind === 'page' ? styles.page : undefined,
    route.kind === 'page' && moving ? styles.moving : undefined,
    inPlace && layer.phase === 'entering' ? undefined : animationClass(layer),
  ]
    .filter(Boolean)
    .join(' ');

  // The negative tabIndex keeps the layer out of the tab order but lets useFocusOnTop focus it.
  return (
    <div
      ref={ref}
      className={className}
      style={style}
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      data-route-id={route.id}
      data-route-name={route.name ?? undefined}
      data-route-kind={route.kind}
      data-phase={layer.phase}
      onAnimationEnd={(event) => {
        // animationend bubbles, so without the target check any animation finishing inside the
        // page would cut the transition short.
        if (moving && event.target === event.currentTarget) onTransitionEnd(route.id);
      }}
    >
      {popup && (
        // The mask is a pointer target only; keyboard and screen-reader users close the dialog from its content.
        <div
          className={styles.mask}
          data-testid="popup-mask"
          aria-hidden="true"
          style={{ background: popup.barrierColor }}
          onClick={() => void navigator.requestDismiss(route.id, 'barrier')}
        />
      )}
      <div className={popup ? styles.popupContent : styles.content}>
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
      {swipeable && <div className={styles.edge} aria-hidden="true" data-testid="route-edge-swipe" {...swipe} />}
    </div>
  );
});
