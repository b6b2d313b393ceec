/*
 * Applies the rules of the app's folders on top of a store that offers atomic steps. A call first
 * normalises its path, then does its checks and changes within one step, so a failed check leaves
 * nothing half done. Directories are records of their own, made along with the files below them,
 * while the folder itself ("") has no record and is handled apart. Files come back as handles that
 * look up their content by id in a later step.
 */
import { ancestorsOf, nameOf, normalizePath, parentOf } from './file_path';
import {
  checkFolderKind,
  contentOf,
  type FileSystem,
  type Folder,
  type FolderEntry,
  type FolderKind,
  type LocalFile,
  type WriteOptions,
} from './files';

/** One file or directory as stored; a file's content is a separate record, so listing never loads contents. */
export interface EntryRecord {
  folder: FolderKind;
  /**
   * Normalised, and together with `folder` it identifies the entry.
   */
  path: string;
  /**
   * The path of the containing directory, "" for a top-level entry. Listings search by it, so it
   * must agree with `path`.
   */
  parent: string;
  name: string;
  kind: 'file' | 'directory';
  /**
   * Length of the content in bytes; 0 for a directory.
   */
  size: number;
  type: string;
  lastModified: number;
  /**
   * Key of the content record, set for files and absent for directories. Each write gives a new
   * one.
   */
  contentId?: string;
}

/** The work of one atomic step: either all its changes are kept or none. */
export interface EntryTransaction {
  get(folder: FolderKind, path: string): Promise<EntryRecord | undefined>;
  children(folder: FolderKind, dir: string): Promise<EntryRecord[]>;
  /** Everything below `dir` (not `dir` itself); below "" is the whole folder. */
  below(folder: FolderKind, dir: string): Promise<EntryRecord[]>;
  /**
   * Adds the entry or replaces the one with the same folder and path.
   */
  put(entry: EntryRecord): void;
  remove(folder: FolderKind, path: string): void;
  getContent(id: string): Promise<ArrayBuffer | undefined>;
  putContent(id: string, bytes: ArrayBuffer): void;
  removeContent(id: string): void;
}

/**
 * Runs `work` as one step and answers its result. The folder rules count on a rejection from
 * `work` undoing changes it has already made, because some checks come after the first `put`.
 */
export interface EntryStore {
  run<T>(mode: 'readonly' | 'readwrite', work: (tx: EntryTransaction) => Promise<T>): Promise<T>;
}

/**
 * For "a/b" the parent is "a" and the name "b"; for a top-level "a" the parent is "".
 */
function directoryRecord(folder: FolderKind, path: string, now: number): EntryRecord {
  return {
    folder,
    path,
    parent: parentOf(path),
    name: nameOf(path),
    kind: 'directory',
    size: 0,
    type: '',
    lastModified: now,
  };
}

function describe(folder: FolderKind, path: string): string {
  return `${folder}/${path}`;
}

/** A folder's rules (paths, parents, files against directories) over any entry store. */
class VirtualFolder implements Folder {
  constructor(
    readonly kind: FolderKind,
    private readonly store: EntryStore,
  ) {}

  async write(path: string, data: Blob | Uint8Array | string, options?: WriteOptions): Promise<LocalFile> {
    const target = normalizePath(path);
    if (target === '') throw new Error('A file needs a name');
    // read the content before the transaction: IndexedDB ends a transaction that waits on anything else
    const content = await contentOf(data, options);
    // A fresh id for each write means a handle to the previous content fails to read instead of
    // returning the new bytes under the old size and type.
    const contentId = crypto.randomUUID();
    const record = await this.store.run('readwrite', async (tx) => {
      const now = Date.now();
      // Parents come outermost first: "a/b/c.txt" makes "a", then "a/b". This rejects if one of
      // them is a file.
      await this.makeDirectories(tx, ancestorsOf(target), now);
      const existing = await tx.get(this.kind, target);
      // New parent directories may already have been put by now; throwing makes the step drop them
      // as well.
      if (existing?.kind === 'directory') throw new Error(`${describe(this.kind, target)} is a directory`);
      // The record about to be replaced holds the only stored reference to its content, so without
      // this the old bytes would stay behind unreachable.
      if (existing?.contentId) tx.removeContent(existing.contentId);
      const written: EntryRecord = {
        folder: this.kind,
        path: target,
        parent: parentOf(target),
        name: nameOf(target),
        kind: 'file',
        size: content.bytes.byteLength,
        type: content.type,
        lastModified: now,
        contentId,
      };
      tx.putContent(contentId, content.bytes);
      tx.put(written);
      return written;
    });
    return this.fileHandle(record);
  }

