import { mimeTable } from './mime_table';

let map: ReadonlyMap<string, string> | undefined;

/**
 * File extension (no dot) to MIME type, both lower case, in ascending extension order; built on first use. Several
 * extensions share a type, and the order decides which one a reverse look-up finds.
 */
export function defaultExtensionMap(): ReadonlyMap<string, string> {
  map ??= new Map(mimeTable);
  return map;
}
