/** The app's notion of an empty text. */
export class StringUtil {
  private constructor() {}

  /**
   * True for an absent value, "" and exactly "null": servers and look-ups deliver "null" for "no value". White space
   * and any other value (including upper-case "NULL") are not empty.
   */
  static isEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '' || value === 'null';
  }
}
