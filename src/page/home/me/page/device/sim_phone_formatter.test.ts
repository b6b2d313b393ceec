import { describe, expect, it } from 'vitest';
import { simInstructions } from './device_set_phone_page';
import { formatSimPhoneInput } from './sim_phone_formatter';

/** `|` marks the caret. */
function edit(marked: string): string {
  const caret = marked.indexOf('|');
  const out = formatSimPhoneInput({ text: marked.replace('|', ''), caret });
  return `${out.text.slice(0, out.caret)}|${out.text.slice(out.caret)}`;
}

describe('the SIM number field', () => {
  it.each([
    ['1|', '1|'],
    ['138|', '138|'],
    ['1381|', '138 1|'],
    ['138 1234|', '138 1234|'],
    ['138 12345|', '138 1234 5|'],
    ['138 1234 5678|', '138 1234 5678|'],
    // a twelfth digit is dropped
    ['138 1234 56789|', '138 1234 5678|'],
    // deleting the blank after the 3rd digit: it comes back, the caret before it
    ['138|1234 5678', '138| 1234 5678'],
    // deleting the blank after the 7th digit
    ['138 1234|5678', '138 1234| 5678'],
    // a digit typed in the middle moves the rest on
    ['139|8 1234 5678', '139| 8123 4567'],
    ['1|38 1234 5678', '1|38 1234 5678'],
    // pasted letters go, the digits stay grouped
    ['13a8b1234|', '138 1234|'],
    ['abc|', '|'],
    ['138-1234-5678|', '138 1234 5678|'],
    ['|', '|'],
  ])('%s becomes %s', (input, expected) => {
    expect(edit(input)).toBe(expected);
  });

  it('never grows past 13 characters', () => {
    expect(formatSimPhoneInput({ text: '1'.repeat(40), caret: 40 }).text).toBe('111 1111 1111');
  });
});

describe('the instructions above the field', () => {
  const three = ['1. 将SIM卡插入电子学生证', '2. 长按“3号键”开启电子学生证', '3. 在下方输入刚插入的SIM卡手机号'];
  it.each([
    ['6', ['下方输入刚插入的 SIM 卡手机号']],
    ['5', []],
    ['7', []],
    ['1', three],
    ['', three],
  ])('model %j', (version, lines) => {
    expect(simInstructions(version)).toEqual(lines);
  });
});
