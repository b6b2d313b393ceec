// The app's side of the first paint: it takes away the copy the page's start-up script showed (boot.ts) once its
// own screen is there, and keeps a copy of the main page for the next start with the same login.
import type { Navigator } from '../framework/navigator';
import { platform } from '../platform/index';
import { KEY_USER_ID } from '../repository/config/user_config_keys';
import { cleanCopyMarkup } from './copy_cleaner';
import {
  FIRST_PAINT_ATTRIBUTE,
  FIRST_PAINT_ELEMENT_ID,
  type FirstPaintKind,
  HOME_COPY_KEY,
  type HomeCopy,
} from './first_paint_keys';

export type { FirstPaintKind } from './first_paint_keys';

/** A copy nobody took over by then goes anyway: the app's screen is there, whatever it is. */
const LAST_CHANCE_MS = 10_000;
/** The main page settles (pictures, late parts) before its copy is taken. */
const SAVE_DELAY_MS = 1_500;
/** A copy larger than this is not kept (a page of many parts loads its own styles faster than a huge copy). */
const MAX_COPY_CHARS = 400_000;

let lastChance: ReturnType<typeof setTimeout> | undefined;
let saveTimer: ReturnType<typeof setTimeout> | undefined;
let savesWhenHidden = false;

function shown(): FirstPaintKind | null {
  if (typeof document === 'undefined') return null;
  const kind = document.documentElement.getAttribute(FIRST_PAINT_ATTRIBUTE);
  return kind === 'first-run' || kind === 'home' ? kind : null;
}

function remove(): void {
  clearTimeout(lastChance);
  lastChance = undefined;
  if (typeof document === 'undefined') return;
  document.getElementById(FIRST_PAINT_ELEMENT_ID)?.remove();
  document.documentElement.removeAttribute(FIRST_PAINT_ATTRIBUTE);
}

/**
 * The style sheets linked now, in their order, as paths under the build's base (the start-up script takes only the
 * build's own); the page's inline styles are in every start's page anyway, another origin's sheet is left out.
 */
function buildSheets(): string[] {
  const base = new URL(import.meta.env.BASE_URL, location.origin);
  const names: string[] = [];
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')) {
    const url = new URL(link.href);
    if (url.origin === base.origin && url.pathname.startsWith(base.pathname) && url.search === '') {
      names.push(url.pathname.slice(base.pathname.length));
    }
  }
  return names;
}

/** The route layers from the document's root view down to `layer`, each without its other children. */
function copyOfLayer(layer: Element, root: Element): string {
  let copy = layer.cloneNode(true) as Element;
  for (let parent = layer.parentElement; parent && parent !== root; parent = parent.parentElement) {
    const shell = parent.cloneNode(false) as Element;
    shell.append(copy);
    copy = shell;
  }
  // what is hidden is not on the screen: the other tabs stay out of the copy
  for (const hidden of copy.querySelectorAll('[hidden]')) hidden.remove();
  // kept as it will be shown: what the start-up script would drop is not stored
  return cleanCopyMarkup(document, copy.outerHTML, {
    origin: location.origin,
    base: import.meta.env.BASE_URL,
    idPrefix: '',
  });
}

export const FirstPaint = {
  /** The copy on screen now, if any. */
  shown,

  /**
   * The app's own screen of `kind` is in the document (call it from a layout effect, so the copy goes in the same
   * frame): the copy of that screen goes.
   */
  handOver(kind: FirstPaintKind): void {
    if (shown() === kind) remove();
  },

  /** The copy goes, whatever it shows (the app shows another first screen, or failed to start). */
  remove,

  /**
   * The root view is up with the first screen `expected`: a copy of another screen goes at once; the copy goes when
   * the stack shows something it does not (a page over the first-run guide; anything over the main page), and at
   * the latest after a while.
   */
  watch(navigator: Navigator, expected: FirstPaintKind | null): () => void {
    const kind = shown();
    if (!kind) return () => {};
    if (kind !== expected) {
      remove();
      return () => {};
    }
    clearTimeout(lastChance);
    lastChance = setTimeout(remove, LAST_CHANCE_MS);
    const first = navigator.current.id;
    return navigator.subscribe(() => {
      if (!shown()) return;
      const stack = navigator.stack;
      const covered =
        kind === 'home' ? stack.length > 1 : stack.some((route) => route.kind === 'page' && route.id !== first);
      if (covered || !stack.some((route) => route.id === first)) remove();
    });
  },

  /** The main page changed what it shows: a copy is taken once it has settled, and again when the page is hidden. */
  keepHomeCopy(): void {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => FirstPaint.saveHomeCopy(), SAVE_DELAY_MS);
    if (savesWhenHidden) return;
    savesWhenHidden = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') FirstPaint.saveHomeCopy();
    });
  },

  /**
   * Stores the copy of the route layer holding the main page's first tab (`[data-home-copy]`) when that tab is the
   * screen now: shown, and its layer the top one (the navigator makes the others inert).
   */
  saveHomeCopy(): boolean {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    try {
      const marker = document.querySelector('[data-home-copy]');
      const layer = marker?.closest('[data-route-id]');
      const root = document.getElementById('root');
      const store = platform().keyValue;
      const uid = store.getString(KEY_USER_ID);
      if (shown() || !marker || !layer || !root || !uid) return false;
      if (marker.closest('[hidden]') || layer.hasAttribute('inert')) return false;
      const copy: HomeCopy = {
        build: __APP_BUILD_ID__,
        uid,
        sheets: buildSheets(),
        html: copyOfLayer(layer, root),
      };
      const text = JSON.stringify(copy);
      if (text.length > MAX_COPY_CHARS) {
        store.remove(HOME_COPY_KEY);
        return false;
      }
      store.setString(HOME_COPY_KEY, text);
      return true;
    } catch {
      // no room in the store: the next start paints without a copy
      return false;
    }
  },
};
