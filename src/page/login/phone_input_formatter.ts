/** A field's text with its caret (a collapsed selection). */
export interface EditingValue {
  readonly text: string;
  readonly caret: number;
}

const PHONE_CHARACTER = /[a-zA-Z ]|[0-9]/;
const PHONE_MAX_LENGTH = 13;
const PHONE_MAX_CHARACTERS = 11;
const CODE_MAX_LENGTH = 6;

/** Keeps the characters `keep` accepts; the caret stays after the same kept character. */
function filterCharacters(value: EditingValue, keep: (character: string) => boolean): EditingValue {
  let text = '';
  let caret = 0;
  const characters = Array.from(value.text);
  let offset = 0;
  for (const character of characters) {
    const kept = keep(character);
    if (kept) text += character;
    offset += character.length;
    if (kept && offset <= value.caret) caret = text.length;
  }
  return { text, caret };
}

/**
 * Groups a phone number 3, 4 and 4 with one blank between the groups: blanks are dropped, at most 11 characters
 * kept, and the caret follows the same character.
 */
export function groupPhoneNumber(value: EditingValue): EditingValue {
  const before = value.text.slice(0, Math.max(0, value.caret)).replace(/ /g, '').length;
  let caret: number;
  if (before <= 3) caret = before;
  else if (before <= 7) caret = before + 1;
  else if (before <= 11) caret = before + 2;
  else caret = PHONE_MAX_LENGTH;
  const digits = value.text.replace(/ /g, '').slice(0, PHONE_MAX_CHARACTERS);
  let text = digits.slice(0, 3);
  if (digits.length > 3) text += ` ${digits.slice(3, 7)}`;
  if (digits.length > 7) text += ` ${digits.slice(7)}`;
  return { text, caret: Math.min(caret, text.length) };
}

/**
 * Every edit of the phone field: other characters are filtered out before the grouping, so a pasted
 * "138-1234-5678" still groups as "138 1234 5678"; at most 13 characters.
 */
export function formatPhoneInput(value: EditingValue): EditingValue {
  const filtered = filterCharacters(value, (character) => PHONE_CHARACTER.test(character));
  const grouped = groupPhoneNumber(filtered);
  const text = grouped.text.slice(0, PHONE_MAX_LENGTH);
  return { text, caret: Math.min(grouped.caret, text.length) };
}

/** The code field: digits only, at most 6. */
export function formatCodeInput(value: EditingValue): EditingValue {
  const filtered = filterCharacters(value, (character) => character >= '0' && character <= '9');
  const text = filtered.text.slice(0, CODE_MAX_LENGTH);
  return { text, caret: Math.min(filtered.caret, text.length) };
}
