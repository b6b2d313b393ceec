import type { KeyValue, KeyValueStore, OldPreferences } from './key_value';

export const KEY_VALUE_PREFIX = 'kv:';
export const OLD_PREFERENCES_PREFIX = 'prefs:';

/*
 * Entries are stored as "<kind>:<text>": "b:1" / "b:0", "i:42", "s:any text". The kind letter keeps the three kinds
 * apart; an entry that does not parse reads as absent.
 */

export function encodeValue(value: KeyValue): string {
  switch (typeof value) {
    case 'boolean':
      return value ? 'b:1' : 'b:0';
    case 'number':
      checkInt(value);
      return `i:${value}`;
    case 'string':
      return `s:${value}`;
    default:
      throw new TypeError(`Not a key-value value: ${typeof value}`);
  }
}

export function decodeValue(raw: string | null): KeyValue | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const text = raw.slice(2);
  switch (raw[0]) {
    case 'b':
      return text === '1' ? true : text === '0' ? false : undefined;
    case 'i': {
      if (!/^-?\d{1,16}$/.test(text)) return undefined;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 's':
      return text;
    default:
      return undefined;
  }
}

function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) throw new Error('A key-value key must be a non-empty text');
}

/** The keys under `prefix`, without it. Collected first, since removing while walking shifts the indices. */
function keysUnder(storage: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}

/** The key-value store over `localStorage`, under its own prefix so other entries there are left alone. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = KEY_VALUE_PREFIX,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError('setBool needs a boolean');
    this.set(key, value);
  }

  getInt(key: string): number | undefined {
    const value = this.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setInt(key: string, value: number): void {
    if (typeof value !== 'number') throw new TypeError('setInt needs a number');
    this.set(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): void {
    if (typeof value !== 'string') throw new TypeError('setString needs a text');
    this.set(key, value);
  }

  remove(key: string): void {
    checkKey(key);
    this.storage.removeItem(this.prefix + key);
  }

  containsKey(key: string): boolean {
    return this.get(key) !== undefined;
  }

  allKeys(): string[] {
    return keysUnder(this.storage, this.prefix).filter(
      (key) => key !== '' && decodeValue(this.storage.getItem(this.prefix + key)) !== undefined,
    );
  }

  clear(): void {
    for (const key of keysUnder(this.storage, this.prefix)) this.storage.removeItem(this.prefix + key);
  }

  private get(key: string): KeyValue | undefined {
    checkKey(key);
    return decodeValue(this.storage.getItem(this.prefix + key));
  }

  private set(key: string, value: KeyValue): void {
    checkKey(key);
    // Encode first: a bad value must not replace the stored one. A full storage throws to the caller.
    this.storage.setItem(this.prefix + key, encodeValue(value));
  }
}

/** The earlier release's settings: a second namespace of `localStorage` in the same encoding. */
export class LocalStorageOldPreferences implements OldPreferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = OLD_PREFERENCES_PREFIX,
  ) {}

  getAll(): Record<string, KeyValue> {
    const entries: [string, KeyValue][] = [];
    for (const key of keysUnder(this.storage, this.prefix)) {
      const value = this.get(key);
      if (value !== undefined) entries.push([key, value]);
    }
    // fromEntries makes own properties, so a stored "__proto__" key stays plain data
    return Object.fromEntries(entries);
  }

  get(key: string): KeyValue | undefined {
    return decodeValue(this.storage.getItem(this.prefix + key));
  }

  async clear(): Promise<void> {
    for (const key of keysUnder(this.storage, this.prefix)) this.storage.removeItem(this.prefix + key);
  }
}

/** An in-memory `Storage`: for tests, and where `localStorage` cannot be used (the settings then last a session). */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  [name: string]: unknown;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }
}
