// The vendor's `safe` form: "scData:" + standard Base64 (RFC 4648, padded) of the UTF-8 bytes of a JSON text.

export const SAFE_PREFIX = 'scData:';
export const SAFE_HEADER = 'x-info-sign';
export const SAFE_HEADER_VALUE = 'safe';

export class SafeFormError extends Error {
  override readonly name = 'SafeFormError';
}

// Strict on purpose: Node's decoder skips stray characters, which would hide a client's encoding bug.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeSafe(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new SafeFormError('value has no JSON form');
  return SAFE_PREFIX + Buffer.from(json, 'utf8').toString('base64');
}

export function decodeSafe(text: string): unknown {
  if (!text.startsWith(SAFE_PREFIX)) throw new SafeFormError(`text does not begin with "${SAFE_PREFIX}"`);
  const encoded = text.slice(SAFE_PREFIX.length).trim();
  if (encoded === '' || !BASE64.test(encoded)) throw new SafeFormError('not standard Base64');
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(encoded, 'base64'));
  } catch {
    throw new SafeFormError('Base64 payload is not UTF-8');
  }
  try {
    return JSON.parse(json);
  } catch {
    throw new SafeFormError('Base64 payload is not JSON');
  }
}
