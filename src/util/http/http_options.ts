import type { CancelToken } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request's URL as breadcrumbs may record it: secret segments masked, query values left out. */
    redactedUrl?: string;
  }
}

export type HeaderValue = string | number | boolean;

/** A request's own options; only the headers matter to the client, and they apply to that request only. */
export interface HttpRequestOptions {
  headers?: Readonly<Record<string, HeaderValue>>;
}

/** Turns a payload, an envelope or a refused envelope into the caller's result. */
export type JsonParse<T> = (json: unknown) => T | Promise<T>;

/** The library's cancellation: an `AbortSignal`, or its older token. */
export type HttpCancelToken = AbortSignal | CancelToken;

/** The query map: keys that fill ":name" segments are removed from it (the caller's map is changed). */
export type QueryParams = Record<string, unknown>;

/** Aborting it rejects the request with an error `isRequestAborted` knows, without a toast or a failure line. */
interface Abortable {
  signal?: AbortSignal | null;
}

/**
 * The last, optional parameter of an API operation that a page calls: the page model's `lifetime`, so a request
 * started by a page ends with it.
 */
export type AbortOptions = Abortable;

interface BaseRequest<T> extends Abortable {
  /** Another server for this request (account platform, file storage, app store); empty: the environment's. */
  baseUrl?: string | null;
  /** Mark the request `safe`; a body must then already be in the `safe` form. */
  safe?: boolean;
  /** A refused envelope (other than the codes the client handles itself) becomes this result, without a toast. */
  serverFailureParse?: JsonParse<T> | null;
  /** Never send the token headers, even to one of the environment's own origins (a server-named address). */
  noTokenHeaders?: boolean;
  /** Log a fixed mask in place of the path, query, body and answer (login requests carry secrets and the user). */
  maskedLog?: boolean;
}

export interface GetRequest<T> extends BaseRequest<T> {
  jsonParse: JsonParse<T>;
  params?: QueryParams | null;
  options?: HttpRequestOptions | null;
  cancelToken?: HttpCancelToken | null;
  /** Answer the body without any envelope test or `safe` decoding. */
  interceptResponse?: boolean;
}

export interface PostRequest<T> extends BaseRequest<T> {
  /** A map or list goes as JSON text, a text unchanged (the `safe` form), a `FormData` as a multipart body. */
  data?: unknown;
  jsonParse?: JsonParse<T> | null;
  /** The whole success envelope, its `data` not decoded; used only without `jsonParse`. */
  jsonTotalParse?: JsonParse<T> | null;
  params?: QueryParams | null;
  options?: HttpRequestOptions | null;
}

export interface PutRequest<T> extends BaseRequest<T> {
  jsonParse: JsonParse<T>;
  data?: unknown;
  /** Fills the ":name" path segments (and what is left goes to the query), as for the other verbs. */
  params?: QueryParams | null;
}

export interface DeleteRequest<T> extends Abortable {
  data?: unknown;
  jsonParse?: JsonParse<T> | null;
  params?: QueryParams | null;
  serverFailureParse?: JsonParse<T> | null;
}
