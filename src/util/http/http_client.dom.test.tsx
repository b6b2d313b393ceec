import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, expect, it } from 'vitest';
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
  if (transport === 'shell') client.axiosInstance.defaults.adapter = answer;
  else client.axiosInstance.interceptors.request.use((config) => ({ ...config, adapter: answer }));
  await client.getAsync('/x', { jsonParse: (data) => data });
  return seen;
}

it('leaves out the cookie header that a page may not set, and hands it to a transport of the shell', async () => {
  const page = await sentHeaders('page');
  expect(page).toMatchObject({ 'x-auth-token': 'tok-1' });
  expect(page).not.toHaveProperty('COOKIE');
  t.dispose();
  t = setUpHttpTestEnv({ baseUrl: 'http://127.0.0.1:9' });
  expect(await sentHeaders('shell')).toMatchObject({ COOKIE: 'x-token=tok-1', 'x-auth-token': 'tok-1' });
});
