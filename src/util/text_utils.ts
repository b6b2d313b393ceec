const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
// a run of blanks before a word character, or one blank after one: the gaps of "138 0013 8000" go
const BLANK_PATTERN = /\s+\b|\b\s/g;

export type QueryParams = Map<string, string> | Record<string, string>;

/** Encodes a query key or value as a URI query component: only A-Z a-z 0-9 - . _ ~ stay, a space becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Phone-number test, masks for phone numbers and names, blank removal and the URL query merger. */
export class TextUtils {
  private constructor() {}

  /** Eleven digits beginning with 13 to 19. Blanks are not removed here: callers pass the text through `removeBlank`. */
  static isPhone(text: string): boolean {
    return PHONE_PATTERN.test(text);
  }

  static removeBlank(text: string): string {
    return text.replace(BLANK_PATTERN, '');
  }

  /** The 4th to 7th characters as "****" when the text is longer than 7 characters. */
  static transformPhone(text: string): string {
    if (text.length <= 7) return text;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  }

  /** The first character and one "*" per further character; counted in code points so no surrogate pair splits. */
  static transformName(text: string): string {
    const chars = Array.from(text);
    if (chars.length === 0) return '';
    return chars[0] + '*'.repeat(chars.length - 1);
  }

  /**
   * Parses `url` and answers it with its query replaced by `params` after the URL's own parameters were put into
   * `params`: a key in both takes the URL's value and keeps its place; keys only in the URL follow in their order.
   * The caller's `params` is changed. Fails with a TypeError when `url` is not an absolute URL.
   */
  static appendURIQueryParams(url: string, params: QueryParams): URL {
    const uri = new URL(url);
    const merged = params instanceof Map ? params : new Map(Object.entries(params));
    for (const [key, value] of uri.searchParams) merged.set(key, value);
    if (!(params instanceof Map)) {
      for (const [key, value] of merged) params[key] = value;
    }
    uri.search = [...merged]
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&');
    return uri;
  }
}
