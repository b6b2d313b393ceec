import { StringUtil } from '../string_util';
import { defaultExtensionMap } from './default_extension_map';

let preferred: ReadonlyMap<string, string> | undefined;
let firstExtensionByType: ReadonlyMap<string, string> | undefined;

// answers that go before table order (which gives "xla" and "jpe" for the first two)
function preferredExtensionsMap(): ReadonlyMap<string, string> {
  preferred ??= new Map([
    ['application/vnd.ms-excel', 'xls'],
    ['image/jpeg', 'jpg'],
    ['text/x-c', 'c'],
  ]);
  return preferred;
}

// the first extension of each type in table order: the same answer as walking the table, without the walk
function firstExtensions(): ReadonlyMap<string, string> {
  if (!firstExtensionByType) {
    const index = new Map<string, string>();
    for (const [extension, type] of defaultExtensionMap()) if (!index.has(type)) index.set(type, extension);
    firstExtensionByType = index;
  }
  return firstExtensionByType;
}

/**
 * The file extension (no dot) of a MIME type: "" for an empty type, "null" when nothing matches. The preferred
 * answers match case-sensitively, the table after lower-casing. Parameters ("; charset=…") are not stripped here:
 * callers pass the bare type.
 */
export function lookupExtension(mimeType: string | null | undefined): string {
  if (mimeType === null || mimeType === undefined || StringUtil.isEmpty(mimeType)) return '';
  const preferredExtension = preferredExtensionsMap().get(mimeType);
  if (preferredExtension !== undefined) return preferredExtension;
  return firstExtensions().get(mimeType.toLowerCase()) ?? 'null';
}
