// Tests only: the card API services over real HTTP against the fake vendor server, one request per case, read back
// from the server's journal.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { FakeVendorControl, type JournalEntry } from '../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../tools/fake_vendor/server';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { HttpError } from '../../util/http/http_error';
import { type HttpTestEnv, setUpHttpTestEnv } from '../../util/http/http_test_env';
import { CustomToastService } from '../../util/toast_util';

/** What one operation should have sent; `safe` also means the body, if any, came in the safe form. */
export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  safe?: boolean;
}

export interface ApiCase<Api> {
  /** Seeds the server's state areas first, e.g. `{ device: { cards: [...] } }`. */
  seed?: Record<string, unknown>;
  /** The signed-in user's id (default "u1"); null for nobody. */
  userId?: string | null;
  call: (api: Api) => Promise<unknown>;
  /** null: nothing may reach the server. */
  sent: SentRequest | null;
  /** The answer, compared by value; or the code of the `HttpError` it fails with. */
  result?: unknown;
  error?: number;
  /** Toasts of the client, and of the toast service that callers may start. */
  toasts?: string[];
  serviceToasts?: string[];
}

export interface ApiHarness {
  readonly control: FakeVendorControl;
  /** The log records of the last case. */
  readonly logs: readonly string[];
  run<Api>(api: () => Api, c: ApiCase<Api>): Promise<void>;
}

/** Starts the fake vendor for the file and gives every test a fresh registry, platform and server state. */
export function startApiHarness(): ApiHarness {
  let vendor: FakeVendor;
  let control: FakeVendorControl;
  let env: HttpTestEnv | undefined;
  let serviceToasts: string[] = [];

  beforeAll(async () => {
    vendor = await startFakeVendor({ port: 0 });
    control = new FakeVendorControl(vendor.url);
  });
  afterAll(() => vendor.close());
  beforeEach(() => control.reset());
  afterEach(() => env?.dispose());

  async function run<Api>(api: () => Api, c: ApiCase<Api>): Promise<void> {
    for (const [area, payload] of Object.entries(c.seed ?? {})) await control.seed(area, payload);
    env = setUpHttpTestEnv({ baseUrl: vendor.url });
    const userId = c.userId === undefined ? 'u1' : c.userId;
    // the client's double of the user helper answers the token; the card API also asks for the user id
    Object.assign(serviceLocator.get(UserHelper), { getUserID: () => userId });
    serviceToasts = [];
    serviceLocator.registerSingleton(CustomToastService, {
      showToast: async (text: string | null | undefined) => {
        serviceToasts.push(text ?? '');
        return true;
      },
    } as CustomToastService);

    const outcome = await c.call(api()).then(
      (value) => ({ value, error: undefined }),
      (error: unknown) => ({ value: undefined, error }),
    );

    const journal = await control.journal();
    if (c.sent === null) expect(journal).toEqual([]);
    else expectSent(journal, c.sent);
    if (c.error !== undefined) {
      expect(outcome.error).toBeInstanceOf(HttpError);
      expect((outcome.error as HttpError).code).toBe(c.error);
    } else {
      if (outcome.error) throw outcome.error;
      expect(outcome.value).toEqual(c.result);
    }
    expect(env.toasts).toEqual(c.toasts ?? []);
    expect(serviceToasts).toEqual(c.serviceToasts ?? []);
  }

  return {
    get control() {
      return control;
    },
    get logs() {
      return env?.logs ?? [];
    },
    run,
  };
}

function expectSent(journal: JournalEntry[], sent: SentRequest): void {
  expect(journal).toHaveLength(1);
  const entry = journal[0]!;
  expect({ method: entry.method, path: entry.path, query: entry.query }).toEqual({
    method: sent.method,
    path: sent.path,
    query: sent.query ?? {},
  });
  expect(entry.body).toEqual(sent.body ?? null);
  expect(entry.headers['x-info-sign']).toBe(sent.safe ? 'safe' : '');
  // a body in a safe request arrives decoded only when it came in the safe form
  if (sent.body !== undefined) expect(entry.safe).toBe(sent.safe ?? false);
}
