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
  /** The rules of the page's style sheets: the copy paints without waiting for a sheet to load. */
  readonly styles: readonly string[];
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
  if (!texts(copy.styles)) return null;
  return { build: copy.build, uid: copy.uid, styles: copy.styles, html: copy.html };
}

/** Elements a copy never carries: it is markup to look at, nothing in it runs or loads a page. */
const LIVE_ELEMENTS = ['script', 'iframe', 'object', 'embed', 'video', 'audio', 'canvas', 'noscript'];
const LIVE_MARKUP = new RegExp(`<(${LIVE_ELEMENTS.join('|')})\\b|\\son[a-z]+\\s*=|javascript:|blob:`, 'i');

/** Takes out of a copy what could run or load: live elements, event attributes, script and blob addresses. */
export function stripCopy(root: ParentNode): void {
  for (const element of root.querySelectorAll(LIVE_ELEMENTS.join(', '))) element.remove();
  for (const element of root.querySelectorAll('*')) {
    for (const name of element.getAttributeNames()) {
      const value = element.getAttribute(name) ?? '';
      if (/^on/i.test(name) || /^\s*(javascript|blob):/i.test(value)) element.removeAttribute(name);
    }
  }
}

/**
 * The start's quick check of a stored copy's markup (taken through `stripCopy` when it was saved): anything that
 * could run or load a page, and the copy is not shown at all. A text that merely looks like it costs only the copy.
 */
export function isInertMarkup(html: string): boolean {
  return !LIVE_MARKUP.test(html);
}
