import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  isAxiosError,
  isCancel,
} from 'axios';
import { APP_CODE } from '../../constant/app_code';
import { serviceLocator } from '../../framework/service_locator';
import { isJsonObject } from '../../model/json_codec';
import { platform } from '../../platform/index';
import { EnvConfig } from '../../public/env_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig } from '../../repository/config/network_config';
import { reportUncaught } from '../../service/native/report_uncaught';
import { isDebugMode } from '../app_info_util';
import { fromBase64 } from '../extension/base64_ext';
import { MASK } from '../log/log_mask';
import { XLog } from '../log/x_log';
import { StringUtil } from '../string_util';
import { CustomToast } from '../toast_util';
import { HttpError, HttpErrorCode, HttpErrorText } from './http_error';
import { type HttpInterceptor, installInterceptor } from './http_interceptor';
import { answerLogText, logText, SAFE_PREFIX } from './http_log';
import { HttpLoginState } from './http_login_state';
import type {
  DeleteRequest,
  GetRequest,
  HeaderValue,
  HttpCancelToken,
  HttpRequestOptions,
  JsonParse,
  PostRequest,
  PutRequest,
  QueryParams,
} from './http_options';
import { appendQuery, PathSegmentError, queryString, restfulUrl, withoutQueryValues } from './restful_url';
import { ServerStateWindows } from './server_state_windows';

export { APP_CODE };

export type HttpMethodWord = 'get' | 'post' | 'put' | 'delete';

/** Connect, receive and send time-out of every request. */
export const REQUEST_TIMEOUT_MS = 20000;
/** Request numbers run modulo this, so the 10000000th request of a run is number 0. */
export const REQUEST_NUMBER_MODULUS = 10_000_000;

const SAFE_HEADER = 'x-info-sign';
const SAFE_VALUE = 'safe';
const UNKNOWN_ERROR_TOAST = '未知异常出错';
const LOGIN_EXPIRED = '登录已过期，请重新登录';
const LOGIN_INVALID = '登录已失效，请重新登录';
const AUTH_FAILED = '鉴权失败';

/** Everything one request may carry along the common road. */
interface Road<T> {
  baseUrl?: string | null;
  params?: QueryParams | null;
  data?: unknown;
  options?: HttpRequestOptions | null;
  cancelToken?: HttpCancelToken | null;
  signal?: AbortSignal | null;
  safe?: boolean;
  interceptResponse?: boolean;
  jsonParse?: JsonParse<T> | null;
  jsonTotalParse?: JsonParse<T> | null;
  serverFailureParse?: JsonParse<T> | null;
  noTokenHeaders?: boolean;
  maskedLog?: boolean;
}

/** The build number as an integer; 0 unless it is one. */
function appVersion(buildNumber: string): number {
  return /^[+-]?\d+$/.test(buildNumber) ? Number.parseInt(buildNumber, 10) : 0;
}

