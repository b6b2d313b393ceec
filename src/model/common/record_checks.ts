// Test helpers for records: which JSON keys take part in a record's equality.
import type { ValueObject } from '../../framework/equality';

function changed(value: unknown): unknown {
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') return `${value}x`;
  if (typeof value === 'boolean') return !value;
  if (Array.isArray(value)) return value.length > 0 ? [] : null;
  if (typeof value === 'object' && value !== null && Object.keys(value).length > 0) return {};
  return null;
}

/** The keys of `json` whose change makes the record read from it unequal to the record read from `json`. */
export function keysThatMatter(fromJson: (json: unknown) => ValueObject, json: Record<string, unknown>): string[] {
  const base = fromJson(json);
  return Object.keys(json).filter((key) => !base.equals(fromJson({ ...json, [key]: changed(json[key]) })));
}
