/**
 * Holds secrets such as the login token. Reads are synchronous (the values sit in memory once the store is open);
 * each write or delete updates memory at once and settles when it is stored.
 */
export interface SecureStore {
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
