/*
 * Pins down how the child records read, write, compare and copy. Complete JSON samples act as the
 * reference: each test reads a sample, perhaps with one value altered, and checks the result
 * against that same sample. The samples therefore have to list every key in the order the records
 * write them, and a field added to a record belongs in its sample too. The last table covers input
 * the readers must refuse.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals } from '../../framework/equality';
import { keysThatMatter } from '../common/record_checks';
import { JsonFormatError } from '../json_codec';
import { ChildAddInfo } from './child_add_info';
import { ChildBasicInfo } from './child_basic_info';
import { ChildDetailInfo } from './child_detail_info';
import { ChildParentInfo } from './child_parent_info';

/**
 * `gender` is 1 and the card id is filled in, so the clone test can tell a kept value from a
 * replaced one.
 */
const basic = {
  userUid: 'k1',
  realName: '小明',
  departmentName: '小学部',
  gradeName: '三年级',
  gender: 1,
  studentCode: 'S001',
  clazz: 2,
  classUid: 'c1',
  className: '三(2)班',
  schoolUid: 's1',
  schoolName: '实验小学',
  photoUrl: 'https://img.example/k.png',
  phone: '13800138000',
  gradeCode: 3,
  electronicStudentId: 'e1',
  electronicStudentIdSnCode: 'SN1',
  schoolType: 'primary',
  hasHistoryKidnote: true,
  lorvelKidNoteAuth: false,
  electronicStudentCardType: 'T1',
  isGraduatedClass: false,
};
const parent = {
  showIndex: 0,
  photoUrl: 'p.png',
  parentName: '爸爸',
  studentUid: 'k1',
  parentPhone: '13900139000',
  parentOrigin: 'app',
  userUid: 'p1',
};
/**
 * Holds the `parent` sample in its list, so reading it exercises the nested reader and writer as
 * well.
 */
const detail = {
  userUid: 'k1',
  realName: '小明',
  birthday: '2015-06-01',
  departmentName: '小学部',
  gradeCode: 3,
  gradeName: '三年级',
  gender: 1,
  studentCode: 'S001',
  enableStudentFaceUpload: true,
  facePhotoUrl: 'f.png',
  facePhotoStatus: 1,
  clazz: 2,
  classUid: 'c1',
  className: '三(2)班',
  schoolUid: 's1',
  schoolName: '实验小学',
  photoUrl: 'k.png',
  parentInfoDtos: [parent],
  isGraduatedClass: false,
};
/**
 * Keeps the order of the sample's keys, which matters because `toEqual` compares arrays position
 * by position.
 */
const everyKeyBut = (json: object, key: string) => Object.keys(json).filter((k) => k !== key);

describe('child records', () => {
  it('read and write every key in order', () => {
    expect(ChildBasicInfo.fromJson(basic).toJson()).toEqual(basic);
    // `toEqual` ignores key order in objects, so the order needs this separate check on the key
    // lists.
    expect(Object.keys(ChildBasicInfo.fromJson(basic).toJson())).toEqual(Object.keys(basic));
    expect(ChildDetailInfo.fromJson(detail).toJson()).toEqual(detail);
    expect(Object.keys(ChildDetailInfo.fromJson(detail).toJson())).toEqual(Object.keys(detail));
    expect(ChildParentInfo.fromJson(parent).toJson()).toEqual(parent);
    // A detail with nothing but a uid is still readable, and its missing parent list is written as
    // null instead of an empty list.
    expect(ChildDetailInfo.fromJson({ userUid: 'k1' }).toJson().parentInfoDtos).toBeNull();
  });

  it('compare over every field but isGraduatedClass (lists too)', () => {
    // Catches a field forgotten in `props`, which the compiler would let pass.
    expect(keysThatMatter(ChildBasicInfo.fromJson, basic)).toEqual(everyKeyBut(basic, 'isGraduatedClass'));
    expect(keysThatMatter(ChildDetailInfo.fromJson, detail)).toEqual(everyKeyBut(detail, 'isGraduatedClass'));
    expect(keysThatMatter(ChildParentInfo.fromJson, parent)).toEqual(Object.keys(parent));
    // Wrapped in arrays to show that the exception for `isGraduatedClass` also holds when whole
    // lists are compared.
    const graduated = [ChildBasicInfo.fromJson({ ...basic, isGraduatedClass: true })];
    expect(deepEquals([ChildBasicInfo.fromJson(basic)], graduated)).toBe(true);
    // Changes one name inside the nested parent and nothing on the child itself, so the inequality
    // can come just from comparing the list entries.
    const otherParent = ChildDetailInfo.fromJson({ ...detail, parentInfoDtos: [{ ...parent, parentName: '妈妈' }] });
    expect(otherParent.equals(ChildDetailInfo.fromJson(detail))).toBe(false);
  });

  it('clone replaces the given fields and keeps the rest, isGraduatedClass and the parent list included', () => {
    const child = ChildBasicInfo.fromJson({ ...basic, isGraduatedClass: true });
    // Compares the written JSON rather than using `equals`, which would overlook a lost
    // `isGraduatedClass`.
    expect(child.clone().toJson()).toEqual(child.toJson());
    // Three cases in one call: '' replaces 'e1', null leaves `gender` at the sample's 1, and
    // 'n.png' replaces the photo.
    expect(child.clone({ electronicStudentId: '', gender: null, photoUrl: 'n.png' }).toJson()).toEqual({
      ...basic,
      isGraduatedClass: true,
      electronicStudentId: '',
      photoUrl: 'n.png',
    });
    const info = ChildDetailInfo.fromJson(detail);
    const copy = info.clone({ birthday: '2016-01-01', photoUrl: null });
    expect(copy.toJson()).toEqual({ ...detail, birthday: '2016-01-01' });
    // `toBe` checks identity: the copy must hold the very same array, not an equal one.
    expect(copy.parentInfoDtos).toBe(info.parentInfoDtos);
  });

  it('write the add body with "birthDay" and nulls for what was not chosen', () => {
    const add = new ChildAddInfo({ parentUid: 'p1', userName: '小红', parentName: '妈妈', parentPhone: '139' });
    expect(add.toJson()).toEqual({
      parentUid: 'p1',
      photoUrl: null,
      birthDay: null,
      parentName: '妈妈',
      gender: null,
      userName: '小红',
      parentPhone: '139',
    });
    expect(add.clone({ gender: 2 }).gender).toBe(2);
    // The first copy sets 2, and the null given to the second keeps that 2 instead of returning to
    // the original null.
    expect(add.clone({ gender: 2 }).clone({ gender: null }).gender).toBe(2);
    expect(add.clone({ gender: 2 }).equals(add)).toBe(false);
  });

  it.each([
    ['a text as gender', () => ChildBasicInfo.fromJson({ ...basic, gender: '1' })],
    ['a number as phone', () => ChildBasicInfo.fromJson({ ...basic, phone: 138 })],
    ['a fractional class', () => ChildDetailInfo.fromJson({ ...detail, clazz: 2.5 })],
    ['parents as object', () => ChildDetailInfo.fromJson({ ...detail, parentInfoDtos: parent })],
    ['a parent that is not an object', () => ChildDetailInfo.fromJson({ ...detail, parentInfoDtos: ['p'] })],
    ['a text as showIndex', () => ChildParentInfo.fromJson({ showIndex: '0' })],
  ])('fail on %s', (_, read) => {
    // `read` is passed uncalled so that `expect` can run it and catch the error. Each table row
    // wraps its read in a function for the same reason: a direct call would throw while the table
    // is being built, before any test runs.
    expect(read).toThrow(JsonFormatError);
  });
});
