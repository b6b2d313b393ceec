const ZERO_WIDTH_SPACE = '\u200B';
const ELLIPSIS_LENGTH = 10;

/** The text with its first character in upper case. The text must not be empty. */
export function capitalize(text: string): string {
  const [first, ...rest] = Array.from(text);
  if (first === undefined) throw new RangeError('capitalize needs a text that is not empty');
  return first.toUpperCase() + rest.join('');
}

/**
 * Each code point of the word followed by a zero-width space, leading white space dropped, so a one-line text
 * is cut with its ellipsis at any character instead of at word ends.
 */
export function breakWord(word: string): string {
  return Array.from(word.trimStart(), (char) => char + ZERO_WIDTH_SPACE).join('');
}

/** `breakWord` of the text: the one-line titles of rows and cards. */
export function ellipsis(text: string): string {
  return breakWord(text);
}

/** The first 10 code points and "..." for a longer text; a text of at most 10 comes back unchanged. */
export function ellipsisText(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= ELLIPSIS_LENGTH) return text;
  return `${chars.slice(0, ELLIPSIS_LENGTH).join('')}...`;
}

export const StringFit = { capitalize, breakWord, ellipsis, ellipsisText } as const;
