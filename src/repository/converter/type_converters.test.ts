/*
 * Puts the converters through empty values, malformed texts and real records. The first two groups
 * are table-driven, because the converters share their handling of empty columns and must fail
 * with the same error class. The last group checks the exact stored form and the way back, and
 * also how H5EntryInfo compares.
 */
import { describe, expect, it } from 'vitest';
import { ChildParentInfo } from '../../model/child/child_parent_info';
import { SafeAreaInfoV2 } from '../../model/device/safe_area_info_v2';
import { SafeAreaRegionInfo } from '../../model/device/safe_area_region_info';
import { JsonFormatError } from '../../model/json_codec';
import { H5EntryInfo } from '../store/service_entry/h5_entry_info';
import { ChildParentInfoConverter } from './child_parent_info_type_converter';
import { ContactInfoConverter } from './contact_info_type_converter';
import { DeviceBindInfoAnimConverter } from './device_bind_info_anim_type_converter';
import { NotificationActionInfoConverter } from './notification_action_info_type_converter';
import { NotificationBodyConverter } from './notification_body_type_converter';
import { NotificationPhotoInfoConverter } from './notification_photo_info_type_converter';
import { SafeAreaInfoV2Converter } from './safe_area_info_v2_type_converter';
import { SmsInfoConverter } from './sms_info_type_converter';
import { StringListConverter } from './string_list_type_converter';

// only the empty values are put through the converters here
interface ListConverter {
  /**
   * An array of never fits every element type, so converters of different records can share one
   * table.
   */
  encode(value: readonly never[]): string;
  decode(stored: string | null): unknown;
}

/**
 * A local shape, not the base class of the same name. Null is the one value that all the record
 * converters accept.
 */
interface RecordConverter {
  encode(value: null): string;
  decode(stored: string | null): unknown;
}

const listConverters: [string, ListConverter][] = [
  ['StringListConverter', new StringListConverter()],
  ['ChildParentInfoConverter', new ChildParentInfoConverter()],
  ['SmsInfoConverter', new SmsInfoConverter()],
  ['ContactInfoConverter', new ContactInfoConverter()],
  ['SafeAreaInfoV2Converter', new SafeAreaInfoV2Converter()],
];

const recordConverters: [string, RecordConverter][] = [
  ['DeviceBindInfoAnimConverter', new DeviceBindInfoAnimConverter()],
  ['NotificationActionInfoConverter', new NotificationActionInfoConverter()],
  ['NotificationBodyConverter', new NotificationBodyConverter()],
  ['NotificationPhotoInfoConverter', new NotificationPhotoInfoConverter()],
];

describe('empty values', () => {
  it.each(listConverters)('%s: an empty list is "", and NULL, "" or "null" is an empty list', (_, converter) => {
    expect(converter.encode([])).toBe('');
    // The word "null" counts as empty before any parsing, so even ChildParentInfoConverter answers
    // a list here and not null.
    for (const stored of [null, '', 'null']) expect(converter.decode(stored)).toEqual([]);
  });

  it.each(recordConverters)('%s: none is "", and NULL, "" or "null" is none', (_, converter) => {
    expect(converter.encode(null)).toBe('');
    for (const stored of [null, '', 'null']) expect(converter.decode(stored)).toBeNull();
  });
});

describe('stored texts of the wrong shape', () => {
  // Each case holds a title, the converter, the stored text and a part of the expected message.
  // The first text lacks its closing brace; the others are valid JSON of the wrong shape and fail
  // in a later step.
  const cases: [string, { decode(stored: string): unknown }, string, string][] = [
    ['not JSON', new SmsInfoConverter(), '{"msg":"私人短信"', 'SmsInfoConverter: the stored text is not JSON'],
    ['an object where a list is due', new ContactInfoConverter(), '{"phone":"1"}', 'expected a JSON list'],
    ['a list element that is not an object', new SafeAreaInfoV2Converter(), '[1]', 'SafeAreaInfoV2'],
    ['a text list with a number', new StringListConverter(), '["a",2]', 'StringListConverter[1]: expected a text'],
    ['a list where a record is due', new NotificationBodyConverter(), '[]', 'NotificationBody'],
  ];

  it.each(cases)('%s fails the decode without quoting the text', (_, converter, stored, message) => {
    // Stays undefined when decode does not throw, and then the class check below fails the test.
    let error: unknown;
    try {
      converter.decode(stored);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as Error).message).toContain(message);
    // JSON.parse may quote its input in its own error, so parseStored throws a new one. The first
    // case carries this phrase to prove that it does not leak.
    expect((error as Error).message).not.toContain('私人短信');
  });
});

describe('records', () => {
  it('writes guard areas as a compact array of their JSON forms and reads an equal list back', () => {
    const area = new SafeAreaInfoV2({
      uid: 'a1',
      name: '学校',
      type: 2,
      region: new SafeAreaRegionInfo({ shape: 2, points: [[120.1, 30.2]], radius: 100 }),
    });
    const converter = new SafeAreaInfoV2Converter();
    const stored = converter.encode([area]);
    expect(stored).toBe(JSON.stringify([area.toJson()]));
    // Comparing the key lists as arrays also checks their order.
    expect(Object.keys(JSON.parse(stored)[0])).toEqual(Object.keys(area.toJson()));
    // Works because no text in the sample contains a space; a name with one would fail here.
    expect(stored).not.toMatch(/\s/);
    const [back] = converter.decode(stored);
    // If the list came back empty, back would be undefined and the check would fail without a
    // crash.
    expect(back?.equals(area)).toBe(true);
  });

  it('reads a stored JSON null as no parents, and parents element by element', () => {
    const converter = new ChildParentInfoConverter();
    const parent = new ChildParentInfo({ parentName: '妈妈', userUid: 'u2' });
    // The leading space keeps the text from counting as empty, so it is parsed and gives a real
    // null.
    expect(converter.decode(' null')).toBeNull();
    expect(converter.encode(null)).toBe('');
    expect(converter.decode(converter.encode([parent]))).toEqual([parent]);
  });

  it('compares web-page resources by parent and by resources in order', () => {
    const entry = new H5EntryInfo({ parentUid: 'u1', resources: ['a', 'b'] });
    expect(entry.equals(new H5EntryInfo({ parentUid: 'u1', resources: ['a', 'b'] }))).toBe(true);
    // The same resources in another order make a different entry.
    expect(entry.equals(new H5EntryInfo({ parentUid: 'u1', resources: ['b', 'a'] }))).toBe(false);
    expect(entry.equals(new H5EntryInfo({ parentUid: 'u2', resources: ['a', 'b'] }))).toBe(false);
    expect(entry.toJson()).toEqual({ parentUid: 'u1', resources: ['a', 'b'] });
  });
});
