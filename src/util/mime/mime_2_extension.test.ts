/*
 * Checks the extension-to-type map and the reverse look-up from a type to one extension. Several
 * extensions can share a type, so row order is checked as closely as content: it settles which
 * extension comes first for a type. The look-up cases then pin the chosen extension, including
 * those where it is not the first in the map, and the results for unknown and empty input.
 */
import { describe, expect, it } from 'vitest';
import { defaultExtensionMap } from './default_extension_map';
import { lookupExtension } from './mime_2_extension';

describe('defaultExtensionMap', () => {
  const map = defaultExtensionMap();
  // A Map iterates in insertion order, so these keys show the order of the table's rows.
  const extensions = [...map.keys()];

  it('is one lower-case row per extension, ascending by character code, from "123" to "zmm"', () => {
    // Compares by character code, not by locale, so digits come before letters: "123", "3gp",
    // "7z", then "apk".
    const sorted = [...extensions].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(extensions).toEqual(sorted);
    expect(extensions[0]).toBe('123');
    expect(extensions.at(-1)).toBe('zmm');
    for (const [extension, type] of map) {
      expect(extension).toBe(extension.toLowerCase());
      expect(type).toBe(type.toLowerCase());
    }
    // The same object, not an equal one: the map is built once and then reused.
    expect(defaultExtensionMap()).toBe(map);
  });

  it.each([
    ['123', 'application/vnd.lotus-1-2-3'],
    ['3gp', 'video/3gpp'],
    ['7z', 'application/x-7z-compressed'],
    ['apk', 'application/vnd.android.package-archive'],
    ['bin', 'application/octet-stream'],
    ['conf', 'text/plain'],
    ['doc', 'application/msword'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['htm', 'text/html'],
    ['jpe', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['json', 'application/json'],
    ['m2a', 'audio/mpeg'],
    ['mov', 'video/quicktime'],
    ['mp4', 'video/mp4'],
    ['mp4a', 'audio/mp4'],
    ['oga', 'audio/ogg'],
    ['pdf', 'application/pdf'],
    ['png', 'image/png'],
    ['pot', 'application/vnd.ms-powerpoint'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['svg', 'image/svg+xml'],
    ['tif', 'image/tiff'],
    ['wav', 'audio/x-wav'],
    ['webp', 'image/webp'],
    ['xla', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['zip', 'application/zip'],
    ['zmm', 'application/vnd.handheld-entertainment+xml'],
  ])('maps %s to %s', (extension, type) => {
    expect(map.get(extension)).toBe(type);
  });

  it.each([
    ['application/octet-stream', 'bin bpk deploy dist distz dms dump elc lrf mar pkg so'],
    ['text/plain', 'conf def in list log text txt'],
    ['application/msword', 'doc dot'],
    ['text/html', 'htm html'],
    ['image/jpeg', 'jpe jpeg jpg'],
    ['audio/mpeg', 'm2a m3a mp2 mp2a mp3 mpga'],
    ['video/quicktime', 'mov qt'],
    ['video/mp4', 'mp4 mp4v mpg4'],
    ['audio/ogg', 'oga ogg spx'],
    ['application/vnd.ms-powerpoint', 'pot pps ppt'],
    ['image/svg+xml', 'svg svgz'],
    ['image/tiff', 'tif tiff'],
    ['application/vnd.ms-excel', 'xla xlc xlm xls xlt xlw'],
  ])('lists the extensions of %s in order', (type, expected) => {
    // The filter keeps map order, so the first word of each expected list is what a first-match
    // search would find, such as "m2a" for audio/mpeg.
    expect(extensions.filter((extension) => map.get(extension) === type).join(' ')).toBe(expected);
  });

  it('has no rows for AMR audio or HEIC images', () => {
    const types = [...map.values()];
    expect(types.filter((type) => /amr|heic|heif/.test(type))).toEqual([]);
    // Checked by extension as well, since a row could map one of these to a type whose name lacks
    // those letters.
    expect(['amr', 'heic', 'heif'].filter((extension) => map.has(extension))).toEqual([]);
  });
});

describe('lookupExtension', () => {
  // Letter case matters: "image/jpeg" gives "jpg", but "IMAGE/JPEG" gives "jpe", the first JPEG
  // row of the map. "xls" is likewise not the first Excel row, which is "xla". A type without a
  // match, including one with parameters or a leading blank, gives the text "null", while empty
  // input, null, undefined and the text "null" give an empty string.
  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/JPEG', 'jpe'],
    ['application/vnd.ms-excel', 'xls'],
    ['text/x-c', 'c'],
    ['audio/mpeg', 'm2a'],
    ['text/plain', 'conf'],
    ['application/vnd.ms-powerpoint', 'pot'],
    ['application/octet-stream', 'bin'],
    ['Video/MP4', 'mp4'],
    ['application/pdf', 'pdf'],
    ['text/html; charset=utf-8', 'null'],
    ['audio/amr', 'null'],
    ['image/heic', 'null'],
    [' image/png', 'null'],
    ['', ''],
    ['null', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (type, extension) => {
    expect(lookupExtension(type)).toBe(extension);
  });
});
