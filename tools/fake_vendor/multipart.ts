/*
 * Turns a raw multipart/form-data body into text fields and files. `boundaryOf` supplies the
 * boundary, `parseMultipart` walks the buffer from one delimiter to the next, and `parsePart`
 * reads each part's headers and adds the content to the form they share. Malformed input ends in a
 * `MultipartError`, which lets a caller tell it from other failures. `summarizeForm` then gives a
 * view of the form with file sizes in place of bytes.
 */
import type { MultiValue } from './router';

export interface MultipartFile {
  /** The form field's name. */
  name: string;
  /**
   * Empty when the part counted as a file only because of its content type.
   */
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, MultiValue>;
  files: MultipartFile[];
}

export interface MultipartSummary {
  fields: Record<string, MultiValue>;
  files: Array<{ name: string; filename: string; contentType: string; size: number }>;
}

export class MultipartError extends Error {
  override readonly name = 'MultipartError';
}

const MAX_PARTS = 1000;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary parameter of a multipart/form-data content type. */
export function boundaryOf(contentType: string): string {
  const match = /;\s*boundary\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  // An empty quoted boundary stays an empty string here and fails the length check below.
  const boundary = match?.[1] ?? match?.[2] ?? '';
  // RFC 2046: 1 to 70 characters, and not ending in a space.
  if (boundary.length < 1 || boundary.length > 70 || boundary.endsWith(' ')) {
    throw new MultipartError('missing or bad multipart boundary');
  }
  return boundary;
}

/**
 * One value stays a plain string, the second makes an array and later ones are appended: "a", then
 * ["a", "b"]. The record should have no prototype, or a field named "constructor" would find an
 * inherited value.
 */
export function addValue(record: Record<string, MultiValue>, name: string, value: string): void {
  const existing = record[name];
  if (existing === undefined) record[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else record[name] = [existing, value];
}

/** Parameters of a header value such as `form-data; name="a"; filename="b.png"`. */
function headerParams(value: string): Record<string, string> {
  const params: Record<string, string> = Object.create(null);
  // A parameter must follow a semicolon, so the leading `form-data` is skipped. The quoted branch
  // steps over backslash pairs, so an escaped quote or a semicolon inside a file name does not end
  // the value.
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const m of value.matchAll(pattern)) {
    const key = m[1]!.toLowerCase();
    params[key] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim();
  }
  return params;
}

/**
 * Reads `UTF-8''a%20b.png` as "a b.png". Another charset or a language tag gives undefined, and
 * the caller falls back to the plain `filename`.
 */
function extendedFilename(value: string): string | undefined {
  const m = /^utf-8''(.*)$/i.exec(value);
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1]!);
  } catch {
    throw new MultipartError('bad filename* parameter');
  }
}

function parsePart(head: string, content: Buffer, form: MultipartForm): void {
  const headers: Record<string, string> = Object.create(null);
  for (const line of head.split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    // Refuses a line with no colon as well as one with nothing before it.
    if (colon <= 0) throw new MultipartError('bad part header');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'];
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartError('part without form-data disposition');
  }
  const params = headerParams(disposition);
  const name = params.name;
  if (name === undefined) throw new MultipartError('part without a name');
  const extended = params['filename*'] === undefined ? undefined : extendedFilename(params['filename*']);
  // The `filename*` form wins when a part sends both.
  const filename = extended ?? params.filename;
  const ownType = headers['content-type'];
  // a part with a content type of its own is a file even without a file name (some encoders leave it out)
  if (filename === undefined && ownType === undefined) {
    addValue(form.fields, name, content.toString('utf8'));
  } else {
    // `content` is a view into the request body; `Buffer.from` copies it, so the file does not
    // share memory with that buffer.
    form.files.push({
      name,
      filename: filename ?? '',
      contentType: ownType || 'application/octet-stream',
      bytes: Buffer.from(content),
    });
  }
}

/** Binary-safe: part contents are cut only at CRLF + "--" + boundary, never decoded as text unless a field. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const dashBoundary = Buffer.from(`--${boundary}`);
  // The CR LF before a boundary belongs to the delimiter, so it is not part of the content.
  const delimiter = Buffer.concat([CRLF, dashBoundary]);
  const form: MultipartForm = { fields: Object.create(null), files: [] };

  let pos: number;
  // A body may open with the boundary, with no CR LF before it. Otherwise everything up to the
  // first delimiter is a preamble and is skipped: with "preamble" and a 12-character boundary, the
  // delimiter starts at 8, is 16 bytes long, and `pos` becomes 24.
  if (body.subarray(0, dashBoundary.length).equals(dashBoundary)) {
    pos = dashBoundary.length;
  } else {
    const first = body.indexOf(delimiter);
    if (first < 0) throw new MultipartError('no multipart boundary in the body');
    pos = first + delimiter.length;
  }

  // At the top of each turn `pos` stands just after a boundary. The closing check comes before the
  // limit, so exactly `MAX_PARTS` parts still pass.
  for (let parts = 0; ; parts++) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return form; // "--": the closing delimiter
    if (parts >= MAX_PARTS) throw new MultipartError('too many parts');
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++; // transport padding
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('bad boundary line');
    pos += 2;

    let head = '';
    let contentStart: number;
    // A blank line at once means no headers. Searching for the header end here could take content
    // for headers; instead `parsePart` gets an empty head and refuses the part.
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      contentStart = pos + 2;
    } else {
      const headEnd = body.indexOf(HEADER_END, pos);
      if (headEnd < 0) throw new MultipartError('unterminated part headers');
      head = body.subarray(pos, headEnd).toString('utf8');
      contentStart = headEnd + HEADER_END.length;
    }
    // The search starts at the first content byte, so a delimiter right there gives an empty
    // value.
    const next = body.indexOf(delimiter, contentStart);
    if (next < 0) throw new MultipartError('missing closing boundary');
    parsePart(head, body.subarray(contentStart, next), form);
    pos = next + delimiter.length;
  }
}

/**
 * The fields object is shared with the form, not copied.
 */
export function summarizeForm(form: MultipartForm): MultipartSummary {
  return {
    fields: form.fields,
    files: form.files.map((f) => ({
      name: f.name,
      filename: f.filename,
      contentType: f.contentType,
      size: f.bytes.length,
    })),
  };
}
