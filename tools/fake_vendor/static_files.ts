/*
 * Answers GET and HEAD requests for files below a static mount and keeps them inside the mount's
 * folder. serveStatic cuts off the mount prefix, safeSegments decodes and checks the rest, and the
 * resolved file is checked again by its real path before it is read whole into memory. Refused
 * paths get 400, missing files 404 and other methods 405.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { type RawAnswer, raw, text } from './answers';
import type { StaticMount } from './router';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/**
 * The extension is lowercased first, so "A.PNG" gives image/png; an unknown one falls back to
 * plain bytes.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file segments below a mount, or undefined when the path tries to leave it: "." and ".." segments (also
 * percent-encoded), encoded slashes or backslashes, NUL, empty inner segments and hidden files are all refused.
 */
export function safeSegments(rest: string): string[] | undefined {
  const parts = rest.split('/');
  const segments: string[] = [];
  for (const [i, part] of parts.entries()) {
    let segment: string;
    try {
      // Decoded after the split, so "%2F" shows up as a slash inside a segment and is refused
      // below. Malformed input such as "%zz" throws.
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (segment === '') {
      // Only the last segment may be empty: "docs/" becomes docs, index.html, while "a//b" is
      // refused. A leading slash is refused too, so the mount prefix must include it.
      if (i !== parts.length - 1) return undefined;
      segments.push('index.html');
      continue;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/**
 * The separator matters: for folder "/srv/app", "/srv/app2/x" is outside, and so is the folder
 * itself.
 */
function inside(folder: string, file: string): boolean {
  return file.startsWith(folder + sep);
}

function notFound(): RawAnswer {
  return text('not found', 404);
}

export async function serveStatic(root: string, mount: StaticMount, method: string, path: string): Promise<RawAnswer> {
  if (method !== 'GET' && method !== 'HEAD') return raw('method not allowed', 405, { allow: 'GET, HEAD' });
  const segments = safeSegments(path.slice(mount.prefix.length));
  if (!segments) return text('bad path', 400);
  const folder = resolve(root, mount.folder);
  const file = resolve(folder, ...segments);
  if (!inside(folder, file)) return text('bad path', 400);
  try {
    // A symbolic link inside the folder must not lead out of it either.
    const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(file)]);
    if (!inside(realFolder, realFile)) return notFound();
    if (!(await stat(realFile)).isFile()) return notFound();
    const bytes = await readFile(realFile);
    return raw(bytes, 200, {
      'content-type': contentTypeOf(realFile),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Other errors go up to the caller, so they do not pass for a missing file.
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EACCES') return notFound();
    throw error;
  }
}
