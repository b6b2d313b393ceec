// Test routes that prove the machinery end to end; the vendor has nothing like them.
import { envelopeAnswer } from '../answers';
import { ok } from '../envelope';
import type { Handler, Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';

/**
 * Offers an echo of the parsed request, a set of named counters and a mounted page folder. The
 * counters live in the demo state slice: a seed replaces them all once every value has passed the
 * check, a GET reads one and a POST raises it by one. The echo keeps no state.
 */
export interface DemoState {
  counters: Record<string, number>;
}

function seedCounters(payload: unknown): DemoState {
  const counters = (payload as { counters?: unknown } | null)?.counters;
  if (typeof counters !== 'object' || counters === null || Array.isArray(counters)) {
    throw new SeedError('expected { counters: { <name>: number } }');
  }
  // Without a prototype, a counter named "constructor" is an ordinary key; on a plain object its
  // first read would find the inherited function instead of falling back to 0.
  const next: Record<string, number> = Object.create(null);
  for (const [name, value] of Object.entries(counters)) {
    if (!Number.isInteger(value)) throw new SeedError(`counter "${name}" is not an integer`);
    next[name] = value as number;
  }
  return { counters: next };
}

export function register(router: Router, state: FakeVendorState): void {
  const demo = state.define<DemoState>('demo', {
    initial: () => ({ counters: Object.create(null) }),
    seed: seedCounters,
  });

  // Answers what it understood of the request, in the safe form when the request came in it.
  const echo: Handler = (ctx) => {
    const data = {
      method: ctx.method,
      query: ctx.query,
      body: ctx.body,
      safe: ctx.safe,
      files: (ctx.form?.files ?? []).map((f) => ({
        name: f.name,
        filename: f.filename,
        contentType: f.contentType,
        base64: f.bytes.toString('base64'),
      })),
    };
    return ctx.safe ? envelopeAnswer(ok(data), { form: 'safe' }) : ok(data);
  };
  router.get('/__demo/echo', echo);
  router.post('/__demo/echo', echo);

  router.get('/__demo/counters/:name', (ctx) => {
    const name = ctx.params.name!;
    // A name never counted reads as 0, and the read does not create it.
    return ok({ name, value: demo.value.counters[name] ?? 0 });
  });
  router.post('/__demo/counters/:name', (ctx) => {
    const name = ctx.params.name!;
    // The first POST to a new name answers 1, the second 2.
    const value = (demo.value.counters[name] ?? 0) + 1;
    demo.value.counters[name] = value;
    return ok({ name, value });
  });

  router.mount('/__demo/pages/', 'demo');
}
