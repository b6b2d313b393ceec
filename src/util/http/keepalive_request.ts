// A POST that outlives the page: `fetch` with `keepalive`, to the address and with the headers the HTTP client
// would use. For the last saves of a page that is being hidden or unloaded; while the page lives its answer is read
// like the client's (envelope test, the caller's failure parser), without the client's toasts and windows.
import { serviceLocator } from '../../framework/service_locator';
import { isJsonObject } from '../../model/json_codec';
import { fromBase64 } from '../extension/base64_ext';
import { XLog } from '../log/x_log';
import { HttpClient } from './http_client';
import { HttpError, HttpErrorCode, HttpErrorText } from './http_error';
import { SAFE_PREFIX } from './http_log';
import type { JsonParse, QueryParams } from './http_options';

export interface KeepaliveRequest<T> {
  params?: QueryParams | null;
  /** The body in its wire form (JSON text, or the `safe` form). */
  data?: string | null;
  safe?: boolean;
  jsonParse: JsonParse<T>;
  /** A refused envelope becomes this result; without it the refusal fails as an `HttpError` of its code. */
  serverFailureParse?: JsonParse<T> | null;
}

function payloadOf(data: unknown): unknown {
  if (typeof data === 'string' && data.startsWith(SAFE_PREFIX)) {
    return JSON.parse(fromBase64(data.slice(SAFE_PREFIX.length)));
  }
  return data ?? null;
}

export async function keepalivePost<T>(path: string, request: KeepaliveRequest<T>): Promise<T> {
  let target: ReturnType<HttpClient['requestTarget']>;
  try {
    target = serviceLocator.get(HttpClient).requestTarget(path, request);
  } catch {
    throw new HttpError(HttpErrorCode.other, HttpErrorText.network);
  }
  const headers: Record<string, string> = {};
  // a page may not set cookies itself; the client leaves that header out in a page as well
  for (const [name, value] of Object.entries(target.headers)) {
    if (name.toLowerCase() !== 'cookie') headers[name] = String(value);
  }
  XLog.v(`>>>>>> 发起请求(keepalive) | post | ${path}`);
  let response: Response;
  try {
    response = await fetch(target.url, { method: 'POST', headers, body: request.data ?? '', keepalive: true });
  } catch (error) {
    XLog.v(`<<<<<< keepalive 请求失败 | post | ${path} | ${String(error)}`);
    throw new HttpError(HttpErrorCode.noNetwork, HttpErrorText.network);
  }
  if (response.status !== 200) throw new HttpError(HttpErrorCode.noNetwork, HttpErrorText.network);
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new HttpError(HttpErrorCode.badResponse, HttpErrorText.server);
  }
  const envelope = isJsonObject(body) ? body : {};
  if (envelope.statusCode !== 200 && envelope.code !== 0) {
    if (request.serverFailureParse) return request.serverFailureParse(body);
    const code = typeof envelope.statusCode === 'number' ? envelope.statusCode : null;
    throw new HttpError(code, typeof envelope.message === 'string' ? envelope.message : '');
  }
  return request.jsonParse(payloadOf(envelope.data));
}
