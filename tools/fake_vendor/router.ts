import type { IncomingHttpHeaders } from 'node:http';
import type { AnswerForm, HandlerResult } from './answers';
import type { MultipartForm } from './multipart';
import type { FakeVendorState } from './state';

export type MultiValue = string | string[];
export type Query = Record<string, MultiValue>;

export interface RequestContext {
  /** Upper case. */
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  query: Query;
  /** The ":name" segments of the matched pattern, URL-decoded. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Safe-decoded JSON, JSON, url-encoded or multipart fields, text, or null when there was no body. */
  body: unknown;
  safe: boolean;
  /** The parsed parts of a multipart/form-data body, files with their bytes. */
  form: MultipartForm | undefined;
  state: FakeVendorState;
}

export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>;

export const CONTROL_PREFIX = '/__control';

type Segment = { literal: string } | { param: string };

export interface PathPattern {
  text: string;
  segments: Segment[];
}

const PARAM = /^:[A-Za-z_][A-Za-z0-9_]*$/;

/** "/a/:id/b": literal segments match exactly (after URL-decoding the request's), ":name" matches any one segment. */
export function compilePattern(text: string): PathPattern {
  if (!text.startsWith('/')) throw new Error(`path pattern must begin with "/": ${text}`);
  if (text.includes('?') || text.includes('#')) throw new Error(`path pattern cannot hold a query: ${text}`);
  const segments = text
    .slice(1)
    .split('/')
    .map((part): Segment => {
      if (!part.startsWith(':')) return { literal: part };
      if (!PARAM.test(part)) throw new Error(`bad parameter "${part}" in ${text}`);
      return { param: part.slice(1) };
    });
  return { text, segments };
}

/** The decoded segments of a request path, or undefined when one is not valid percent-encoding. */
export function pathSegments(path: string): string[] | undefined {
  try {
    return path.slice(1).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

export function matchPath(pattern: PathPattern, path: string): Record<string, string> | undefined {
  const parts = pathSegments(path);
  if (!parts || parts.length !== pattern.segments.length) return undefined;
  const params: Record<string, string> = Object.create(null);
  for (const [i, segment] of pattern.segments.entries()) {
    const part = parts[i]!;
    if ('literal' in segment) {
      if (segment.literal !== part) return undefined;
    } else {
      if (part === '') return undefined;
      params[segment.param] = part;
    }
  }
  return params;
}

/** Literal segments outrank parameters from the left, so "/user/me" wins over "/user/:id". */
function outranks(a: PathPattern, b: PathPattern): boolean {
  for (let i = 0; i < a.segments.length; i++) {
    const la = 'literal' in a.segments[i]!;
    const lb = 'literal' in b.segments[i]!;
    if (la !== lb) return la;
  }
  return false;
}

function shape(pattern: PathPattern): string {
  return pattern.segments.map((s) => ('literal' in s ? `=${s.literal}` : ':')).join('/');
}

export interface Route {
  method: string;
  pattern: PathPattern;
  handler: Handler;
  /** The form this route answers in unless a handler or a fault says otherwise. */
  form: AnswerForm;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export interface RouteOptions {
  form?: AnswerForm;
}

class RouteTable {
  private readonly routes: Route[] = [];

  add(route: Route): void {
    const key = shape(route.pattern);
    if (this.routes.some((r) => r.method === route.method && shape(r.pattern) === key)) {
      throw new Error(`route registered twice: ${route.method} ${route.pattern.text}`);
    }
    this.routes.push(route);
  }

  match(method: string, path: string): RouteMatch | undefined {
    let best: RouteMatch | undefined;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPath(route.pattern, path);
      if (params && (!best || outranks(route.pattern, best.route.pattern))) best = { route, params };
    }
    return best;
  }
}

export interface StaticMount {
  /** URL prefix, beginning and ending with "/". */
  prefix: string;
  /** Folder below the server's static root. */
  folder: string;
}

/**
 * What route modules register into: API routes, control routes (below /__control, for tests) and static folders.
 */
export class Router {
  private readonly api = new RouteTable();
  private readonly controls = new RouteTable();
  private readonly mounts: StaticMount[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.api.add({
      method: method.toUpperCase(),
      pattern: compilePattern(pattern),
      handler,
      form: options.form ?? 'plain',
    });
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  /** A test-only endpoint at CONTROL_PREFIX + pattern: never journaled, never faulted. */
  control(method: string, pattern: string, handler: Handler): void {
    const full = compilePattern(CONTROL_PREFIX + pattern);
    this.controls.add({ method: method.toUpperCase(), pattern: full, handler, form: 'plain' });
  }

  /** Serves the files of `folder` (below the static root) under `prefix`. */
  mount(prefix: string, folder: string): void {
    if (!prefix.startsWith('/') || !prefix.endsWith('/') || prefix.length < 3) {
      throw new Error(`static prefix must look like "/name/": ${prefix}`);
    }
    if (prefix.startsWith(`${CONTROL_PREFIX}/`)) throw new Error(`static prefix inside ${CONTROL_PREFIX}: ${prefix}`);
    const parts = folder.split(/[/\\]/);
    if (folder.startsWith('/') || parts.some((p) => p === '' || p === '.' || p === '..')) {
      throw new Error(`static folder must be a plain relative path: ${folder}`);
    }
    if (this.mounts.some((m) => m.prefix.startsWith(prefix) || prefix.startsWith(m.prefix))) {
      throw new Error(`static prefix overlaps another: ${prefix}`);
    }
    this.mounts.push({ prefix, folder });
  }

  match(method: string, path: string): RouteMatch | undefined {
    return this.api.match(method, path);
  }

  matchControl(method: string, path: string): RouteMatch | undefined {
    return this.controls.match(method, path);
  }

  mountFor(path: string): StaticMount | undefined {
    return this.mounts.find((m) => path.startsWith(m.prefix));
  }
}
