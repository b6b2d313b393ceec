// The one JSON codec kit of every record: strict readers (an absent or null key is an empty field, a value of the
// wrong JSON type fails the read) and writers that write every key, empty fields as null.

/** A record could not be read from its JSON: a value of the wrong type, or a required part missing. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const LEADING_BOMS = /^\uFEFF+/;

/**
 * A text as the cache reads it back, made so once when a record is read: a lone surrogate becomes one U+FFFD and
 * leading byte-order marks go (the database's UTF-8 conversion would turn the one into three U+FFFD and drop the
 * other), so memory, the cache and later requests hold the same text.
 */
export function wellFormedText(text: string): string {
  const whole = text.replace(LONE_SURROGATE, '\uFFFD');
  return whole.charCodeAt(0) === 0xfeff ? whole.replace(LEADING_BOMS, '') : whole;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object of a record, or a `JsonFormatError` naming the record. */
export function asJsonObject(value: unknown, type: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${type}: expected a JSON object, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** Reads the fields of one record's JSON object. */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly type: string,
  ) {
    this.json = asJsonObject(json, type);
  }

  /** Reads a JSON object into a record, or fails naming the record. */
  static read<T>(json: unknown, type: string, build: (reader: JsonReader) => T): T {
    return build(new JsonReader(json, type));
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(`${this.type}.${key}: expected ${expected}, got ${describe(value)}`);
  }

  private value(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  /** True when the key is absent or null. */
  isEmpty(key: string): boolean {
    return this.value(key) === null;
  }

  string(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return wellFormedText(value);
  }

  /** An integer: a JSON number without a fractional part. */
  int(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  /** A real number (an integer is a real too). */
  double(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    return value;
  }

  bool(key: string): boolean | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  /** A nested record; absent or null gives null. */
  object<T>(key: string, fromJson: (json: unknown) => T): T | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return fromJson(value);
  }

  /** A nested record that is always present. */
  requiredObject<T>(key: string, fromJson: (json: unknown) => T): T {
    const value = this.object(key, fromJson);
    if (value === null) this.fail(key, 'an object', null);
    return value;
  }

  /** A list whose items are read by `item`; absent or null gives null. */
  list<T>(key: string, item: (json: unknown, index: number) => T): T[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value.map((entry, index) => item(entry, index));
  }

  /** A list that is always present. */
  requiredList<T>(key: string, item: (json: unknown, index: number) => T): T[] {
    const value = this.list(key, item);
    if (value === null) this.fail(key, 'a list', null);
    return value;
  }

  /** A list of texts. */
  stringList(key: string): string[] | null {
    return this.list(key, (entry, index) => {
      if (typeof entry !== 'string') this.fail(`${key}[${index}]`, 'a text', entry);
      return wellFormedText(entry);
    });
  }

  /** A list of integers. */
  intList(key: string): number[] | null {
    return this.list(key, (entry, index) => {
      if (typeof entry !== 'number' || !Number.isSafeInteger(entry)) this.fail(`${key}[${index}]`, 'an integer', entry);
      return entry;
    });
  }

  /** A list of integers that is always present. */
  requiredIntList(key: string): number[] {
    const value = this.intList(key);
    if (value === null) this.fail(key, 'a list', null);
    return value;
  }

  /** A list of real numbers (integers are reals too). */
  doubleList(key: string): number[] | null {
    return this.list(key, (entry, index) => this.doubleItem(entry, `${key}[${index}]`));
  }

  /** A list of lists of real numbers, such as the points of a figure. */
  doubleLists(key: string): number[][] | null {
    return this.list(key, (entry, index) => {
      if (!Array.isArray(entry)) this.fail(`${key}[${index}]`, 'a list', entry);
      return entry.map((item, inner) => this.doubleItem(item, `${key}[${index}][${inner}]`));
    });
  }

  private doubleItem(entry: unknown, where: string): number {
    if (typeof entry !== 'number' || !Number.isFinite(entry)) this.fail(where, 'a number', entry);
    return entry;
  }

  /** A JSON object whose values are all texts. */
  stringMap(key: string): Record<string, string> | null {
    const value = this.map(key);
    if (value === null) return null;
    return Object.fromEntries(
      Object.entries(value).map(([name, entry]) => {
        if (typeof entry !== 'string') this.fail(`${key}.${name}`, 'a text', entry);
        return [name, wellFormedText(entry)];
      }),
    );
  }

  /** A JSON object kept as it is (a map with text keys). */
  map(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return value;
  }

  /** Any JSON value, unchecked (absent gives null). */
  any(key: string): unknown {
    return this.value(key);
  }
}

/** A JSON list whose items are read by `item` (an API answer's `data`), or a `JsonFormatError` naming it. */
export function readList<T>(value: unknown, type: string, item: (json: unknown, index: number) => T): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${type}: expected a list, got ${describe(value)}`);
  return value.map((entry, index) => item(entry, index));
}

/** What a record writes into its JSON: nested records by their own `toJson`. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** `toJson` of a nested record, or null. */
export function writeObject(value: JsonWritable | null | undefined): JsonObject | null {
  return value ? value.toJson() : null;
}

/** A list of nested records, or null. */
export function writeList(values: readonly JsonWritable[] | null | undefined): JsonObject[] | null {
  return values ? values.map((value) => value.toJson()) : null;
}

/** Empty fields are written as null: every key is present in a writer's output. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

/**
 * The value a `clone` keeps: a replacement left out or null keeps the old value, so a clone cannot clear a field.
 */
export function keep<T>(replacement: T | null | undefined, old: T): T {
  return replacement === undefined || replacement === null ? old : replacement;
}
