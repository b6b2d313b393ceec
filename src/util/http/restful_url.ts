import { isSecretKey, MASK } from '../log/log_mask';

/** A ":name" segment was filled with a value that would move the path: "", "." or "..". */
export class PathSegmentError extends Error {
  override readonly name = 'PathSegmentError';
}

export interface FilledPath {
  /** The path with each used value URL-encoded in place of its ":name". */
  path: string;
  /** The same path as log lines and breadcrumbs may show it: values of secret keys masked. */
  logPath: string;
}

/** The text form of a path or query value. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function segmentsOf(path: string): string[] {
  const q = path.indexOf('?');
  return (q < 0 ? path : path.slice(0, q)).split('/');
}

/**
 * Fills the ":name" segments of `path` from `params`, in the map's order, and removes the used keys from `params`.
 * The match is plain text, so a key that begins a longer name matches inside it too: the order settles such clashes.
 * Every value is URL-encoded, and a filled segment that ends up "", "." or ".." fails with `PathSegmentError`.
 */
export function restfulUrl(path: string, params: Record<string, unknown>): FilledPath {
  let filled = path;
  let logPath = path;
  const used: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const placeholder = `:${key}`;
    if (!filled.includes(placeholder)) continue;
    const encoded = encodeURIComponent(textOf(value));
    filled = filled.replaceAll(placeholder, encoded);
    logPath = logPath.replaceAll(placeholder, isSecretKey(key) ? MASK : encoded);
    used.push(key);
  }
  if (used.length === 0) return { path, logPath: path };
  const before = segmentsOf(path);
  segmentsOf(filled).forEach((segment, i) => {
    const changed = segment !== before[i];
    if (changed && (segment === '' || segment === '.' || segment === '..')) {
      throw new PathSegmentError(`a filled segment of ${path} is "${segment}"`);
    }
  });
  for (const key of used) delete params[key];
  return { path: filled, logPath };
}

/** "key=value" pairs, both URL-encoded; an absent value gives the bare key. */
export function queryString(params: Readonly<Record<string, unknown>>): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`,
    )
    .join('&');
}

/** Appends a query after "?", or after "&" when the URL already holds one. */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The URL with its query reduced to the keys: values may be ids, codes or tokens. */
export function withoutQueryValues(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const keys = query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=')[0]);
  return keys.length === 0 ? url.slice(0, q) : `${url.slice(0, q)}?${keys.join('&')}`;
}