/** Writes a header, replacing one whose name differs only in case. */
function setHeader(headers: Record<string, HeaderValue>, name: string, value: HeaderValue): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function originOf(url: string | null | undefined): string | undefined {
  if (StringUtil.isEmpty(url)) return undefined;
  try {
    const origin = new URL(url as string).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** True inside a web page, where requests go through the page's XHR. */
function inBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof XMLHttpRequest !== 'undefined';
}

function isBinaryBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** A map or list goes as JSON text, a text as it is, a form or bytes to the library's encoder. */
function bodyOf(data: unknown): unknown {
  if (data === null || data === undefined) return undefined;
  if (typeof data === 'string' || isBinaryBody(data)) return data;
  const writable = data as { toJson?: () => unknown };
  return JSON.stringify(typeof writable.toJson === 'function' ? writable.toJson() : data);
}

function responseHeader(response: AxiosResponse, name: string): unknown {
  const headers = response.headers;
  if (headers instanceof AxiosHeaders) return headers.get(name);
  return AxiosHeaders.from(headers as Record<string, string>).get(name);
}

/** The payload of an answer in the `safe` form; with the header, the first 7 characters go unread. */
function decodeSafeData(data: unknown, safeHeader: boolean): unknown {
  if (data === null || data === undefined) return null;
  if (safeHeader) {
    if (typeof data !== 'string') throw new TypeError('a safe answer whose data is not a text');
    return JSON.parse(fromBase64(data.slice(SAFE_PREFIX.length)));
  }
  if (typeof data === 'string' && data.startsWith(SAFE_PREFIX)) {
    return JSON.parse(fromBase64(data.slice(SAFE_PREFIX.length)));
  }
  return data;
}

/** What a request's callers share: the body (no envelope test), a success, or a refusal for their failure parser. */
type Verdict =
  | { kind: 'body'; body: unknown }
  | { kind: 'success'; data: unknown; body: unknown }
  | { kind: 'refused'; body: unknown };

interface PreparedRequest {
  readonly method: HttpMethodWord;
  readonly url: string;
  readonly headers: Readonly<Record<string, HeaderValue>>;
  readonly config: AxiosRequestConfig<unknown>;
  readonly masked: boolean;
  readonly logUrl: string;
  readonly params: QueryParams;
}

/** One request on the wire and the callers waiting for it. */
interface Flight {
  readonly n: number;
  readonly controller: AbortController;
  readonly key: string | null;
  callers: number;
  verdict: Promise<Verdict>;
}

/**
 * GETs that would go out alike share one request: the same address (query included) and headers (token, own
 * headers, "safe" mark) and the same treatment of the answer.
 */
function flightKey(request: PreparedRequest, road: Road<unknown>): string {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), String(value)])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0));
  return JSON.stringify([
    request.method,
    request.url,
    headers,
    road.interceptResponse === true,
    road.serverFailureParse != null,
    request.masked,
  ]);
}

/** The library's older cancel token cancels the request itself, so a request carrying one is never shared. */
function hasLegacyCancelToken(road: Road<unknown>): boolean {
  const token = road.cancelToken;
  return token != null && !(typeof AbortSignal !== 'undefined' && token instanceof AbortSignal);
}

/** The one signal of a request: its own, the cancel token when that is a signal, or both together. */
function abortSignalOf(road: Road<unknown>): AbortSignal | undefined {
  const token = road.cancelToken;
  const signals = [
    road.signal,
    typeof AbortSignal !== 'undefined' && token instanceof AbortSignal ? token : null,
  ].filter((signal): signal is AbortSignal => signal != null);
  if (signals.length <= 1) return signals[0];
  return AbortSignal.any(signals);
}

