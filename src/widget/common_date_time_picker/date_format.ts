/** The decimal text of a non-negative integer, padded with "0" to at least two characters. */
export function digits(value: number): string {
  return String(value).padStart(2, '0');
}