  async read(path: string): Promise<LocalFile | undefined> {
    const target = normalizePath(path);
    if (target === '') return undefined;
    const record = await this.store.run('readonly', (tx) => tx.get(this.kind, target));
    // A directory reads as undefined, just like a missing file, and not as an error.
    return record?.kind === 'file' ? this.fileHandle(record) : undefined;
  }

  async exists(path: string): Promise<boolean> {
    const target = normalizePath(path);
    // The folder itself has no record to look up, so it is answered here as present.
    if (target === '') return true;
    return (await this.store.run('readonly', (tx) => tx.get(this.kind, target))) !== undefined;
  }

  async delete(path: string): Promise<boolean> {
    const target = normalizePath(path);
    if (target === '') throw new Error('The folder itself is not a file: use deleteDir("")');
    return this.store.run('readwrite', async (tx) => {
      const existing = await tx.get(this.kind, target);
      if (!existing) return false;
      if (existing.kind === 'directory')
        throw new Error(`${describe(this.kind, target)} is a directory: use deleteDir`);
      tx.remove(this.kind, target);
      if (existing.contentId) tx.removeContent(existing.contentId);
      return true;
    });
  }

  async deleteDir(path: string): Promise<void> {
    const target = normalizePath(path);
    await this.store.run('readwrite', async (tx) => {
      if (target !== '') {
        const existing = await tx.get(this.kind, target);
        // Deleting a directory that is not there does nothing; only a file in its place is an
        // error.
        if (!existing) return;
        if (existing.kind === 'file') throw new Error(`${describe(this.kind, target)} is a file: use delete`);
        tx.remove(this.kind, target);
      }
      // `below` leaves out the directory itself, which is why its record was removed above. For ""
      // there is no such record, and the loop takes every entry of the folder.
      for (const entry of await tx.below(this.kind, target)) {
        tx.remove(this.kind, entry.path);
        if (entry.contentId) tx.removeContent(entry.contentId);
      }
    });
  }

  async list(dir = ''): Promise<FolderEntry[]> {
    const target = normalizePath(dir);
    const records = await this.store.run('readonly', async (tx) => {
      // A missing directory is not an error: it has no children, so the list comes out empty.
      if (target !== '') {
        const existing = await tx.get(this.kind, target);
        if (existing?.kind === 'file') throw new Error(`${describe(this.kind, target)} is a file`);
      }
      return tx.children(this.kind, target);
    });
    // Names compare by UTF-16 code units, not by language rules, so "B" comes before "a" and the
    // order is the same on every device.
    return records
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map((record) =>
        record.kind === 'file'
          ? this.fileHandle(record)
          : { kind: 'directory', folder: this.kind, path: record.path, name: record.name },
      );
  }

  async createDir(path: string): Promise<void> {
    const target = normalizePath(path);
    if (target === '') return;
    // The target goes last, after its ancestors. If it is already a directory, the call changes
    // nothing.
    await this.store.run('readwrite', (tx) => this.makeDirectories(tx, [...ancestorsOf(target), target], Date.now()));
  }

  private async makeDirectories(tx: EntryTransaction, paths: string[], now: number): Promise<void> {
    for (const dir of paths) {
      const existing = await tx.get(this.kind, dir);
      if (existing?.kind === 'file') throw new Error(`${describe(this.kind, dir)} is a file`);
      // A directory that exists is left untouched and keeps its `lastModified`.
      if (!existing) tx.put(directoryRecord(this.kind, dir, now));
    }
  }

  /**
   * Copies the record's details into the handle, so they describe the file as it was at that
   * moment even if it is replaced later.
   */
  private fileHandle(record: EntryRecord): LocalFile {
    const { store } = this;
    const { contentId, type, folder, path } = record;
    return {
      kind: 'file',
      folder,
      path,
      name: record.name,
      size: record.size,
      type,
      lastModified: record.lastModified,
      // Each call reads the store again in its own step. An empty file still works, because a
      // zero-length ArrayBuffer is truthy and only a missing content record leads to the error.
      async blob() {
        const bytes = contentId ? await store.run('readonly', (tx) => tx.getContent(contentId)) : undefined;
        if (!bytes) throw new Error(`${describe(folder, path)} has been replaced or deleted`);
        return new Blob([bytes], { type });
      },
    };
  }
}

/** The app's folders over one entry store. */
export class VirtualFileSystem implements FileSystem {
  private readonly folders = new Map<FolderKind, Folder>();

  constructor(private readonly store: EntryStore) {}

  folder(kind: FolderKind): Folder {
    // Checked at run time too, so a value that got past the types cannot open a folder of its own
    // in the store.
    checkFolderKind(kind);
    let folder = this.folders.get(kind);
    // Folders are made on first use and kept, so asking for the same kind again gives the same
    // object.
    if (!folder) {
      folder = new VirtualFolder(kind, this.store);
      this.folders.set(kind, folder);
    }
    return folder;
  }
}
