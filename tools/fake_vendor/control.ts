/*
 * Registers the control endpoints on a router: they read and clear the journal, reset the state,
 * manage faults, and read or seed state areas. The handlers keep no data of their own; they work
 * on `ctx.state` and return a JSON, text or empty answer. A refusal is thrown as a `ControlError`
 * carrying its HTTP status, so helpers such as `sliceOf` can end a request from any depth.
 */
import { json, type RawAnswer, raw, text } from './answers';
import type { JournalFilter } from './journal';
import type { RequestContext, Router } from './router';

/** A control request the server refuses with this HTTP status and `{ error }`. */
export class ControlError extends Error {
  override readonly name = 'ControlError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const done = (): RawAnswer => raw('', 204);

function one(ctx: RequestContext, name: string): string | undefined {
  const value = ctx.query[name];
  // The last value wins when a parameter came as an array: `['/a', '/b']` gives `/b`. An absent
  // parameter stays undefined.
  return Array.isArray(value) ? value[value.length - 1] : value;
}

function sliceOf(ctx: RequestContext, area: string) {
  const slice = ctx.state.slice(area);
  // Throwing here means callers always get an existing slice and need no check of their own.
  if (!slice) throw new ControlError(404, `no state area "${area}"`);
  return slice;
}

function seed(ctx: RequestContext, area: string, payload: unknown): void {
  const slice = sliceOf(ctx, area);
  if (!slice.seedable) throw new ControlError(400, `area "${area}" cannot be seeded`);
  slice.seed(payload);
}

/** The endpoints tests drive the server with; route modules add their own through `router.control`. */
export function registerControl(router: Router): void {
  router.control('GET', '/health', () => text('ok'));

  router.control('GET', '/journal', (ctx) => {
    const filter: JournalFilter = {};
    const path = one(ctx, 'path');
    const method = one(ctx, 'method');
    // A key is set only when its parameter was given, so an unfiltered request passes an empty
    // filter.
    if (path !== undefined) filter.path = path;
    if (method !== undefined) filter.method = method;
    try {
      return json(ctx.state.journal.entries(filter));
    } catch (error) {
      // Whatever `entries` throws is answered as a bad request with its message.
      throw new ControlError(400, (error as Error).message);
    }
  });
  router.control('DELETE', '/journal', (ctx) => {
    ctx.state.journal.clear();
    return done();
  });

  router.control('POST', '/reset', (ctx) => {
    ctx.state.reset();
    return done();
  });

  router.control('GET', '/faults', (ctx) => json(ctx.state.faults.list()));
  // The id returned here is the one the `/faults/:id` routes take.
  router.control('POST', '/faults', (ctx) => json({ id: ctx.state.faults.add(ctx.body).id }, 201));
  router.control('DELETE', '/faults', (ctx) => {
    ctx.state.faults.clear();
    return done();
  });
  // Lets the requests a holding fault keeps waiting go on: { released: <count> }.
  router.control('POST', '/faults/:id/release', (ctx) =>
    json({ released: ctx.state.faults.release(Number(ctx.params.id)) }),
  );
  router.control('GET', '/faults/:id/held', (ctx) => json({ held: ctx.state.faults.heldCount(Number(ctx.params.id)) }));
  router.control('DELETE', '/faults/:id', (ctx) => {
    if (!ctx.state.faults.remove(Number(ctx.params.id))) throw new ControlError(404, 'no such fault');
    return done();
  });

  router.control('GET', '/state', (ctx) => {
    const all: Record<string, unknown> = {};
    // The names come from `areas()` itself, hence the assertion in place of the 404 check in
    // `sliceOf`.
    for (const area of ctx.state.areas()) all[area] = ctx.state.slice(area)!.value;
    return json(all);
  });
  router.control('GET', '/state/:area', (ctx) => json(sliceOf(ctx, ctx.params.area!).value));
  // Several areas at once: { "<area>": payload, ... }; every area is checked before any is seeded.
  router.control('POST', '/state', (ctx) => {
    const body = ctx.body;
    // `typeof` is also "object" for null and arrays, and an array would otherwise be read as areas
    // named "0", "1" and so on.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ControlError(400, 'expected { "<area>": payload }');
    }
    const entries = Object.entries(body);
    for (const [area] of entries) {
      // An unknown area gives 404 from `sliceOf`, one that cannot be seeded gives 400. Payloads
      // are not looked at here; `slice.seed` gets them in the next loop.
      if (!sliceOf(ctx, area).seedable) throw new ControlError(400, `area "${area}" cannot be seeded`);
    }
    for (const [area, payload] of entries) seed(ctx, area, payload);
    return done();
  });
  router.control('POST', '/seed/:area', (ctx) => {
    // The whole body is the payload of the one area, not keyed by area name as in `POST /state`.
    seed(ctx, ctx.params.area!, ctx.body);
    return done();
  });
}
