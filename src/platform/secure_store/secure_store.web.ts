import { IdbHandle, requestResult } from '../idb';
import type { SecureStore } from './secure_store';

const DATABASE = 'secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
// a random name of the stored key: key objects cannot be compared, so a write tells by it that the key it seals
// with is still the stored one
const KEY_ID = 'master_id';

interface StoreKey {
  key: CryptoKey;
  id: string;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

/**
 * The browser's secure store: values are sealed with AES-GCM under a non-extractable WebCrypto key. The key object
 * itself is kept in IndexedDB (the browser stores it without ever exposing its bytes), beside the sealed values; each
 * value's name is its additional data, so a sealed value copied under another name does not open.
 *
 * A value that does not open (the key was lost or replaced, or the record was altered) reads as absent and is dropped.
 */
export class WebSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly idb: IdbHandle,
    private readonly subtle: SubtleCrypto,
    private readonly random: Crypto,
    private sealing: StoreKey,
  ) {}

  /** Opens the store and decrypts every stored value into memory. */
  static async open(options: WebSecureStoreOptions = {}): Promise<WebSecureStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const crypto = options.crypto ?? globalThis.crypto;
    const idb = new IdbHandle(factory, options.databaseName ?? DATABASE, 1, (db) => {
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    });
    // the usual start, a stored key: the key and the sealed values come in one read
    const stored = await idb.run([KEYS, VALUES], 'readonly', async (tx) => {
      const [key, records] = await Promise.all([readKey(tx.objectStore(KEYS)), readRecords(tx.objectStore(VALUES))]);
      return { key, records };
    });
    const key = stored.key ?? (await loadOrCreateKey(idb, crypto));
    const store = new WebSecureStore(idb, crypto.subtle, crypto, key);
    await store.load(stored.key ? stored.records : undefined);
    return store;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  // async so that a bad argument rejects; the memory update still happens at the call, before the first await
  async write(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new TypeError('A secure value must be a text');
    this.values.set(key, value);
    return this.persist(async () => {
      const sealed = await this.seal(key, value);
      const stored = await this.idb.run([KEYS, VALUES], 'readwrite', async (tx) => {
        if ((await requestResult(tx.objectStore(KEYS).get(KEY_ID))) !== this.sealing.id) return false;
        tx.objectStore(VALUES).put(sealed, key);
        return true;
      });
      if (!stored) await this.reseal();
    });
  }

  /**
   * The stored key is gone (the database was deleted while the app runs) or another tab stored a new one: store
   * the key again, or take the new one, and seal every held value anew, so that they open at the next start.
   */
  private async reseal(): Promise<void> {
    const current = await this.idb.run(KEYS, 'readonly', (tx) => readKey(tx.objectStore(KEYS)));
    if (current !== undefined) this.sealing = current;
    const sealing = this.sealing;
    const sealed = await Promise.all(
      [...this.values].map(async ([name, value]) => [name, await this.seal(name, value)] as const),
    );
    await this.idb.run([KEYS, VALUES], 'readwrite', async (tx) => {
      const keys = tx.objectStore(KEYS);
      const stored = await readKey(keys);
      if (stored !== undefined && stored.id !== sealing.id) throw new Error('The secure store key changed meanwhile');
      if (stored === undefined) {
        keys.put(sealing.key, MASTER_KEY);
        keys.put(sealing.id, KEY_ID);
      }
      const values = tx.objectStore(VALUES);
      for (const [name, value] of sealed) values.put(value, name);
    });
  }

  async delete(key: string): Promise<void> {
    checkKey(key);
    this.values.delete(key);
    return this.persist(() =>
      this.idb.run(VALUES, 'readwrite', (tx) => {
        tx.objectStore(VALUES).delete(key);
      }),
    );
  }

  /** Closes the IndexedDB connection (tests; the app keeps the store for its lifetime). */
  close(): void {
    this.idb.close();
  }

  /** Stores in call order: a later write of a key never lands before an earlier one. */
  private persist(step: () => Promise<void>): Promise<void> {
    const next = this.persisting.then(step);
    this.persisting = next.catch(() => undefined);
    return next;
  }

  /** Opens the sealed values (read now unless given) into memory and drops those that do not open. */
  private async load(given?: readonly SealedRecord[]): Promise<void> {
    const records = given ?? (await this.idb.run(VALUES, 'readonly', (tx) => readRecords(tx.objectStore(VALUES))));
    const opened = await Promise.all(
      records.map(([key, sealed]) => (typeof key === 'string' ? this.open(key, sealed) : undefined)),
    );
    const dropped: IDBValidKey[] = [];
    records.forEach(([key], i) => {
      const value = opened[i];
      if (value === undefined) dropped.push(key);
      else this.values.set(key as string, value);
    });
    if (dropped.length > 0) {
      await this.idb.run(VALUES, 'readwrite', (tx) => {
        for (const key of dropped) tx.objectStore(VALUES).delete(key);
      });
    }
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const iv = this.random.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.sealing.key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async open(name: string, sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        this.sealing.key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) throw new Error('A secure store key must be a non-empty text');
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/** A stored value under its name, as stored. */
type SealedRecord = readonly [IDBValidKey, unknown];

async function readRecords(values: IDBObjectStore): Promise<SealedRecord[]> {
  const [keys, sealed] = await Promise.all([requestResult(values.getAllKeys()), requestResult(values.getAll())]);
  return keys.map((key, i) => [key, sealed[i]] as const);
}

/** The stored key with its name; nothing when either is missing. */
async function readKey(keys: IDBObjectStore): Promise<StoreKey | undefined> {
  const [key, id] = await Promise.all([requestResult(keys.get(MASTER_KEY)), requestResult(keys.get(KEY_ID))]);
  return isAesKey(key) && typeof id === 'string' ? { key, id } : undefined;
}

function newKeyId(random: Crypto): string {
  return [...random.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The stored key, or a new one. The new key is made before the transaction (an await on WebCrypto would end it) and
 * kept only when no other tab stored one meanwhile. A key stored without its name (by an older version) gets one.
 */
async function loadOrCreateKey(idb: IdbHandle, crypto: Crypto): Promise<StoreKey> {
  const existing = await idb.run(KEYS, 'readonly', (tx) => readKey(tx.objectStore(KEYS)));
  if (existing !== undefined) return existing;
  const fresh: StoreKey = {
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    id: newKeyId(crypto),
  };
  return idb.run(KEYS, 'readwrite', async (tx) => {
    const keys = tx.objectStore(KEYS);
    const stored = await readKey(keys);
    if (stored !== undefined) return stored;
    const unnamed: unknown = await requestResult(keys.get(MASTER_KEY));
    if (isAesKey(unnamed)) {
      keys.put(fresh.id, KEY_ID);
      return { key: unnamed, id: fresh.id };
    }
    keys.put(fresh.key, MASTER_KEY);
    keys.put(fresh.id, KEY_ID);
    return fresh;
  });
}

/**
 * Secrets kept for this session only: what the app falls back to where IndexedDB or WebCrypto cannot be used
 * (storage disabled by the user, say), so that it still starts; the user then signs in again next time.
 */
export class SessionSecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new TypeError('A secure value must be a text');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    checkKey(key);
    this.values.delete(key);
  }
}

/** Where the page's start-up script leaves the store's opening for the app (a global: they are two bundles). */
const EARLY_OPENING = '__secureStoreOpening';

type EarlyHolder = { [EARLY_OPENING]?: Promise<SecureStore> };

/**
 * Starts opening the store before the app's code has loaded (called by the page's start-up script): IndexedDB and
 * the decryption then run while the app's code is fetched and evaluated. The app takes it with `takeEarlyOpening`.
 */
export function openSecureStoreEarly(options: WebSecureStoreOptions = {}): void {
  const holder = globalThis as EarlyHolder;
  if (holder[EARLY_OPENING]) return;
  const opening: Promise<SecureStore> = WebSecureStore.open(options);
  // its failure is the app's to handle, once it takes the opening
  opening.catch(() => undefined);
  holder[EARLY_OPENING] = opening;
}

/** The opening the start-up script started, once (the next call answers none); none when it started none. */
export function takeEarlyOpening(): Promise<SecureStore> | undefined {
  const holder = globalThis as EarlyHolder;
  const opening = holder[EARLY_OPENING];
  delete holder[EARLY_OPENING];
  return opening;
}
