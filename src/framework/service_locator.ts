/** A registry token: a class (an interface is an abstract class; its implementation is registered under it). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of tokens are never used by the registry
export type Token<T> = abstract new (...args: any[]) => T;

type Entry =
  { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } } | { kind: 'singleton'; value: unknown };

/** One process-wide registry of singletons looked up by type; lazy ones are created on first look-up. */
export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly creating = new Set<Token<unknown>>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.assertFree(token);
    this.entries.set(token, { kind: 'lazy', factory });
  }

  registerSingleton<T>(token: Token<T>, value: T): void {
    this.assertFree(token);
    this.entries.set(token, { kind: 'singleton', value });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (entry === undefined) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'singleton') return entry.value as T;
    if (entry.instance) return entry.instance.value as T;
    if (this.creating.has(token)) throw new Error(`${token.name} depends on itself while being created`);
    this.creating.add(token);
    try {
      const value = entry.factory();
      entry.instance = { value };
      return value as T;
    } finally {
      this.creating.delete(token);
    }
  }

  /** Removes every registration (tests). */
  reset(): void {
    this.entries.clear();
    this.creating.clear();
  }

  private assertFree(token: Token<unknown>): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
  }
}

/** The app's one registry. */
export const serviceLocator = new ServiceLocator();
