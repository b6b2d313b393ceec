/*
 * Keeps entries and contents in two maps behind the same transaction interface the browser store
 * uses, so the folder rules can run without a database. Each step works on copies of both maps,
 * and the copies replace the stored state only after the step's work resolves. Steps queue behind
 * one another whatever their mode, so each one starts from the finished state of the step before
 * it.
 */
import type { FolderKind } from './files';
import { type EntryRecord, type EntryStore, type EntryTransaction, VirtualFileSystem } from './virtual_folder';

/**
 * NUL can join the two parts because normalizePath refuses it in a path, so different pairs never
 * share a key.
 */
const key = (folder: FolderKind, path: string) => `${folder}\u0000${path}`;

/** Entries and contents in maps. A step's changes are staged and kept only when the step succeeds. */
export class MemoryEntryStore implements EntryStore {
  readonly entries = new Map<string, EntryRecord>();
  readonly contents = new Map<string, ArrayBuffer>();
  private queue: Promise<unknown> = Promise.resolve();

  run<T>(_mode: 'readonly' | 'readwrite', work: (tx: EntryTransaction) => Promise<T>): Promise<T> {
    const step = this.queue.then(async () => {
      const entries = new Map(this.entries);
      const contents = new Map(this.contents);
      const all = () => [...entries.values()].map((entry) => structuredClone(entry));
      const tx: EntryTransaction = {
        get: async (folder, path) => {
          const entry = entries.get(key(folder, path));
          return entry && structuredClone(entry);
        },
        children: async (folder, dir) => all().filter((entry) => entry.folder === folder && entry.parent === dir),
        below: async (folder, dir) =>
          all().filter((entry) => entry.folder === folder && (dir === '' || entry.path.startsWith(`${dir}/`))),
        put: (entry) => {
          entries.set(key(entry.folder, entry.path), structuredClone(entry));
        },
        remove: (folder, path) => {
          entries.delete(key(folder, path));
        },
        getContent: async (id) => contents.get(id)?.slice(0),
        putContent: (id, bytes) => {
          contents.set(id, bytes.slice(0));
        },
        removeContent: (id) => {
          contents.delete(id);
        },
      };
      // If the work rejects, both replacements below are skipped and the maps stay as they were
      // before the step.
      const result = await work(tx);
      this.replace(this.entries, entries);
      this.replace(this.contents, contents);
      return result;
    });
    // The queue swallows a failure so that later steps still run, while the caller gets the
    // rejection through `step`.
    this.queue = step.catch(() => undefined);
    return step;
  }

  private replace<V>(target: Map<string, V>, source: Map<string, V>): void {
    target.clear();
    for (const [k, v] of source) target.set(k, v);
  }
}

/** The app's folders in memory, with the same rules as in the browser. */
export function createFakeFileSystem(store: MemoryEntryStore = new MemoryEntryStore()): VirtualFileSystem {
  return new VirtualFileSystem(store);
}
