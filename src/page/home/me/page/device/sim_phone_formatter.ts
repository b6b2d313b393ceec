import { type EditingValue, groupPhoneNumber } from '../../../../login/phone_input_formatter';

export type { EditingValue };

/** 11 digits and their two blanks. */
export const SIM_PHONE_LENGTH = 13;

/** Keeps blanks and digits; the caret stays after the same kept character. */
function keepDigitsAndBlanks(value: EditingValue): EditingValue {
  let text = '';
  let caret = 0;
  let offset = 0;
  for (const character of Array.from(value.text)) {
    const kept = character === ' ' || (character >= '0' && character <= '9');
    if (kept) text += character;
    offset += character.length;
    if (offset <= value.caret) caret = text.length;
  }
  return { text, caret: Math.min(caret, text.length) };
}

/**
 * Every edit of the card's SIM number: 3-4-4 grouping (the caret counted by the non-blank characters before it),
 * then only digits and blanks, then at most 13 characters. Other characters also go before the grouping, so a
 * pasted "138-1234-5678" groups as "138 1234 5678" instead of losing digits to the dashes.
 */
export function formatSimPhoneInput(value: EditingValue): EditingValue {
  const grouped = groupPhoneNumber(keepDigitsAndBlanks(value));
  const filtered = keepDigitsAndBlanks(grouped);
  const text = filtered.text.slice(0, SIM_PHONE_LENGTH);
  return { text, caret: Math.min(filtered.caret, text.length) };
}
