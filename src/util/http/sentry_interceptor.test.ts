/*
 * Sends requests from a real client with SentryInterceptor installed to a local fake server, and
 * reads the breadcrumbs from the mocked library call. The server and crash reporting start once
 * for the file; the environment, the client and the recorded calls are renewed for each test.
 */
import { addBreadcrumb } from '@sentry/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { FakeVendorControl } from '../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../tools/fake_vendor/server';
import { CrashReporting } from '../../public/chain/crash_reporting';
import { HttpClient } from './http_client';
import { HttpError } from './http_error';
import { type HttpTestEnv, setUpHttpTestEnv } from './http_test_env';
import { SentryInterceptor } from './sentry_interceptor';

// the breadcrumbs go to the client once crash reporting started
vi.mock('@sentry/react', () => ({ addBreadcrumb: vi.fn(), init: vi.fn() }));

const breadcrumbs = vi.mocked(addBreadcrumb);

let vendor: FakeVendor;
let control: FakeVendorControl;
let t: HttpTestEnv;
let client: HttpClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from vendor.url.
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
  await CrashReporting.start('https://0123456789abcdef0123456789abcdef@127.0.0.1/1');
});

afterAll(() => vendor.close());

beforeEach(async () => {
  await control.reset();
  t = setUpHttpTestEnv({ baseUrl: vendor.url });
  // Not t.client(), whose factory installs no interceptors.
  client = new HttpClient();
  client.init([new SentryInterceptor()]);
  // Comes last, so that nothing recorded during the set-up counts towards the single breadcrumb a
  // test expects.
  breadcrumbs.mockClear();
});

afterEach(() => t.dispose());

/**
 * Turns success and an HttpError into comparable values; any other error is thrown on, so a broken
 * test cannot pass for a request outcome.
 */
async function codeOf(request: Promise<unknown>): Promise<number | null | 'ok'> {
  try {
    await request;
    return 'ok';
  } catch (error) {
    if (error instanceof HttpError) return error.code;
    throw error;
  }
}

// In the first row the token fills its segment and is masked, while wechatCode is left over and
// appears in the query as a bare key. The outcome is the client's own code, the breadcrumb holds
// the HTTP status: -4 beside 404.
it.each([
  {
    name: 'an answer, with secret segments masked and no query values',
    path: '/__demo/counters/:token',
    params: { token: 'tok-SECRET', wechatCode: 'wx-SECRET' },
    outcome: 'ok',
    breadcrumb: { url: '/__demo/counters/******?wechatCode', method: 'POST', status_code: 200 },
  },
  {
    name: 'an HTTP 404',
    path: '/__demo/nowhere',
    outcome: -4,
    breadcrumb: { url: '/__demo/nowhere', method: 'POST', status_code: 404 },
  },
  {
    name: 'a time-out, which has no status',
    path: '/__demo/echo',
    // The server holds its answer for 2000 ms and the client gives up after 100, so the error
    // carries no response and the breadcrumb gets NO_RESPONSE_STATUS.
    arrange: () => control.fault({ path: '/__demo/echo', delayMs: 2000 }),
    timeoutMs: 100,
    outcome: -6,
    breadcrumb: { url: '/__demo/echo', method: 'POST', status_code: -9999 },
  },
])(
  'leaves one breadcrumb for $name and keeps the outcome',
  async ({ path, params, arrange, timeoutMs, outcome, breadcrumb }) => {
    await arrange?.();
    // Changes only this test's client, as the next test builds a new one.
    if (timeoutMs) client.axiosInstance.defaults.timeout = timeoutMs;
    // The params are copied because filling the path removes keys from the map.
    expect(await codeOf(client.postAsync(path, { params: { ...params } }))).toBe(outcome);
    expect(breadcrumbs).toHaveBeenCalledTimes(1);
    expect(breadcrumbs).toHaveBeenCalledWith({
      type: 'http',
      category: 'http',
      data: { ...breadcrumb, url: `${vendor.url}${breadcrumb.url}` },
    });
  },
);
