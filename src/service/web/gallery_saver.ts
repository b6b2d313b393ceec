import { serviceLocator } from '../../framework/service_locator';
import { platform } from '../../platform/index';
import { AppStorageUtil } from '../../util/app_storage_util';
import { XLog } from '../../util/log/x_log';
import { appPathOf, resolveAppPath } from '../platform_path_provider';
import { AppMadeFiles } from './app_made_files';

const DOWNLOAD_DIR = 'download';
// no picture or video a page saves is larger
const MAX_BYTES = 200 * 1024 * 1024;

/** The picture type that the bytes start with; PNG when they say nothing. */
function imageTypeOf(bytes: Uint8Array): { type: string; extension: string } {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', extension: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return { type: 'image/webp', extension: 'webp' };
  return { type: 'image/png', extension: 'png' };
}

/** Standard Base64 (a "data:" prefix is allowed); throws for anything else. */
function decodeBase64(text: string): Uint8Array {
  const body = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1) throw new Error('not Base64');
  return Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
}

/** A file name of plain characters from the last segment of an address's path; "" when none is usable. */
export function downloadNameOf(url: URL): string {
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // an undecodable segment is cleaned as it is
  }
  const clean = name.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^[._]+/, '');
  return clean.slice(0, 100);
}

async function saveLocal(path: string): Promise<boolean> {
  // a page reaches only its own files and those the app made for it
  const allowed = AppStorageUtil.webFilePath(path, '') === path || serviceLocator.get(AppMadeFiles).has(path);
  if (!allowed) {
    XLog.e('saveImageToGallery refused: not a file a web page may use');
    return false;
  }
  const location = resolveAppPath(path);
  const file = await platform().files.folder(location.folder).read(location.path);
  if (!file) return false;
  return report(await platform().gallery.save(await file.blob(), file.name));
}

async function saveDownload(url: URL): Promise<boolean> {
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) return false;
  const contentType = (response.headers.get('content-type') ?? '').split(';')[0]!.trim();
  const blob = await response.blob();
  if (blob.size > MAX_BYTES) return false;
  const { lookupExtension } = await import('../../util/mime/mime_2_extension');
  const extension = lookupExtension(contentType);
  const base = downloadNameOf(url) || `download_${AppStorageUtil.getTimeFileName()}`;
  const name = extension === '' || extension === 'null' ? base : `${base}.${extension}`;
  const temporary = platform().files.folder('temporary');
  await temporary.write(`${DOWNLOAD_DIR}/${name}`, blob, { type: contentType });
  XLog.d(`newPath: ${appPathOf('temporary', `${DOWNLOAD_DIR}/${name}`)}`);
  return report(await platform().gallery.save(new Blob([blob], { type: contentType }), name));
}

function report(result: { isSuccess: boolean } | null | undefined): boolean {
  XLog.d(`saveImageToGallery save result ${JSON.stringify(result ?? null)}`);
  return result?.isSuccess === true;
}

/**
 * Saves to the gallery a file of the app (one a page may use), a web address (downloaded into the temporary folder
 * first) or Base64 image bytes; answers the gallery's success. Never rejects.
 */
export async function saveToGallery(source: string | { base64: string }): Promise<boolean> {
  try {
    if (typeof source !== 'string') {
      const bytes = decodeBase64(source.base64);
      const { type, extension } = imageTypeOf(bytes);
      const name = `IMG_${AppStorageUtil.getTimeFileName()}.${extension}`;
      return report(await platform().gallery.save(new Blob([bytes.slice().buffer], { type }), name));
    }
    if (source.startsWith('/')) return await saveLocal(source);
    const url = new URL(source);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    return await saveDownload(url);
  } catch (error) {
    XLog.e(`saveImageToGallery failed : ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
