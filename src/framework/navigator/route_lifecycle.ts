import type { LifecycleEvent, RouteKind } from './route_types';

export interface LifecycleState {
  readonly visible: boolean;
  readonly active: boolean;
}

export interface LifecycleRoute {
  readonly id: number;
  readonly kind: RouteKind;
}

export interface LifecycleBatch {
  readonly routeId: number;
  readonly events: readonly LifecycleEvent[];
}

const gone: LifecycleState = { visible: false, active: false };

/**
 * What each route of a stack is (bottom first): only the top route is active, and a route is visible while no page
 * route lies above it; in the background nothing is either.
 */
export function lifecycleStates(stack: readonly LifecycleRoute[], foreground: boolean): Map<number, LifecycleState> {
  const states = new Map<number, LifecycleState>();
  let covered = !foreground;
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = stack[i]!;
    states.set(route.id, { visible: !covered, active: !covered && i === stack.length - 1 });
    if (route.kind === 'page') covered = true;
  }
  return states;
}

function transition(before: LifecycleState, after: LifecycleState): LifecycleEvent[] {
  const events: LifecycleEvent[] = [];
  if (before.active && !after.active) events.push('inactive');
  if (before.visible && !after.visible) events.push('invisible');
  if (!before.visible && after.visible) events.push('visible');
  if (!before.active && after.active) events.push('active');
  return events;
}

/**
 * The batches one stack change produces. `before` holds the states of the routes that were on the stack, in stack
 * order; `removedTopDown` the ones that left it, from the top down. Order: the routes that left first (from the top
 * down, each ending with `pop`), then the routes of the new stack from the bottom up (a new one starting with
 * `push`), so the route losing `active` always hears it before the one gaining it. Routes without events get no
 * batch.
 */
export function lifecycleBatches(
  before: ReadonlyMap<number, LifecycleState>,
  removedTopDown: readonly number[],
  after: readonly LifecycleRoute[],
  foreground: boolean,
): { batches: LifecycleBatch[]; states: Map<number, LifecycleState> } {
  const batches: LifecycleBatch[] = [];
  for (const routeId of removedTopDown) {
    batches.push({ routeId, events: [...transition(before.get(routeId) ?? gone, gone), 'pop'] });
  }
  const states = lifecycleStates(after, foreground);
  for (const route of after) {
    const previous = before.get(route.id);
    const next = states.get(route.id)!;
    const events = previous ? transition(previous, next) : ['push' as const, ...transition(gone, next)];
    if (events.length > 0) batches.push({ routeId: route.id, events });
  }
  return { batches, states };
}