function abortedError(): HttpError {
  return new HttpError(HttpErrorCode.cancelled, HttpErrorText.cancelled);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Starts work nobody waits for, after the failing request has completed; its failure goes to the error handler. */
function later(work: () => unknown): void {
  setTimeout(() => {
    try {
      const result = work();
      if (result instanceof Promise) result.catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }, 0);
}

/**
 * The app's one road to its servers: fixed app headers, token headers for the environment's own origins, the
 * base URL, ":name" segments, connectivity first, numbered and masked log lines, the envelope test, `safe`
 * decoding, and the failures it knows turned into toasts, a logout or the server-state windows. Every other
 * failure reaches the caller as an `HttpError`. A registry singleton.
 */
export class HttpClient {
  /** The library instance: the developer tools add their own interceptor to it. */
  readonly axiosInstance: AxiosInstance;
  /** Every request starts from these; a request's own headers apply to that request only. */
  readonly defaultHeaders: Readonly<Record<string, HeaderValue>>;

  private readonly proxySwitch: boolean;
  private readonly proxyHost: string;
  private readonly proxyPort: number;
  private counter = 0;
  private readonly flights = new Map<string, Flight>();

  constructor() {
    const network = serviceLocator.get(NetworkConfig);
    this.proxySwitch = network.isProxySwitch();
    this.proxyHost = network.getProxyIP();
    this.proxyPort = network.getProxyPort();
    const info = platform().info;
    this.defaultHeaders = Object.freeze({
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      'x-auth-appCode': APP_CODE,
      'x-auth-app': APP_CODE,
      'x-app-version': appVersion(info.buildNumber),
      'x-app-platform': info.isAndroid ? 'Android' : 'iOS',
    });
    this.axiosInstance = axios.create({
      timeout: REQUEST_TIMEOUT_MS,
      headers: { ...this.defaultHeaders },
      // time-outs get their own code, so that they are not taken for an aborted request
      transitional: { clarifyTimeoutError: true },
    });
  }

  /** Once at start-up: appends the interceptors (the crash-report one when crash reporting is on), then the proxy. */
  init(interceptors: readonly HttpInterceptor[] = []): void {
    for (const interceptor of interceptors) installInterceptor(this.axiosInstance, interceptor);
    this.configDio();
  }

  /** The developer's debugging proxy, in debug mode only; a browser ignores it, the native shell applies it. */
  private configDio(): void {
    if (!this.proxySwitch || !isDebugMode()) return;
    this.axiosInstance.defaults.proxy = { protocol: 'http', host: this.proxyHost, port: this.proxyPort };
    XLog.d(`HTTP proxy: PROXY ${this.proxyHost}:${this.proxyPort}`);
  }

  getAsync<T>(path: string, request: GetRequest<T>): Promise<T> {
    return this.requestAsync('get', path, request);
  }

  postAsync<T = unknown>(path: string, request: PostRequest<T> = {}): Promise<T> {
    return this.requestAsync('post', path, request);
  }

  putAsync<T>(path: string, request: PutRequest<T>): Promise<T> {
    return this.requestAsync('put', path, request);
  }

  /** Never `safe`; always the environment's base URL. */
  deleteAsync<T = unknown>(path: string, request: DeleteRequest<T> = {}): Promise<T> {
    return this.requestAsync('delete', path, request);
  }

  private nextNumber(): number {
    this.counter = (this.counter + 1) % REQUEST_NUMBER_MODULUS;
    return this.counter;
  }

  private async requestAsync<T>(method: HttpMethodWord, path: string, road: Road<T>): Promise<T> {
    const signal = abortSignalOf(road as Road<unknown>);
    if (signal?.aborted) {
      XLog.v(`<<<<<< 请求已取消 | ${method} | ${withoutQueryValues(path)}`);
      throw abortedError();
    }
    if (!platform().connectivity.isOnline()) {
      XLog.v('请求网络异常，请稍后重试！');
      CustomToast.showToast(HttpErrorText.offline);
      throw new HttpError(HttpErrorCode.noNetwork, HttpErrorText.offline);
    }
    const params = road.params ?? {};
    let filled: { path: string; logPath: string };
    try {
      filled = restfulUrl(path, params);
    } catch (error) {
      if (!(error instanceof PathSegmentError)) throw error;
      // the path as the API service wrote it: the refused value itself may be outside input
      XLog.v(`<<<<<< 请求路径无效 | ${method} | ${path}`);
      throw new HttpError(HttpErrorCode.other, HttpErrorText.network);
    }
    const request = this.prepare(method, filled, params, road as Road<unknown>);
    const key = method === 'get' && !hasLegacyCancelToken(road) ? flightKey(request, road as Road<unknown>) : null;
    const shared = key === null ? undefined : this.flights.get(key);
    const flight = shared ?? this.takeOff(request, road as Road<unknown>, key);
    if (shared) XLog.v(() => `>>>>>> 同一请求进行中(${flight.n}) | ${method} | ${request.logUrl}`);
    const verdict = await this.follow(flight, signal);
    try {
      const value = await this.resultOf(verdict, road);
      if (signal?.aborted) throw abortedError();
      return value;
    } catch (error) {
      // whatever failed after the caller gave up, the caller only hears that it gave up
      if (signal?.aborted) {
        XLog.v(`<<<<<< 请求已取消(${flight.n})`);
        throw abortedError();
      }
      throw this.failure(flight.n, error);
    }
  }

  /** The request as it goes out: address, headers and the library's options (the signal comes with its flight). */
  private prepare(
    method: HttpMethodWord,
    filled: { path: string; logPath: string },
    params: QueryParams,
    road: Road<unknown>,
  ): PreparedRequest {
    const baseUrl = this.baseUrlOf(road);
    const query = queryString(params);
    const url = appendQuery(baseUrl + filled.path, query);
    const masked = road.maskedLog === true;
    const headers = this.headersFor(url, road);
    const config: AxiosRequestConfig<unknown> = {
      method,
      url,
      data: bodyOf(road.data),
      headers,
      responseType: 'text',
      // bodies are already in their wire form: a text stays a text, the library must not quote it. A request
      // without a body still names its JSON type: the page transport drops the type of an undefined body, not of
      // an empty one, and sends no body for either.
      transformRequest: [(data: unknown) => (data === undefined ? '' : data)],
      transformResponse: [(data: unknown) => data],
      redactedUrl: withoutQueryValues(appendQuery(baseUrl + filled.logPath, query)),
    };
    const cancel = road.cancelToken;
    if (hasLegacyCancelToken(road)) config.cancelToken = cancel as Exclude<HttpCancelToken, AbortSignal>;
    return {
      method,
      url,
      headers,
      config,
      masked,
      logUrl: masked ? `${baseUrl}/${MASK}` : baseUrl + filled.logPath,
      params,
    };
  }

  /** Sends a request under a new number; a GET stays findable by its key until its answer is in. */
  private takeOff(request: PreparedRequest, road: Road<unknown>, key: string | null): Flight {
    const n = this.nextNumber();
    const controller = new AbortController();
    const flight: Flight = { n, controller, callers: 0, key, verdict: Promise.resolve({ kind: 'body', body: null }) };
    flight.verdict = this.send(n, request, road, controller.signal)
      .catch((error: unknown) => {
        // the last caller left: it has heard so, and logged it
        if (controller.signal.aborted) throw abortedError();
        throw this.failure(n, error);
      })
      .finally(() => this.land(flight));
    // a flight every caller left rejects with nobody listening
    flight.verdict.catch(() => {});
    if (key !== null) this.flights.set(key, flight);
    return flight;
  }

  private land(flight: Flight): void {
    if (flight.key !== null && this.flights.get(flight.key) === flight) this.flights.delete(flight.key);
  }

  /**
   * Waits for a flight's verdict. A caller's abort lets only that caller go (it rejects as aborted at once); the
   * request itself is aborted when its last caller leaves.
   */
  private follow(flight: Flight, signal: AbortSignal | undefined): Promise<Verdict> {
    flight.callers++;
    if (!signal) return flight.verdict;
    return new Promise<Verdict>((resolve, reject) => {
      const leave = () => {
        flight.callers--;
        reject(abortedError());
        if (flight.callers > 0) return;
        XLog.v(`<<<<<< 请求已取消(${flight.n})`);
        this.land(flight);
        flight.controller.abort();
      };
      signal.addEventListener('abort', leave, { once: true });
      flight.verdict.then(
        (verdict) => {
          signal.removeEventListener('abort', leave);
          resolve(verdict);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  /** The caller's own result from the shared verdict, through its own parser. */
  private async resultOf<T>(verdict: Verdict, road: Road<T>): Promise<T> {
    switch (verdict.kind) {
      case 'body':
        return road.jsonParse ? await road.jsonParse(verdict.body) : (verdict.body as T);
      case 'refused':
        return await road.serverFailureParse!(verdict.body);
      case 'success':
        if (road.jsonParse) return await road.jsonParse(verdict.data);
        if (road.jsonTotalParse) return await road.jsonTotalParse(verdict.body);
        return verdict.data as T;
    }
  }

  /** One request on the wire, up to the envelope's verdict: what every caller of it shares. */
  private async send(n: number, request: PreparedRequest, road: Road<unknown>, signal: AbortSignal): Promise<Verdict> {
    const { method, masked, logUrl } = request;
    XLog.v(
      () =>
        `>>>>>> 发起请求(${n}) | ${method} | ${logUrl} \n>>>>>> Params : ${masked ? MASK : logText(request.params)} \n>>>>>> Data : ${masked ? MASK : logText(road.data)}`,
    );
    const response = await this.axiosInstance.request<unknown>({ ...request.config, signal });
    // an answer that came as its callers gave up is nobody's any more: no toast, no window, no logout
    if (signal.aborted) throw abortedError();

    if (response.status !== 200) {
      CustomToast.showToast(HttpErrorText.network);
      throw new HttpError(HttpErrorCode.noNetwork, HttpErrorText.network);
    }
    const safeHeader = responseHeader(response, SAFE_HEADER) === SAFE_VALUE;
    XLog.v(
      () =>
        `<<<<<< 成功回复(${n}) | ${method} | ${logUrl} \n<<<<<< Response : ${masked ? MASK : answerLogText(response.data, safeHeader)}`,
    );
    const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;

    if (road.interceptResponse) return { kind: 'body', body };

    const envelope = isJsonObject(body) ? body : {};
    const statusCode = envelope.statusCode;
    if (statusCode !== 200 && envelope.code !== 0) {
      this.refused(n, envelope, road);
      return { kind: 'refused', body };
    }
    return { kind: 'success', data: decodeSafeData(envelope.data, safeHeader), body };
  }

  /**
   * The address and headers this client would send a request with, for a send it cannot make itself (one that
   * must outlive the page). Fails with `PathSegmentError` for a ":name" value it refuses.
   */
  requestTarget(
    path: string,
    request: Pick<Road<unknown>, 'baseUrl' | 'params' | 'data' | 'options' | 'safe' | 'noTokenHeaders'>,
  ): { url: string; headers: Record<string, HeaderValue> } {
    const params = { ...(request.params ?? {}) };
    const filled = restfulUrl(path, params);
    const url = appendQuery(this.baseUrlOf(request) + filled.path, queryString(params));
    return { url, headers: this.headersFor(url, request) };
  }

  /** The request's own base URL, else the current environment's. */
  private baseUrlOf(road: Pick<Road<unknown>, 'baseUrl'>): string {
    return StringUtil.isEmpty(road.baseUrl)
      ? (serviceLocator.get(EnvConfig).env.baseUrl ?? '')
      : (road.baseUrl as string);
  }

  /**
   * The request's headers: the defaults, its own, then the token headers (own origins only, unless the request
   * refuses them) and the `safe` mark.
   */
  private headersFor(
    url: string,
    road: Pick<Road<unknown>, 'data' | 'options' | 'safe' | 'noTokenHeaders'>,
  ): Record<string, HeaderValue> {
    const headers: Record<string, HeaderValue> = { ...this.defaultHeaders };
    for (const [name, value] of Object.entries(road.options?.headers ?? {})) setHeader(headers, name, value);
    // the encoder writes the multipart type with its boundary in place of this one
    if (typeof FormData !== 'undefined' && road.data instanceof FormData) {
      setHeader(headers, 'Content-Type', 'multipart/form-data');
    }
    if (!road.noTokenHeaders && this.isOwnOrigin(url)) {
      const token = serviceLocator.get(HttpLoginState).token() ?? '';
      setHeader(headers, 'x-auth-token', token);
      if (!this.sendsThroughPage()) setHeader(headers, 'COOKIE', `x-token=${token}`);
    }
    setHeader(headers, SAFE_HEADER, road.safe ? SAFE_VALUE : '');
    return headers;
  }

  /**
   * A page's XHR refuses the "COOKIE" header, with a console error; a transport of the native shell's own (an
   * adapter function set on the instance) carries it.
   */
  private sendsThroughPage(): boolean {
    return typeof this.axiosInstance.defaults.adapter !== 'function' && inBrowserPage();
  }

  /** The environment's gateway, account platform and file storage, by parsed origin. */
  private isOwnOrigin(url: string): boolean {
    const target = originOf(url);
    if (target === undefined) return false;
    const env = serviceLocator.get(EnvConfig).env;
    return [env.baseUrl, env.platformAccountUrl, env.drovikUrl].some((own) => originOf(own) === target);
  }

  /**
   * A refused envelope: the codes with a fixed treatment throw after it; else it returns when the caller has a
   * failure parser, and throws after a toast when not.
   */
  private refused(n: number, envelope: Record<string, unknown>, road: Road<unknown>): void {
    const statusCode = envelope.statusCode;
    switch (statusCode) {
      case 40105:
      case 40106:
        CustomToast.showToast(LOGIN_EXPIRED);
        this.startLogout();
        throw new HttpError(statusCode, LOGIN_EXPIRED);
      case -500:
      case -505:
        CustomToast.showToast(LOGIN_INVALID);
        this.startLogout();
        throw new HttpError(statusCode, AUTH_FAILED);
      case 50015:
        this.openWindow((windows) => windows.showOfflinePopWindow());
        throw new HttpError(statusCode, '');
      case 50016:
        this.openWindow((windows) => windows.showAppVersionNeedUpgradePopWindow());
        throw new HttpError(statusCode, '');
      case 50018:
        this.openWindow((windows) => windows.showDeviceLockedPopWindow());
        throw new HttpError(statusCode, '');
      case 50019:
        this.openWindow((windows) => windows.showDeviceForbidPopWindow());
        throw new HttpError(statusCode, '');
    }
    if (road.serverFailureParse) return;
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : null;
    XLog.v(`<<<<<< 服务器出错(${n}) : ${message}`);
    const text = message ?? HttpErrorText.server;
    CustomToast.showToast(text);
    const code = typeof statusCode === 'number' && Number.isSafeInteger(statusCode) ? statusCode : null;
    throw new HttpError(code, text);
  }

  private startLogout(): void {
    later(() => serviceLocator.get(HttpLoginState).loginEnded());
  }

  private openWindow(open: (windows: ServerStateWindows) => void): void {
    later(() => {
      if (!serviceLocator.isRegistered(ServerStateWindows)) {
        XLog.e('no server-state windows are registered');
        return;
      }
      open(serviceLocator.get(ServerStateWindows));
    });
  }

  /** The failure guard: what a failure from the base URL step to the parsers becomes. */
  private failure(n: number, error: unknown): HttpError {
    if (error instanceof HttpError) return error;
    if (isCancel(error) || (isAxiosError(error) && error.code === 'ERR_CANCELED')) {
      XLog.d(`<<<<<< 请求已取消(${n})`);
      return abortedError();
    }
    if (isAxiosError(error)) {
      this.alarm();
      XLog.v(`<<<<<< 请求出错(${n}) : ${String(error)} \n<<<<<< 错误堆栈 : ${stackOf(error)}`);
      return HttpError.dioError(error);
    }
    XLog.v(`<<<<<< 未知异常出错(${n}) : ${String(error)}\n<<<<<< 错误堆栈 : ${stackOf(error)}`);
    this.alarm();
    return new HttpError(HttpErrorCode.other, HttpErrorText.network);
  }

  /** The developers' report-alarm switch makes unexpected failures visible. */
  private alarm(): void {
    if (serviceLocator.get(DebugToolConfig).isReportAlarm()) CustomToast.showToast(UNKNOWN_ERROR_TOAST);
  }
}
