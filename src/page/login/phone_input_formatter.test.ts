/*
 * Checks the formatters of the phone and code fields with texts in which "|" stands for the caret,
 * so that one string shows both text and position. Each row is parsed, formatted and written back
 * in the same notation before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { type EditingValue, formatCodeInput, formatPhoneInput } from './phone_input_formatter';

/** "|" marks the caret. */
function value(marked: string): EditingValue {
  // Without a mark the caret is at the end.
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), caret: caret < 0 ? marked.length : caret };
}

function marked({ text, caret }: EditingValue): string {
  return `${text.slice(0, caret)}|${text.slice(caret)}`;
}

describe('the phone field', () => {
  // The caret is held by the digits before it: "138 1|34 5678" has four, so it follows the fourth
  // in "138 1|345 678". At a group's end it stays before the blank. A country code is not removed:
  // +86 fills two of the eleven places.
  it.each([
    ['typing the 4th digit opens the second group', '1381|', '138 1|'],
    ['eleven digits group 3, 4 and 4', '13812345678|', '138 1234 5678|'],
    ['seven digits group 3 and 4', '1381234|', '138 1234|'],
    ['a twelfth digit is dropped', '138 1234 56789|', '138 1234 5678|'],
    ['a pasted number with dashes is filtered, then grouped', '138-1234-5678|', '138 1234 5678|'],
    ['a pasted number with other blanks and signs', '+86\t138.1234.5678|', '861 3812 3456|'],
    ['letters pass the filter', '138abc|', '138 abc|'],
    ['deleting inside the second group keeps the caret after the same digit', '138 1|34 5678', '138 1|345 678'],
    [
      'deleting the first digit of the third group puts the caret after the same digit',
      '138 1234 |678',
      '138 1234| 678',
    ],
    ['deleting a blank leaves the grouping and puts the caret before the gap', '138|1234 5678', '138| 1234 5678'],
    ['typing in the middle moves the caret past the new blank', '138 12349|5678', '138 1234 9|567'],
    ['pasting in the middle keeps the caret after the pasted digits', '138 5678|1234', '138 5678| 1234'],
    ['an emptied field stays empty', '|', '|'],
  ])('%s', (_case, edited, shown) => {
    expect(marked(formatPhoneInput(value(edited)))).toBe(shown);
  });
});

describe('the code field', () => {
  // A dropped character before the caret moves it back by one, from 3 to 2 in the last row.
  it.each([
    ['keeps digits only', '12a3-4|', '1234|'],
    ['keeps at most 6', '1234567|', '123456|'],
    ['keeps the caret after the same digit', '1x2|34', '12|34'],
  ])('%s', (_case, edited, shown) => {
    expect(marked(formatCodeInput(value(edited)))).toBe(shown);
  });
});
