const MAX_PATH = 1024;
const MAX_SEGMENT = 255;

function refuse(input: string, why: string): never {
  throw new Error(`Path ${JSON.stringify(input.slice(0, 200))} is refused: ${why}`);
}

/** Splits on both separators and drops empty and "." segments. */
function segmentsOf(path: string): string[] {
  return path.split(/[\\/]/).filter((segment) => segment !== '' && segment !== '.');
}

/**
 * A segment that some file system would read as "go up" or as nothing: "..", and runs of dots and spaces, which
 * Windows trims to nothing or to "..".
 */
function escapes(segment: string): boolean {
  return /^[. ]+$/.test(segment);
}

/** Undoes percent-encoding once; a malformed escape is left as it is. */
export function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The forms a path may take further down (a web server decoding it, a shell mapping it onto a real file system):
 * percent-decoded up to three times and NFKC-folded, which turns look-alikes such as "．" and "／" into "." and "/".
 */
function laterReadings(path: string): string[] {
  const readings = [path, path.normalize('NFKC')];
  let decoded = path;
  for (let round = 0; round < 3; round++) {
    const next = percentDecoded(decoded);
    if (next === decoded) break;
    decoded = next;
    readings.push(decoded, decoded.normalize('NFKC'));
  }
  return readings;
}

/**
 * Normalises a path inside one of the app's folders ("a\\b//./c.txt" → "a/b/c.txt"; "" is the folder itself) and
 * refuses, with an Error, any path that could lead out of it: ".." (also encoded or as a look-alike), absolute paths,
 * drive letters and URL schemes, NUL and other control characters.
 */
export function normalizePath(input: string): string {
  if (typeof input !== 'string') throw new TypeError('A path is a text');
  if (input.length > MAX_PATH) refuse(input, 'too long');
  for (const reading of laterReadings(input)) {
    // control characters include NUL, which ends a path early in C APIs
    if (/\p{Cc}/u.test(reading)) refuse(input, 'control character');
    if (/^[\\/]/.test(reading)) refuse(input, 'absolute path');
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(reading)) refuse(input, 'drive letter or scheme');
    if (/^~(?:[\\/]|$)/.test(reading)) refuse(input, 'home folder');
    if (segmentsOf(reading).some(escapes)) refuse(input, 'leads out of its folder');
  }
  const segments = segmentsOf(input);
  if (segments.some((segment) => segment.length > MAX_SEGMENT)) refuse(input, 'name too long');
  return segments.join('/');
}

/** The folder part of a normalised path ("" for a top-level entry). */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** The last segment of a normalised path. */
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folders above a normalised path, outermost first ("a/b/c" → ["a", "a/b"]). */
export function ancestorsOf(path: string): string[] {
  const segments = path.split('/');
  const ancestors: string[] = [];
  for (let i = 1; i < segments.length; i++) ancestors.push(segments.slice(0, i).join('/'));
  return ancestors;
}
