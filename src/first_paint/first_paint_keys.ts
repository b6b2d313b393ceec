// What the page's start-up script and the app share about the first paint (index.html runs the script before any
// of the app's code has loaded, so this module imports nothing of the app).

/**
 * The element over the app that holds the copy until the app's own screen is there; a built page has the first-run
 * window in it (hidden until the start-up script shows it).
 */
export const FIRST_PAINT_ELEMENT_ID = 'first-paint';

/** Set on the root element while a copy is shown: which one. */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint';

/** The key-value entry of the main page's saved copy. */
export const HOME_COPY_KEY = 'key_first_paint_home';

/** The two copies: the first-run window (a new user), the main page as it was last shown (a stored login). */
export type FirstPaintKind = 'first-run' | 'home';

/** The main page's copy as stored: for one user and one build. */
export interface HomeCopy {
  readonly build: string;
  readonly uid: string;
  /** The build's style sheets the copy needs, in their order, as paths under the build's base ("assets/x.css"). */
  readonly sheets: readonly string[];
  /** Cleaned markup (see copy_cleaner.ts); cleaned again when it is shown. */
  readonly html: string;
}

/** A stored copy, or null when the text is none or not one. */
export function parseHomeCopy(text: string | undefined | null): HomeCopy | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const copy = value as Record<string, unknown>;
  const texts = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((item) => typeof item === 'string');
  if (typeof copy.build !== 'string' || typeof copy.uid !== 'string' || typeof copy.html !== 'string') return null;
  if (!texts(copy.sheets)) return null;
  return { build: copy.build, uid: copy.uid, sheets: copy.sheets, html: copy.html };
}

/** Put before the ids of a copy on screen: none of them stands for an element of the app. */
export const COPY_ID_PREFIX = 'first-paint-';
