import { JsonFormatError } from '../../model/json_codec';
import { StringUtil } from '../../util/string_util';

/**
 * Turns a record field that a column cannot hold (a list, a nested record) into one JSON text and back. Stateless:
 * any instance behaves like any other.
 */
export abstract class TypeConverter<T> {
  /** The column's text back into the field; NULL, "" and "null" are the empty value and are never parsed. */
  abstract decode(stored: string | null | undefined): T;

  /** The field as its column's text; an empty value is "". */
  abstract encode(value: T): string;
}

/** Parses a stored text, or answers `undefined` for an empty one. The error never quotes the stored text. */
export function parseStored(stored: string | null | undefined, type: string): unknown {
  if (StringUtil.isEmpty(stored)) return undefined;
  try {
    return JSON.parse(stored as string);
  } catch {
    throw new JsonFormatError(`${type}: the stored text is not JSON`);
  }
}

/** The parsed value as a list, or a `JsonFormatError` naming the converter. */
export function storedList(parsed: unknown, type: string): unknown[] {
  if (!Array.isArray(parsed)) throw new JsonFormatError(`${type}: expected a JSON list`);
  return parsed;
}

interface JsonRecord {
  toJson(): unknown;
}

/** A list of records stored as a JSON array of their JSON objects; the field itself is never none. */
export abstract class RecordListConverter<T extends JsonRecord> extends TypeConverter<T[]> {
  protected abstract readonly type: string;
  protected abstract readItem(json: unknown): T;

  decode(stored: string | null | undefined): T[] {
    const parsed = parseStored(stored, this.type);
    if (parsed === undefined || parsed === null) return [];
    return storedList(parsed, this.type).map((item) => this.readItem(item));
  }

  encode(value: readonly T[] | null): string {
    if (value === null || value.length === 0) return '';
    return JSON.stringify(value.map((item) => item.toJson()));
  }
}

/** One nested record stored as its JSON object; none is "". */
export abstract class RecordConverter<T extends JsonRecord> extends TypeConverter<T | null> {
  protected abstract readonly type: string;
  protected abstract readItem(json: unknown): T;

  decode(stored: string | null | undefined): T | null {
    const parsed = parseStored(stored, this.type);
    if (parsed === undefined || parsed === null) return null;
    return this.readItem(parsed);
  }

  encode(value: T | null): string {
    return value === null ? '' : JSON.stringify(value.toJson());
  }
}
