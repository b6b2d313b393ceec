/** A value of the key-value store: the three kinds are kept apart. */
export type KeyValue = boolean | number | string;

/**
 * A small synchronous settings store. Each key holds a bool, an int or a text; a getter of another kind answers
 * `undefined` (a bool is never read back as an int).
 */
export interface KeyValueStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getInt(key: string): number | undefined;
  /** Throws for a number that is not a safe integer. */
  setInt(key: string, value: number): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
  allKeys(): string[];
  /** Removes every key of this store (and nothing else). */
  clear(): void;
}

/** The settings of the app's earlier release, read once to carry them over, then cleared. */
export interface OldPreferences {
  getAll(): Record<string, KeyValue>;
  get(key: string): KeyValue | undefined;
  clear(): Promise<void>;
}
