/*
 * Keeps whole database files in one IndexedDB object store; reads and writes each run one
 * transaction through the shared handle, and a write replaces the complete record.
 */
import { IdbHandle, requestResult } from '../idb';
import type { SqliteFileStore } from './sqlite_core';

const FILES = 'files';

/** Database files as byte arrays in IndexedDB, one record per database name. */
export class IndexedDbSqliteFileStore implements SqliteFileStore {
  private readonly idb: IdbHandle;

  constructor(factory: IDBFactory = globalThis.indexedDB, databaseName = 'sqlite_files') {
    this.idb = new IdbHandle(factory, databaseName, 1, (db) => {
      // The store has no key path, so the name is passed beside the bytes as the key.
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const stored: unknown = await this.idb.run(FILES, 'readonly', (tx) =>
      requestResult(tx.objectStore(FILES).get(name)),
    );
    // IndexedDB answers undefined for a key without a record, which keeps a missing file distinct
    // from a stored one of zero bytes.
    if (stored === undefined) return undefined;
    if (stored instanceof Uint8Array) return stored;
    if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
    throw new Error(`The stored record of ${name} is not a file`);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.idb.run(FILES, 'readwrite', (tx) => {
      tx.objectStore(FILES).put(bytes, name);
    });
  }

  async delete(name: string): Promise<void> {
    await this.idb.run(FILES, 'readwrite', (tx) => {
      tx.objectStore(FILES).delete(name);
    });
  }

  async has(name: string): Promise<boolean> {
    // Counting one key gives 0 or 1 without reading the file's bytes.
    const count = await this.idb.run(FILES, 'readonly', (tx) => requestResult(tx.objectStore(FILES).count(name)));
    return count > 0;
  }

  close(): void {
    this.idb.close();
  }
}
