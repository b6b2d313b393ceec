/*
 * Checks which headers reach the transport, in a DOM environment where `XMLHttpRequest` exists.
 * Most requests are answered by a stub adapter that records the final headers; one test stubs the
 * XHR methods instead, to see what the page's own adapter sets. `t` is rebuilt before each test,
 * and a test that needs other settings disposes it and assigns a new one, which `afterEach` then
 * cleans up.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type HttpTestEnv, setUpHttpTestEnv } from './http_test_env';

let t: HttpTestEnv;

beforeEach(() => {
  t = setUpHttpTestEnv({ baseUrl: 'http://127.0.0.1:9' });
});

afterEach(() => t.dispose());

/** The headers a request hands to the transport, answered without any network. */
async function sentHeaders(transport: 'page' | 'shell'): Promise<Record<string, unknown>> {
  const client = t.client();
  let seen: Record<string, unknown> = {};
  const answer = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    seen = config.headers.toJSON();
    return { status: 200, statusText: 'OK', headers: {}, config, data: '{"statusCode":200,"code":0,"data":1}' };
  };
  // The shell case replaces the instance's default adapter. The page case leaves that default as
  // it is and puts the stub on the single request's config, so the client still looks like one on
  // the page transport.
  if (transport === 'shell') client.axiosInstance.defaults.adapter = answer;
  else client.axiosInstance.interceptors.request.use((config) => ({ ...config, adapter: answer }));
  await client.getAsync('/x', { jsonParse: (data) => data });
  return seen;
}

it('leaves out the cookie header that a page may not set, and hands it to a transport of the shell', async () => {
  const page = await sentHeaders('page');
  expect(page).toMatchObject({ 'x-auth-token': 'tok-1' });
  expect(page).not.toHaveProperty('COOKIE');
  // The page case left an interceptor on its client, so the shell case starts from a new
  // environment.
  t.dispose();
  t = setUpHttpTestEnv({ baseUrl: 'http://127.0.0.1:9' });
  expect(await sentHeaders('shell')).toMatchObject({ COOKIE: 'x-token=tok-1', 'x-auth-token': 'tok-1' });
});

it('names the JSON type on the page transport also for a GET and a DELETE without a body', async () => {
  const headers: Record<string, string>[] = [];
  const bodies: unknown[] = [];
  // Each `open` starts a new record and `setRequestHeader` writes into the last one, so the three
  // requests must run one after another; overlapping ones would mix their headers.
  const open = vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (this: XMLHttpRequest) {
    headers.push({});
  });
  vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation((name: string, value: string) => {
    headers[headers.length - 1]![name.toLowerCase()] = value;
  });
  // nothing leaves: the request ends as aborted once it has been handed over
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
    bodies.push(body);
    // Without this event the request would never settle and the `await` below would hang.
    this.dispatchEvent(new Event('abort'));
  });
  const client = t.client();
  await client.getAsync('/x', { jsonParse: (data) => data }).catch(() => {});
  await client.deleteAsync('/x').catch(() => {});
  await client.postAsync('/x', { data: { a: 1 } }).catch(() => {});
  expect(open).toHaveBeenCalledTimes(3);
  // The XHR adapter of axios drops the content type when a request's data is undefined, so the GET
  // and the DELETE are the cases at risk here; the null bodies show that nothing is sent to keep
  // it.
  expect(headers.map((h) => h['content-type'])).toEqual(['application/json', 'application/json', 'application/json']);
  expect(bodies).toEqual([null, null, '{"a":1}']);
});

// Origins count as parsed, not as text: 443 is the default port of https and vanishes on parsing,
// while whatever stands before "@" is a user name, so the last row's host is the part after it.
it.each([
  ['the gateway itself', 'https://gw.test', true],
  ['the gateway with its default port written out', 'https://gw.test:443', true],
  ['the account platform', 'https://passport.gw.test', true],
  ['a host that begins with the gateway name', 'https://gw.test.evil.test', false],
  ['the gateway host on another port', 'https://gw.test:8443', false],
  ['the gateway host over plain http', 'http://gw.test', false],
  ['the gateway as the user part of another host', 'https://gw.test@evil.test', false],
])('sends the token headers to %s: %s → %s', async (_, baseUrl, own) => {
  t.dispose();
  t = setUpHttpTestEnv({ baseUrl: 'https://gw.test', platformAccountUrl: 'https://passport.gw.test/tarvo-account' });
  const client = t.client();
  let seen: Record<string, unknown> = {};
  client.axiosInstance.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    seen = config.headers.toJSON();
    return { status: 200, statusText: 'OK', headers: {}, config, data: '{"statusCode":200,"code":0,"data":1}' };
  };
  await client.getAsync('/x', { baseUrl, jsonParse: (data) => data });
  if (own) expect(seen).toMatchObject({ 'x-auth-token': 'tok-1', COOKIE: 'x-token=tok-1' });
  else {
    // The headers must be absent, not merely empty.
    expect(seen).not.toHaveProperty('x-auth-token');
    expect(seen).not.toHaveProperty('COOKIE');
  }
});
