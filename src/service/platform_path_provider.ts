import { normalizePath, percentDecoded } from '../platform/files/file_path';
import { FOLDER_KINDS, type FolderKind } from '../platform/files/files';

/**
 * The app's folders are folders of the virtual file system; as a text a path names its folder first:
 * "/temporary/audio/message/20240105_134501" is "audio/message/20240105_134501" of the temporary folder.
 */
export interface AppLocation {
  readonly folder: FolderKind;
  /** Normalised path inside the folder; "" is the folder itself. */
  readonly path: string;
}

/** The text form of a place in one of the app's folders. */
export function appPathOf(folder: FolderKind, path: string): string {
  const inner = normalizePath(path);
  return inner === '' ? `/${folder}` : `/${folder}/${inner}`;
}

/**
 * Reads a path text as a place in one of the app's folders. Refuses (with an Error) anything else, and, through
 * the file system's own rule, any path that could lead out of its folder.
 */
export function resolveAppPath(text: string): AppLocation {
  if (typeof text !== 'string' || !text.startsWith('/')) throw new Error(`Not a path of the app's folders: ${text}`);
  const rest = text.slice(1);
  const slash = rest.indexOf('/');
  const folder = slash < 0 ? rest : rest.slice(0, slash);
  if (!(FOLDER_KINDS as readonly string[]).includes(folder))
    throw new Error(`Not a path of the app's folders: ${text}`);
  return { folder: folder as FolderKind, path: normalizePath(slash < 0 ? '' : rest.slice(slash + 1)) };
}

const MAX_DECODE_ROUNDS = 3;

/**
 * Normalises a path text that comes from outside (a web page): percent escapes undone (also nested ones), "\\" read
 * as "/", repeated "/" and "." dropped and ".." taken back one folder. Answers the absolute form ("/a/b"), or
 * undefined when the path is not absolute, climbs above the root or is still encoded after a few rounds.
 */
export function normalizeOutsidePath(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  let decoded = text;
  for (let round = 0; ; round++) {
    const next = percentDecoded(decoded);
    if (next === decoded) break;
    if (round === MAX_DECODE_ROUNDS) return undefined;
    decoded = next;
  }
  decoded = decoded.replaceAll('\\', '/');
  if (!decoded.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return `/${segments.join('/')}`;
}

/** The platform's folder paths, resolved once at start-up (the registry's platform step). */
export class PlatformPathProvider {
  constructor(
    /** The path of the platform's temporary folder. */
    readonly temporaryPath: string,
  ) {}

  /** The folders of this platform's file system. */
  static resolve(): PlatformPathProvider {
    return new PlatformPathProvider(appPathOf('temporary', ''));
  }
}
