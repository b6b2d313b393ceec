/*
 * Pins two rules of the QR code pages: when a card can take another member, and how a title
 * becomes a file name.
 */
import { describe, expect, it } from 'vitest';
import { canAddMember, MAX_MEMBERS } from './device_binding_member_page';
import { qrcodeFileName } from './qrcode_capture';

describe('the members limit', () => {
  it.each([
    [null, true],
    [0, true],
    [9, true],
    [10, false],
    [11, false],
  ])('%s members: adding is %s', (count, allowed) => {
    // `Array.from` with just a length gives undefined entries, which is enough because only the
    // count matters.
    expect(canAddMember(count === null ? null : Array.from({ length: count }))).toBe(allowed);
    expect(MAX_MEMBERS).toBe(10);
  });
});

describe('the saved picture name', () => {
  // The leading '..' becomes one underscore and the slash after it another, hence '__a'. Spaces
  // and Chinese characters stay.
  it.each([
    ['小明的电子学生证', '小明的电子学生证1700000000000'],
    ['学生证 QM1', '学生证 QM11700000000000'],
    ['../a/b\\c:d*e?f"g<h>i|j', '__a_b_c_d_e_f_g_h_i_j1700000000000'],
    ['tab\tnew\nline\u007f', 'tab_new_line_1700000000000'],
    ['.hidden', '_hidden1700000000000'],
  ])('%j is saved as %j', (title, name) => {
    expect(qrcodeFileName(title, 1_700_000_000_000)).toBe(name);
  });
});
