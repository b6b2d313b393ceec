// The H5 resources a parent's children may use, and the parent's resource subscriptions.
import { ok } from '../envelope';
import type { Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';
import { MIS_ROOT } from './contact';

type Resources = Record<string, unknown>[];

export interface H5ServiceState {
  /** By parent uid, as the server sends them: [{ resources, childUid, schoolUid }]. */
  resources: Record<string, Resources>;
  subscriptions: Record<string, Resources>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks one half of the seed. An omitted half becomes an empty map, while anything but lists of
 * objects throws with the half's name and, for a bad list, the parent's uid. What the objects
 * contain is not checked.
 */
function byParent(value: unknown, name: string): Record<string, Resources> {
  if (value === undefined) return Object.create(null);
  if (!isRecord(value)) throw new SeedError(`${name} must map parent uids to lists`);
  for (const [parent, list] of Object.entries(value)) {
    if (!Array.isArray(list) || !list.every(isRecord)) throw new SeedError(`${name} of ${parent} must be objects`);
  }
  // The clone separates the state from the payload, and the map without a prototype keeps a uid
  // such as `constructor` from finding an inherited member.
  return Object.assign(Object.create(null), structuredClone(value));
}

/** Seeds `{ resources?: { <parentUid>: [...] }, subscriptions?: { <parentUid>: [...] } }`, replacing both. */
function seedH5(payload: unknown): H5ServiceState {
  if (!isRecord(payload)) throw new SeedError('expected { resources?, subscriptions? }');
  // Both halves are built before the state is returned, so an error in `subscriptions` also
  // discards valid `resources`.
  return {
    resources: byParent(payload.resources, 'resources'),
    subscriptions: byParent(payload.subscriptions, 'subscriptions'),
  };
}

export function register(router: Router, state: FakeVendorState): void {
  const h5 = state.define<H5ServiceState>('h5service', {
    initial: () => ({ resources: Object.create(null), subscriptions: Object.create(null) }),
    seed: seedH5,
  });
  const PARENT = `${MIS_ROOT}/mobile/authorization/v1/resource/parent/:parentUid`;

  // A parent without an entry gets a successful empty list, not a refusal.
  router.get(`${PARENT}/resources`, (ctx) => ok(h5.value.resources[ctx.params.parentUid!] ?? []));
  router.get(`${PARENT}/subscriptions`, (ctx) => ok(h5.value.subscriptions[ctx.params.parentUid!] ?? []));
}
