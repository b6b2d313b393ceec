/*
 * Turns a request's headers and raw bytes into a decoded value plus the version meant for the
 * journal. `decodeBody` tries the forms in a fixed order: empty, safe, multipart, url-encoded,
 * JSON, plain text. Refusals leave as a `BodyError` that carries its own journal value, so a
 * failed request can be recorded too.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { addValue, boundaryOf, MultipartError, type MultipartForm, parseMultipart, summarizeForm } from './multipart';
import type { MultiValue } from './router';
import { decodeSafe, SAFE_HEADER, SAFE_HEADER_VALUE, SAFE_PREFIX, SafeFormError } from './safe_form';

export interface DecodedBody {
  /**
   * For multipart this holds the text fields only; the files are in `form`.
   */
  body: unknown;
  safe: boolean;
  form: MultipartForm | undefined;
  /** What the journal keeps: the body, with files summed up instead of their bytes. */
  journal: unknown;
}

/** A body the server refuses with HTTP 400; the journal still records what came. */
export class BodyError extends Error {
  override readonly name = 'BodyError';
  constructor(
    message: string,
    readonly safe: boolean,
    readonly journal: unknown,
  ) {
    super(message);
  }
}

/**
 * "a=1&b=2&a=3" gives a: ["1", "3"] and b: "2".
 */
export function fieldsOf(params: URLSearchParams): Record<string, MultiValue> {
  const record: Record<string, MultiValue> = Object.create(null);
  for (const [name, value] of params) addValue(record, name, value);
  return record;
}

/**
 * The `ok` flag keeps a failure apart from valid JSON such as `null` or `false`.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function decodeBody(headers: IncomingHttpHeaders, raw: Buffer): DecodedBody {
  // Comes before the content type is looked at, so an empty body declared as JSON gives null
  // instead of an error.
  if (raw.length === 0) return { body: null, safe: false, form: undefined, journal: null };
  const mediaType = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();

  // Header and prefix must both match; with only one of them, the body goes on to the ordinary
  // forms below.
  if (headers[SAFE_HEADER] === SAFE_HEADER_VALUE && raw.subarray(0, SAFE_PREFIX.length).toString() === SAFE_PREFIX) {
    const text = raw.toString('utf8');
    try {
      const body = decodeSafe(text);
      return { body, safe: true, form: undefined, journal: body };
    } catch (error) {
      if (error instanceof SafeFormError) throw new BodyError(`bad safe body: ${error.message}`, true, text);
      throw error;
    }
  }

  if (mediaType === 'multipart/form-data') {
    try {
      // The full header is passed because `mediaType` has lost its parameters, and lower-casing
      // would change the boundary.
      const form = parseMultipart(raw, boundaryOf(headers['content-type'] ?? ''));
      return { body: form.fields, safe: false, form, journal: summarizeForm(form) };
    } catch (error) {
      if (error instanceof MultipartError) {
        throw new BodyError(`bad multipart body: ${error.message}`, false, `(${raw.length} bytes)`);
      }
      // Anything but a parser refusal passes through unchanged and is not reported as a bad body.
      throw error;
    }
  }
  const text = raw.toString('utf8');
  if (mediaType === 'application/x-www-form-urlencoded') {
    const fields = fieldsOf(new URLSearchParams(text));
    return { body: fields, safe: false, form: undefined, journal: fields };
  }
  // JSON is tried whatever the remaining type says, so `42` sent as text/plain becomes the number
  // 42.
  const parsed = parseJson(text);
  if (parsed.ok) return { body: parsed.value, safe: false, form: undefined, journal: parsed.value };
  // Only a body declared as JSON is refused when it does not parse; others are kept as text.
  if (mediaType === 'application/json' || mediaType.endsWith('+json')) {
    throw new BodyError('body is not JSON', false, text);
  }
  return { body: text, safe: false, form: undefined, journal: text };
}
