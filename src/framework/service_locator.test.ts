/*
 * Checks the registry through an abstract class used as a token, with an implementation that
 * counts its constructions. The count shows that the factory waits for the first look-up and runs
 * once.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service_locator';

abstract class Greeter {
  abstract greet(): string;
}
class GreeterImpl extends Greeter {
  static created = 0;
  constructor() {
    super();
    GreeterImpl.created++;
  }
  greet() {
    return '你好';
  }
}

describe('ServiceLocator', () => {
  it('creates a lazy singleton once, on first look-up, under its interface', () => {
    const locator = new ServiceLocator();
    // The count is static and outlives a single test, so it starts from zero here.
    GreeterImpl.created = 0;
    locator.registerLazySingleton(Greeter, () => new GreeterImpl());
    expect(GreeterImpl.created).toBe(0);
    const first = locator.get(Greeter);
    expect(first.greet()).toBe('你好');
    expect(locator.get(Greeter)).toBe(first);
    expect(GreeterImpl.created).toBe(1);
  });

  it('refuses unknown tokens, double registration and creation cycles', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Greeter)).toThrow('Greeter is not registered');
    locator.registerSingleton(Greeter, new GreeterImpl());
    expect(() => locator.registerSingleton(Greeter, new GreeterImpl())).toThrow(/already registered/);
    class A {}
    // The factory looks up its own token while that token is still marked as being created, which
    // throws instead of recursing without end.
    locator.registerLazySingleton(A, () => locator.get(A));
    expect(() => locator.get(A)).toThrow(/depends on itself/);
    locator.reset();
    expect(locator.isRegistered(Greeter)).toBe(false);
  });
});
