/** Value equality for states and records: each value names the fields it is compared by. */
export interface ValueObject {
  equals(other: unknown): boolean;
}

function isValueObject(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && typeof (value as ValueObject).equals === 'function';
}

/**
 * Deep equality: value objects by their `equals`, arrays element by element, Maps and Sets by content, plain objects
 * key by key, dates by time, NaN equal to NaN. Class instances without `equals` compare by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const rest = [...b];
    for (const value of a) {
      // each member of `a` takes one equal member of `b`, so {x, x'} never equals {x, y}
      const same = rest.indexOf(value);
      const at = same >= 0 ? same : rest.findIndex((other) => deepEquals(value, other));
      if (at < 0) return false;
      rest.splice(at, 1);
    }
    return true;
  }
  if (a instanceof Uint8Array) {
    return b instanceof Uint8Array && a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  const protoA = Object.getPrototypeOf(a);
  if (protoA !== Object.prototype && protoA !== null) return false;
  if (Object.getPrototypeOf(b) !== protoA) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && deepEquals(recordA[key], recordB[key]));
}

/**
 * Base of immutable values: `props` lists the fields that take part in equality, in a fixed order. Two values are
 * equal when they are of the same class and their props are deeply equal.
 */
export abstract class Equatable implements ValueObject {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => deepEquals(value, theirs[i]));
  }
}
