// How request and answer bodies appear in the client's log lines: the logger's secret keys, phone numbers and the
// upload form fields masked at any depth, `safe` texts decoded first so that their Base64 cannot carry a secret into
// the log.
import { fromBase64 } from '../extension/base64_ext';
import { isSecretKey, MASK, maskSecretsInText } from '../log/log_mask';

export const SAFE_PREFIX = 'scData:';

// the signed fields of a storage upload policy, and the phone numbers of parents, cards and approvers
const HTTP_KEYS = new Set(['formfields', 'phone', 'parentphone', 'approverphone']);
// a phone number as JSON text writes it
const phonePair = /("(?:phone|parentPhone|approverPhone)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/gi;

function isMasked(key: string): boolean {
  return isSecretKey(key) || HTTP_KEYS.has(key.toLowerCase());
}

/** A text of a request or an answer with its secrets and phone numbers masked. */
function maskText(text: string): string {
  return maskSecretsInText(text).replace(phonePair, `$1"${MASK}"`);
}

function decodedSafe(text: string): unknown {
  try {
    return { [SAFE_PREFIX]: maskForLog(JSON.parse(fromBase64(text.slice(SAFE_PREFIX.length)))) };
  } catch {
    return `${SAFE_PREFIX}${MASK}`;
  }
}

function describeFile(value: Blob): string {
  const name = typeof File !== 'undefined' && value instanceof File ? `${value.name}, ` : '';
  return `<file ${name}${value.size} bytes>`;
}

/** A JSON-ready copy of a body or query with every secret masked. */
export function maskForLog(value: unknown, seen: Set<object> = new Set()): unknown {
  if (typeof value === 'string') return value.startsWith(SAFE_PREFIX) ? decodedSafe(value) : maskText(value);
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return typeof value === 'bigint' ? value.toString() : value;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return describeFile(value);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    // an upload's fields are its signed policy: only their names go to the log
    const out: Record<string, unknown> = {};
    for (const [key, item] of value.entries()) out[key] = typeof item === 'string' ? MASK : describeFile(item);
    return out;
  }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    const withJson = value as { toLogJson?: () => unknown; toJson?: () => unknown };
    if (typeof withJson.toLogJson === 'function') return maskForLog(withJson.toLogJson(), seen);
    if (typeof withJson.toJson === 'function') return maskForLog(withJson.toJson(), seen);
    if (Array.isArray(value)) return value.map((item) => maskForLog(item, seen));
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    const out: Record<string, unknown> = {};
    for (const [key, item] of entries) {
      out[String(key)] = isMasked(String(key)) && item !== null && item !== undefined ? MASK : maskForLog(item, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The text form of a query map or a request body for a log line. */
export function logText(value: unknown): string {
  const masked = maskForLog(value);
  return typeof masked === 'string' ? masked : (JSON.stringify(masked) ?? 'null');
}

/** The text form of an answer body as received; a `safe` payload is shown decoded and masked. */
export function answerLogText(body: unknown, safeHeader: boolean): string {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return maskText(body);
    }
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const envelope = parsed as Record<string, unknown>;
    const data = envelope.data;
    if (typeof data === 'string' && (safeHeader || data.startsWith(SAFE_PREFIX))) {
      // with the header the prefix is not looked at: show it decoded as the client will read it
      const text = safeHeader ? SAFE_PREFIX + data.slice(SAFE_PREFIX.length) : data;
      return JSON.stringify({ ...(maskForLog({ ...envelope, data: null }) as object), data: decodedSafe(text) });
    }
  }
  return logText(parsed);
}
