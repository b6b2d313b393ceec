/*
 * Checks that a message summary reads and writes the same keys, takes an absent count as null and
 * refuses values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { keysThatMatter } from '../common/record_checks';
import { JsonFormatError } from '../json_codec';
import { MessageInfo } from './message_info';

const dialog = {
  showIndex: 1,
  lastSendTime: 1_700_000_000_000,
  lastMsgTips: '明天见',
  notReadNoteCount: 2,
  headImage: 'https://img.example/k.png',
  userName: '小明',
  userUid: 'k1',
  schoolUid: 's1',
  gender: 1,
};

describe('MessageInfo', () => {
  it('reads and writes its nine keys, compared over all of them', () => {
    const info = MessageInfo.fromJson(dialog);
    expect(info.toJson()).toEqual(dialog);
    expect(keysThatMatter(MessageInfo.fromJson, dialog)).toEqual(Object.keys(dialog));
  });

  it('leaves an absent count empty and writes it as null', () => {
    // Removes the key altogether instead of setting it to null; the written record has the key
    // again, holding null.
    const { notReadNoteCount: _, ...rest } = dialog;
    expect(MessageInfo.fromJson(rest).toJson()).toEqual({ ...dialog, notReadNoteCount: null });
  });

  it.each([
    ['a count as text', { notReadNoteCount: '2' }],
    ['a fractional time', { lastSendTime: 1.5 }],
    ['a name as number', { userName: 3 }],
  ])('fails on %s', (_, json) => {
    // The bad value overrides one key of an otherwise good sample, so the failure can only come
    // from that key.
    expect(() => MessageInfo.fromJson({ ...dialog, ...json })).toThrow(JsonFormatError);
  });
});
