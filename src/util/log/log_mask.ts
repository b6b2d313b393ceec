// Secrets never reach a log line: values under these keys are masked wherever the logger serialises a map, a list
// or a record, at any depth, and in JSON-like text.

export const SECRET_KEYS: readonly string[] = [
  'token',
  'x-auth-token',
  'COOKIE',
  'password',
  'smsCode',
  'wechatCode',
  'secretCode',
  'captcha',
];

export const MASK = '******';

const secretKeys = new Set(SECRET_KEYS.map((key) => key.toLowerCase()));

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A value that chooses its own logged form, e.g. a record that carries a token and shows it masked. */
export interface LogJsonable {
  toLogJson(): unknown;
}

function hasMethod<K extends string>(value: object, name: K): value is Record<K, () => unknown> {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

function maskEntry(key: string, value: unknown, seen: Set<object>): unknown {
  if (isSecretKey(key) && value !== null && value !== undefined) return MASK;
  return toLogValue(value, seen);
}

/**
 * A JSON-ready copy of `value` with secrets masked: `toLogJson()` first, then `toJson()` / `toJSON()`, Maps as
 * objects, other iterables as lists; cycles become "[Circular]".
 */
export function toLogValue(value: unknown, seen: Set<object> = new Set()): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return maskSecretsInText(value);
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  if (value === null || typeof value !== 'object') return value ?? null;
  if (value instanceof Error) return maskSecretsInText(String(value));
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (hasMethod(value, 'toLogJson')) return toLogValue(value.toLogJson(), seen);
    if (hasMethod(value, 'toJson')) return toLogValue(value.toJson(), seen);
    if (hasMethod(value, 'toJSON')) return toLogValue(value.toJSON(), seen);
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of value) out[String(key)] = maskEntry(String(key), item, seen);
      return out;
    }
    if (Array.isArray(value)) return value.map((item) => toLogValue(item, seen));
    if (Symbol.iterator in value) return Array.from(value as Iterable<unknown>, (item) => toLogValue(item, seen));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = maskEntry(key, item, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

const keyAlternatives = SECRET_KEYS.map((key) => key.replace(/[-]/g, '\\-')).join('|');
// "key": "text" or "key": number, as JSON writes it
const jsonPair = new RegExp(`("(?:${keyAlternatives})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'gi');
// the token cookie as a header text carries it
const tokenCookie = /(x-token=)[^;\s"]+/gi;
// query values of addresses that name a login token or a phone number
const secretQuery = /([?&#;](?:[A-Za-z_-]*token|[A-Za-z_-]*phone|telephone|mobile)=)[^&#\s"']*/gi;
// free text such as "token=abc" or "password: abc" (a quoted value is JSON's, and "Cookie: x-token=..." the
// cookie's, both masked above)
const freeText = new RegExp(`(\\b(?:${keyAlternatives})\\s*[=:]\\s*)(?!["\\s]|\\*{6}|[\\w-]+=)[^\\s&;,"'}\\]]+`, 'gi');

/** Masks secrets that a text carries in JSON form, as the token cookie, in an address's query or as free text. */
export function maskSecretsInText(text: string): string {
  return text
    .replace(jsonPair, `$1"${MASK}"`)
    .replace(tokenCookie, `$1${MASK}`)
    .replace(secretQuery, `$1${MASK}`)
    .replace(freeText, `$1${MASK}`);
}
