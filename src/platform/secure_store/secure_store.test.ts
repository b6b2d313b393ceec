import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openIdb, requestResult } from '../idb';
import { WebSecureStore } from './secure_store.web';

const TOKEN = 'eyJhbGciOi.token-张三-0123456789';

/** Every value kept in an object store of the secure store's database, as stored. */
async function rawRecords(indexedDB: IDBFactory, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await openIdb(indexedDB, 'secure_store', 1, () => undefined);
  try {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    return new Map(keys.map((key, i) => [key, values[i]]));
  } finally {
    db.close();
  }
}

async function rewrite(indexedDB: IDBFactory, storeName: string, edit: (store: IDBObjectStore) => void) {
  const db = await openIdb(indexedDB, 'secure_store', 1, () => undefined);
  const tx = db.transaction(storeName, 'readwrite');
  edit(tx.objectStore(storeName));
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

function bytesOf(value: unknown): Uint8Array {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return new Uint8Array([...iv, ...new Uint8Array(data)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('keeps a value across a reload without storing it in the clear', async () => {
    const indexedDB = new IDBFactory();
    const first = await WebSecureStore.open({ indexedDB });
    const written = first.write('token', TOKEN);
    // memory is updated at once, before the write is stored
    expect(first.read('token')).toBe(TOKEN);
    await written;
    first.close();

    const reloaded = await WebSecureStore.open({ indexedDB });
    expect(reloaded.read('token')).toBe(TOKEN);
    reloaded.close();

    const values = await rawRecords(indexedDB, 'values');
    expect([...values.keys()]).toEqual(['token']);
    const stored = bytesOf(values.get('token'));
    expect(contains(stored, new TextEncoder().encode(TOKEN))).toBe(false);
    expect(contains(stored, new TextEncoder().encode('token-'))).toBe(false);
    const key = (await rawRecords(indexedDB, 'keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('stores writes and deletes in call order', async () => {
    const indexedDB = new IDBFactory();
    const store = await WebSecureStore.open({ indexedDB });
    const steps = [store.write('a', '1'), store.write('b', '2'), store.write('a', '3'), store.delete('b')];
    expect([store.read('a'), store.read('b')]).toEqual(['3', undefined]);
    await Promise.all(steps);
    store.close();

    const reloaded = await WebSecureStore.open({ indexedDB });
    expect([reloaded.read('a'), reloaded.read('b')]).toEqual(['3', undefined]);
    reloaded.close();
  });

  it.each([
    ['the key is lost', (keys: IDBObjectStore) => keys.delete('master'), 'keys'],
    [
      'a sealed value is moved under another name',
      (values: IDBObjectStore) => {
        const request = values.get('token');
        request.onsuccess = () => {
          values.put(request.result, 'other');
          values.delete('token');
        };
      },
      'values',
    ],
    ['a record is not a sealed value', (values: IDBObjectStore) => values.put('plain text', 'token'), 'values'],
  ] as const)('drops a value that does not open when %s', async (_, edit, storeName) => {
    const indexedDB = new IDBFactory();
    const first = await WebSecureStore.open({ indexedDB });
    await first.write('token', TOKEN);
    first.close();
    await rewrite(indexedDB, storeName, edit);

    const reloaded = await WebSecureStore.open({ indexedDB });
    expect([reloaded.read('token'), reloaded.read('other')]).toEqual([undefined, undefined]);
    reloaded.close();
    expect((await rawRecords(indexedDB, 'values')).size).toBe(0);
  });
});
