/** The app's folders, as a mobile system gives them. */
export type FolderKind = 'documents' | 'support' | 'temporary' | 'external';

export const FOLDER_KINDS: readonly FolderKind[] = ['documents', 'support', 'temporary', 'external'];

/** A stored file: a handle, never an OS path. Its content is read on demand. */
export interface LocalFile {
  readonly kind: 'file';
  readonly folder: FolderKind;
  /** Normalised path inside the folder ("photos/a.png"). */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** MIME type ("" when unknown). */
  readonly type: string;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  /** The content as written; rejects when the file has since been replaced or deleted. */
  blob(): Promise<Blob>;
}

export interface LocalDirectory {
  readonly kind: 'directory';
  readonly folder: FolderKind;
  readonly path: string;
  readonly name: string;
}

export type FolderEntry = LocalFile | LocalDirectory;

export interface WriteOptions {
  /** MIME type; by default the Blob's own, "text/plain;charset=utf-8" for a text, "" for bytes. */
  type?: string;
}

/**
 * One of the app's folders. Paths use "/" (a "\\" counts as one), are normalised ("a//./b" is "a/b"), and a path
 * that could lead out of the folder is refused with an Error. "" is the folder itself.
 */
export interface Folder {
  readonly kind: FolderKind;
  /** Writes (or replaces) a file, making its parent directories. Fails where a directory is, or a parent is a file. */
  write(path: string, data: Blob | Uint8Array | string, options?: WriteOptions): Promise<LocalFile>;
  read(path: string): Promise<LocalFile | undefined>;
  /** Whether a file or directory is there. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file; answers whether there was one. Fails for a directory (see `deleteDir`). */
  delete(path: string): Promise<boolean>;
  /** Deletes a directory with everything in it; "" empties the folder. */
  deleteDir(path: string): Promise<void>;
  /** The entries directly inside a directory (the folder itself by default), by name. */
  list(dir?: string): Promise<FolderEntry[]>;
  /** Makes a directory and its parents; fails where a file is. */
  createDir(path: string): Promise<void>;
}

export interface FileSystem {
  folder(kind: FolderKind): Folder;
}

export function checkFolderKind(kind: FolderKind): void {
  if (!FOLDER_KINDS.includes(kind)) throw new Error(`Not one of the app's folders: ${String(kind)}`);
}

/** The content to store, with its type. */
export async function contentOf(
  data: Blob | Uint8Array | string,
  options: WriteOptions | undefined,
): Promise<{ bytes: ArrayBuffer; type: string }> {
  if (typeof data === 'string') {
    const bytes = new TextEncoder().encode(data);
    return { bytes: bytes.buffer, type: options?.type ?? 'text/plain;charset=utf-8' };
  }
  if (data instanceof Uint8Array) return { bytes: data.slice().buffer, type: options?.type ?? '' };
  if (data instanceof Blob) return { bytes: await data.arrayBuffer(), type: options?.type ?? data.type };
  throw new TypeError('A file is written from a Blob, a Uint8Array or a text');
}
