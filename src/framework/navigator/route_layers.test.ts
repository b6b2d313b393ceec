/*
 * Feeds hand-made stacks and numbers to the layer functions and to the swipe decision, without
 * rendering anything. The `reconcileLayers` cases start from two pages at rest, apply another
 * stack and, where a phase has to end, pass the result on to `finishTransition`. Layers are
 * compared as `id:phase` strings from the bottom up, so a wrong position fails a case just like a
 * wrong phase.
 */
import { describe, expect, it } from 'vitest';
import { swipeShouldPop } from './edge_swipe';
import { coveredRoutes, finishTransition, type RouteLayer, reconcileLayers } from './route_layers';
import type { RouteArguments, RouteDefinition, RouteKind, StackEntry } from './route_types';

function entry(
  id: number,
  kind: RouteKind = 'page',
  ignoreTransition: RouteDefinition['ignoreTransition'] = false,
  args?: RouteArguments,
): StackEntry {
  return {
    route: { id, name: `r${id}`, arguments: args, kind, isCurrent: false },
    definition: { build: () => null, ignoreTransition },
    popup: undefined,
  };
}

const view = (layers: readonly RouteLayer[]) => layers.map((layer) => `${layer.entry.route.id}:${layer.phase}`);

describe('reconcileLayers', () => {
  const a = entry(1);
  const b = entry(2);
  const c = entry(3);
  // With nothing before them and `animate` false both pages start `idle`. The cases can share this
  // array because `reconcileLayers` builds a new one and leaves its input alone.
  const rest = reconcileLayers([], [a, b], false);

  // Replacing 2 by 3 brings a new top, so 2 turns `leaving` and sits under it; popping 2 uncovers
  // the known 1, so 2 turns `exiting` and sits above it. The string 'true' fails the `=== true`
  // test, so page 6 still enters.
  it.each<[string, readonly StackEntry[], boolean, string[]]>([
    ['a pushed page enters', [a, b, c], true, ['1:idle', '2:idle', '3:entering']],
    ['a popped page exits above the uncovered one', [a], true, ['1:idle', '2:exiting']],
    ['a replaced page waits under the entering one', [a, c], true, ['1:idle', '2:leaving', '3:entering']],
    ['a route removed below the top goes at once', [b], true, ['2:idle']],
    ['nothing moves without transitions', [a], false, ['1:idle']],
    ['ignoreTransition skips the enter', [a, b, entry(4, 'popup', true)], true, ['1:idle', '2:idle', '4:idle']],
    [
      'a per-push ignoreTransition reads the arguments',
      [a, b, entry(5, 'page', (args) => args?.instant === true, { instant: true })],
      true,
      ['1:idle', '2:idle', '5:idle'],
    ],
    [
      'a per-push ignoreTransition may keep the transition',
      [a, b, entry(6, 'page', (args) => args?.instant === true, { instant: 'true' })],
      true,
      ['1:idle', '2:idle', '6:entering'],
    ],
  ])('%s', (_, stack, animate, expected) => {
    expect(view(reconcileLayers(rest, stack, animate))).toEqual(expected);
  });

  it('ends phases: an entered route rests, and the routes kept under it or exiting go', () => {
    const replaced = reconcileLayers(rest, [a, c], true);
    expect(view(finishTransition(replaced, 3))).toEqual(['1:idle', '3:idle']);
    const popped = reconcileLayers(rest, [a], true);
    expect(view(finishTransition(popped, 2))).toEqual(['1:idle']);
  });

  it('drops a kept route once nothing enters above it any more', () => {
    const replaced = reconcileLayers(rest, [a, c], true);
    // The top is now 1, which is not entering, so the `leaving` 2 is dropped in this step; 3 was
    // the previous top and turns `exiting`.
    const poppedWhileEntering = reconcileLayers(replaced, [a], true);
    expect(view(poppedWhileEntering)).toEqual(['1:idle', '3:exiting']);
    expect(view(finishTransition(poppedWhileEntering, 3))).toEqual(['1:idle']);
  });
});

describe('coveredRoutes', () => {
  it('hides what lies under a resting page, not under a moving, dragged, popup or transparent one', () => {
    const stack = [entry(1), entry(2, 'transparent'), entry(3), entry(4, 'popup')];
    const resting = reconcileLayers([], stack, false);
    // The set fills from the top down: popup 4 covers nothing, page 3 covers 2 and then 1. While 3
    // is dragged only page 1 could cover, and nothing lies under it.
    expect([...coveredRoutes(resting, null)]).toEqual([2, 1]);
    expect([...coveredRoutes(resting, 3)]).toEqual([]);
    const entering = reconcileLayers(resting, [...stack, entry(5)], true);
    expect([...coveredRoutes(entering, null)]).toEqual([2, 1]);
    expect([...coveredRoutes(finishTransition(entering, 5), null)]).toEqual([4, 3, 2, 1]);
  });
});

describe('swipeShouldPop', () => {
  // At 0.2 widths/s the distance decides: 200 px is past the middle of 375 (187.5), 150 px is not.
  it.each([
    [100, 1.5, 375, true],
    [300, -1.5, 375, false],
    [200, 0.2, 375, true],
    [150, 0.2, 375, false],
  ])('offset %d at %d widths/s on a %d px page pops: %s', (offset, speed, width, expected) => {
    expect(swipeShouldPop(offset, speed, width)).toBe(expected);
  });
});
