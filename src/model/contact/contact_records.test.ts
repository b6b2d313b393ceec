/*
 * Checks the address-book entry and the service entry that holds a list of them: reading, writing,
 * equality, type errors and how far a clone is independent. One full contact is the base for each
 * case.
 */
import { describe, expect, it } from 'vitest';
import { keysThatMatter } from '../common/record_checks';
import { JsonFormatError } from '../json_codec';
import { ContactInfo } from './contact_info';
import { ServiceEntryInfo } from './service_entry_info';

/**
 * `studentUid` has to stay the first key, because the equality case drops it with slice(1).
 */
const contact = {
  studentUid: 'k1',
  studentName: '小明',
  className: '三(2)班',
  schoolName: '实验小学',
  snCode: 'SN1',
  phone: '13800138000',
  status: -1,
  studentPhotoUrl: 'k.png',
  schoolUid: 's1',
  existStudentCard: true,
};

describe('contact records', () => {
  it('ContactInfo reads and writes every key and compares over every field but studentUid', () => {
    expect(ContactInfo.fromJson(contact).toJson()).toEqual(contact);
    expect(keysThatMatter(ContactInfo.fromJson, contact)).toEqual(Object.keys(contact).slice(1));
    expect(ContactInfo.fromJson(contact).equals(ContactInfo.fromJson({ ...contact, studentUid: 'k2' }))).toBe(true);
  });

  it.each([
    ['a text as status', { status: '-1' }],
    ['a number as card flag', { existStudentCard: 1 }],
    ['a number as name', { studentName: 1 }],
  ])('ContactInfo fails on %s', (_, json) => {
    // The faulty value is spread last so that it overrides the good one, leaving a single wrong
    // key per case.
    expect(() => ContactInfo.fromJson({ ...contact, ...json })).toThrow(JsonFormatError);
  });

  it('ServiceEntryInfo writes its contacts through their writer; a clone owns a new list of the same entries', () => {
    const first = ContactInfo.fromJson(contact);
    const entry = new ServiceEntryInfo({ parentUid: 'p1', showLocation: true, showFaceTime: false, contacts: [first] });
    expect(entry.toJson()).toEqual({ parentUid: 'p1', showLocation: true, showFaceTime: false, contacts: [contact] });
    const copy = entry.clone();
    expect(copy.equals(entry)).toBe(true);
    // Adding to the copy's list must leave the source with one contact, while the entry they share
    // remains the same object.
    copy.contacts?.push(ContactInfo.fromJson({ ...contact, studentName: '小红' }));
    expect(entry.contacts).toHaveLength(1);
    expect(copy.contacts?.[0]).toBe(first);
    expect(copy.equals(entry)).toBe(false);
    // A null `parentUid` means no change, so 'p1' remains; toMatchObject looks only at the keys
    // named here.
    expect(entry.clone({ showFaceTime: true, parentUid: null }).toJson()).toMatchObject({
      parentUid: 'p1',
      showFaceTime: true,
    });
  });
});
