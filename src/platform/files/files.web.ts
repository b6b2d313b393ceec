/*
 * Stores the virtual folders in IndexedDB, with entry records in one object store and file
 * contents in another. A step opens a transaction over both stores and wraps it in an adapter that
 * turns the folder rules' calls into IndexedDB requests. Entries are keyed by folder and path, and
 * an index on folder and parent answers directory listings.
 */
import { IdbHandle, requestResult } from '../idb';
import type { FolderKind } from './files';
import { type EntryRecord, type EntryStore, type EntryTransaction, VirtualFileSystem } from './virtual_folder';

const ENTRIES = 'entries';
const CONTENTS = 'contents';
const CHILDREN = 'children';

class IdbEntryTransaction implements EntryTransaction {
  constructor(
    private readonly tx: IDBTransaction,
    private readonly keyRange: typeof IDBKeyRange,
  ) {}

  async get(folder: FolderKind, path: string): Promise<EntryRecord | undefined> {
    return requestResult<EntryRecord | undefined>(this.tx.objectStore(ENTRIES).get([folder, path]));
  }

  /**
   * The index holds the direct parent of each entry, so deeper descendants are not returned;
   * `below` finds those.
   */
  children(folder: FolderKind, dir: string): Promise<EntryRecord[]> {
    return requestResult<EntryRecord[]>(this.tx.objectStore(ENTRIES).index(CHILDREN).getAll([folder, dir]));
  }

  below(folder: FolderKind, dir: string): Promise<EntryRecord[]> {
    // keys are [folder, path]: an array key sorts after every text key, so [folder, []] closes the folder's range;
    // "0" follows "/", so [folder, "a0") holds exactly the paths under "a/"
    const range =
      dir === ''
        ? this.keyRange.bound([folder], [folder, []])
        : this.keyRange.bound([folder, `${dir}/`], [folder, `${dir}0`], false, true);
    return requestResult<EntryRecord[]>(this.tx.objectStore(ENTRIES).getAll(range));
  }

  put(entry: EntryRecord): void {
    this.tx.objectStore(ENTRIES).put(entry);
  }

  remove(folder: FolderKind, path: string): void {
    this.tx.objectStore(ENTRIES).delete([folder, path]);
  }

  async getContent(id: string): Promise<ArrayBuffer | undefined> {
    const stored: unknown = await requestResult(this.tx.objectStore(CONTENTS).get(id));
    // A missing id gives undefined, and a stored value of another type is treated as absent too.
    return stored instanceof ArrayBuffer ? stored : undefined;
  }

  putContent(id: string, bytes: ArrayBuffer): void {
    // This store has no key path, so the id has to be passed as a separate key.
    this.tx.objectStore(CONTENTS).put(bytes, id);
  }

  removeContent(id: string): void {
    this.tx.objectStore(CONTENTS).delete(id);
  }
}

export interface WebFileSystemOptions {
  indexedDB?: IDBFactory;
  /** The IDBKeyRange of the same IndexedDB as `indexedDB`. */
  keyRange?: typeof IDBKeyRange;
  databaseName?: string;
}

/** Entries and contents in IndexedDB; each step is one transaction over both stores. */
export class IndexedDbEntryStore implements EntryStore {
  private readonly idb: IdbHandle;
  private readonly keyRange: typeof IDBKeyRange;

  constructor(options: WebFileSystemOptions = {}) {
    // A key range must come from the same implementation as the database, so a caller that passes
    // its own `indexedDB` should pass the matching `keyRange` as well.
    this.keyRange = options.keyRange ?? globalThis.IDBKeyRange;
    this.idb = new IdbHandle(options.indexedDB ?? globalThis.indexedDB, options.databaseName ?? 'files', 1, (db) => {
      if (!db.objectStoreNames.contains(ENTRIES)) {
        // With folder and path as the key, putting an entry replaces the one already at that
        // place, and the same path can exist in several folders.
        const entries = db.createObjectStore(ENTRIES, { keyPath: ['folder', 'path'] });
        entries.createIndex(CHILDREN, ['folder', 'parent']);
      }
      if (!db.objectStoreNames.contains(CONTENTS)) db.createObjectStore(CONTENTS);
    });
  }

  run<T>(mode: 'readonly' | 'readwrite', work: (tx: EntryTransaction) => Promise<T>): Promise<T> {
    // Both stores are in scope even for steps that touch only entries, so a record and its content
    // can change together. `work` may wait only on requests of this transaction.
    return this.idb.run([ENTRIES, CONTENTS], mode, (tx) => work(new IdbEntryTransaction(tx, this.keyRange)));
  }

  close(): void {
    this.idb.close();
  }
}

/** The app's folders in the browser: a virtual file system over IndexedDB. */
export function createWebFileSystem(options: WebFileSystemOptions = {}): VirtualFileSystem {
  return new VirtualFileSystem(new IndexedDbEntryStore(options));
}
