import type { RouteKind, StackEntry } from './route_types';

/**
 * `entering` and `exiting` play a transition; `leaving` is a removed route kept, unanimated, under the route that
 * enters in its place until that transition ends.
 */
export type LayerPhase = 'entering' | 'idle' | 'exiting' | 'leaving';

export interface RouteLayer {
  readonly entry: StackEntry;
  readonly phase: LayerPhase;
  /** False once the route has left the stack. */
  readonly onStack: boolean;
}

export const transitionMs: Record<RouteKind, number> = { page: 335, transparent: 350, popup: 200 };

export function hasTransition(entry: StackEntry): boolean {
  const ignore = entry.definition.ignoreTransition;
  return !(typeof ignore === 'function' ? ignore(entry.route.arguments) : ignore);
}

/**
 * The layers after a stack change. A new top route enters (the old top, if it left, stays under it until then); a
 * top route that left uncovering an existing one exits above it; other removed routes go at once. Layers already
 * on their way out keep their phase; they sit just under an entering route, else on top.
 */
export function reconcileLayers(
  previous: readonly RouteLayer[],
  stack: readonly StackEntry[],
  animate: boolean,
): RouteLayer[] {
  const previousById = new Map(previous.map((layer) => [layer.entry.route.id, layer]));
  const onStack = new Set(stack.map((entry) => entry.route.id));
  const top = stack[stack.length - 1];
  const previousTop = [...previous].reverse().find((layer) => layer.onStack);
  const topIsNew = top !== undefined && !previousById.has(top.route.id);
  const topEnters = topIsNew && animate && hasTransition(top);

  const current = stack.map((entry): RouteLayer => {
    const known = previousById.get(entry.route.id);
    if (known) return { entry, phase: known.phase, onStack: true };
    return { entry, phase: entry === top && topEnters ? 'entering' : 'idle', onStack: true };
  });
  const topLayer = current[current.length - 1];
  const underEntering = topLayer?.phase === 'entering';

  const departing: RouteLayer[] = [];
  for (const layer of previous) {
    if (onStack.has(layer.entry.route.id)) continue;
    if (!layer.onStack) {
      // A kept route only waits for a route that is still entering.
      if (layer.phase !== 'leaving' || underEntering) departing.push(layer);
    } else if (layer === previousTop && animate) {
      if (topEnters) departing.push({ entry: layer.entry, phase: 'leaving', onStack: false });
      else if (!topIsNew && hasTransition(layer.entry))
        departing.push({ entry: layer.entry, phase: 'exiting', onStack: false });
    }
  }

  if (topLayer && underEntering) return [...current.slice(0, -1), ...departing, topLayer];
  return [...current, ...departing];
}

/** The layers once the transition of `routeId` has ended. */
export function finishTransition(layers: readonly RouteLayer[], routeId: number): RouteLayer[] {
  const layer = layers.find((candidate) => candidate.entry.route.id === routeId);
  if (!layer) return [...layers];
  const enteringDone = layer.phase === 'entering';
  return layers.flatMap((candidate): RouteLayer[] => {
    if (candidate === layer) return layer.onStack ? [{ ...layer, phase: 'idle' }] : [];
    // Routes kept under an entering one go with the end of its transition.
    if (enteringDone && candidate.phase === 'leaving') return [];
    return [candidate];
  });
}

/**
 * The routes that may be hidden: those under a page route that is at rest on the stack (not moving, not being
 * dragged away).
 */
export function coveredRoutes(layers: readonly RouteLayer[], draggingId: number | null): Set<number> {
  const covered = new Set<number>();
  let cover = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (cover) covered.add(layer.entry.route.id);
    if (
      layer.onStack &&
      layer.phase === 'idle' &&
      layer.entry.route.kind === 'page' &&
      layer.entry.route.id !== draggingId
    )
      cover = true;
  }
  return covered;
}
