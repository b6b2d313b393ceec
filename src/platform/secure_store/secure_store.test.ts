/*
 * Exercises the IndexedDB secure store on an in-memory IndexedDB with real WebCrypto. A page
 * reload is played by closing one store and opening another on the same factory, and each test
 * makes its own factory, so nothing carries over between them. `rawRecords` and `rewrite` go
 * behind the store's back to inspect or damage what it saved. The last test covers the opening
 * handed over through a global.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openIdb, requestResult } from '../idb';
import { openSecureStoreEarly, takeEarlyOpening, WebSecureStore } from './secure_store.web';

/**
 * The non-ASCII characters make the round trip depend on correct UTF-8 encoding and decoding.
 */
const TOKEN = 'eyJhbGciOi.token-张三-0123456789';

/** Every value kept in an object store of the secure store's database, as stored. */
async function rawRecords(indexedDB: IDBFactory, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  // The empty upgrade callback creates no object stores, so a secure store must have opened this
  // database before; the version has to match its 1.
  const db = await openIdb(indexedDB, 'secure_store', 1, () => undefined);
  try {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    // IndexedDB returns both lists in key order, so the same index pairs a key with its value.
    return new Map(keys.map((key, i) => [key, values[i]]));
  } finally {
    db.close();
  }
}

async function rewrite(indexedDB: IDBFactory, storeName: string, edit: (store: IDBObjectStore) => void) {
  const db = await openIdb(indexedDB, 'secure_store', 1, () => undefined);
  const tx = db.transaction(storeName, 'readwrite');
  edit(tx.objectStore(storeName));
  // Requests made by `edit` are only queued when it returns; waiting for completion ensures that
  // the next opening sees them.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

function bytesOf(value: unknown): Uint8Array {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  // Joins the iv and the encrypted data, so one search covers the whole stored record.
  return new Uint8Array([...iv, ...new Uint8Array(data)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes and a needle of 2 give starts 0 to 3. A
  // needle longer than the haystack is never found.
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
    // Deliberately not awaited yet, so that the read below sees memory alone.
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

  it('stores its key again with the next write after its database was deleted while open', async () => {
    const indexedDB = new IDBFactory();
    const store = await WebSecureStore.open({ indexedDB });
    await store.write('uid', 'u1');
    // the user clears the site's storage while the app runs
    await new Promise((resolve, reject) => {
      // Deletion succeeds only once no connection holds the database open, so the store has to
      // give up its own.
      const request = indexedDB.deleteDatabase('secure_store');
      request.onsuccess = resolve;
      request.onerror = reject;
    });
    // This write finds no key name stored, so the store saves its key again and reseals what it
    // holds in memory. That is how `uid` survives without being written again.
    await store.write('token', TOKEN);
    store.close();

    const reloaded = await WebSecureStore.open({ indexedDB });
    expect([reloaded.read('token'), reloaded.read('uid')]).toEqual([TOKEN, 'u1']);
    reloaded.close();
  });

  it('takes the key another tab stored after the deletion, and seals what it holds with it', async () => {
    const indexedDB = new IDBFactory();
    const first = await WebSecureStore.open({ indexedDB });
    await first.write('a', '1');
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('secure_store').onsuccess = resolve;
    });
    // Finds an empty database and creates its own key, so `first` now holds an outdated one.
    const second = await WebSecureStore.open({ indexedDB });
    await second.write('b', '2');
    // The stored key name differs from the one `first` knows. It adopts the new key and stores `a`
    // and `c` under it; `b` stays as the second store sealed it.
    await first.write('c', '3');
    first.close();
    second.close();

    const reloaded = await WebSecureStore.open({ indexedDB });
    expect([reloaded.read('a'), reloaded.read('b'), reloaded.read('c')]).toEqual(['1', '2', '3']);
    reloaded.close();
  });

  it('stores writes and deletes in call order', async () => {
    const indexedDB = new IDBFactory();
    const store = await WebSecureStore.open({ indexedDB });
    // Nothing is awaited between the calls, so memory already shows the last state while the four
    // steps are still queued.
    const steps = [store.write('a', '1'), store.write('b', '2'), store.write('a', '3'), store.delete('b')];
    expect([store.read('a'), store.read('b')]).toEqual(['3', undefined]);
    await Promise.all(steps);
    store.close();

    const reloaded = await WebSecureStore.open({ indexedDB });
    expect([reloaded.read('a'), reloaded.read('b')]).toEqual(['3', undefined]);
    reloaded.close();
  });

  // The lost key leads to a new one that cannot decrypt the value, the moved value fails on its
  // name as additional data, and the plain text is turned away before any decryption.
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
    // The unreadable record is also deleted from the database, not just hidden from `read`.
    expect((await rawRecords(indexedDB, 'values')).size).toBe(0);
  });
});

describe('the opening started by the start-up script', () => {
  it('is taken once, with what the store holds; a failed one fails its taker', async () => {
    const indexedDB = new IDBFactory();
    const first = await WebSecureStore.open({ indexedDB });
    await first.write('token', TOKEN);
    first.close();

    expect(takeEarlyOpening()).toBeUndefined();
    openSecureStoreEarly({ indexedDB });
    const early = takeEarlyOpening();
    // Taking the opening removes the global, so a second taker gets nothing even while the opening
    // is still pending.
    expect(takeEarlyOpening()).toBeUndefined();
    const store = (await early) as WebSecureStore;
    expect(store.read('token')).toBe(TOKEN);
    store.close();

    // The empty crypto object has no `subtle`, so no key can be made and the opening rejects.
    openSecureStoreEarly({ indexedDB: undefined as unknown as IDBFactory, crypto: {} as Crypto });
    await expect(takeEarlyOpening()).rejects.toThrow();
  });
});
