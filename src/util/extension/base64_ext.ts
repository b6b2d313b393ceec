/** A text that is not valid standard Base64, or whose bytes are not UTF-8. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHUNK = 0x8000;

/** Standard Base64 (RFC 4648: "+" and "/", "=" padding, no line breaks) of the text's UTF-8 bytes; "" for none. */
export function toBase64(text: string | null | undefined): string {
  if (!text) return '';
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // in chunks: spreading a long array into fromCharCode overflows the call stack
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The UTF-8 text of standard Base64; "" for none. Anything else than padded standard Base64 fails with FormatError. */
export function fromBase64(text: string | null | undefined): string {
  if (!text) return '';
  if (!BASE64_PATTERN.test(text)) throw new FormatError('Invalid Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FormatError('Base64 text does not hold UTF-8');
  }
}

export const Base64Ext = { toBase64, fromBase64 } as const;
