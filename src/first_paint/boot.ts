// The page's first script (inlined into index.html, run while the page is parsed): before any of the app's code has
// arrived it shows a copy of the screen the app will show first, so that screen paints like a static page. The app
// takes the copy away once its own screen is there (see first_paint.ts). Any doubt shows no copy.
import { LocalStorageKeyValueStore } from '../platform/key_value/key_value.web';
import { openSecureStoreEarly } from '../platform/secure_store/secure_store.web';
import { KEY_USER_AGREE, KEY_USER_ID, PRIVACY_PROTOCOL_TYPE } from '../repository/config/user_config_keys';
import { cleanCopy } from './copy_cleaner';
import {
  COPY_ID_PREFIX,
  FIRST_PAINT_ATTRIBUTE,
  FIRST_PAINT_ELEMENT_ID,
  HOME_COPY_KEY,
  type HomeCopy,
  parseHomeCopy,
} from './first_paint_keys';

/** What the build tells the start-up script: its id, its base path and its style sheets. */
export interface BuildFacts {
  readonly build: string;
  readonly base: string;
  readonly sheets: readonly string[];
}

/** The copy the stored state asks for: the first-run window before the agreement, else the main page's copy. */
export type FirstPaintChoice = { kind: 'first-run' } | { kind: 'home'; copy: HomeCopy } | null;

export function chooseFirstPaint(store: LocalStorageKeyValueStore, facts: BuildFacts): FirstPaintChoice {
  if ((store.getInt(`${KEY_USER_AGREE}${PRIVACY_PROTOCOL_TYPE}`) ?? 0) === 0) return { kind: 'first-run' };
  const uid = store.getString(KEY_USER_ID);
  const copy = parseHomeCopy(store.getString(HOME_COPY_KEY));
  // the copy paints with the build's own style sheets, and only those (a development server lists none)
  const ownSheets = copy !== null && copy.sheets.length > 0 && copy.sheets.every((name) => facts.sheets.includes(name));
  return uid && copy && copy.uid === uid && copy.build === facts.build && ownSheets ? { kind: 'home', copy } : null;
}

/**
 * Links the copy's style sheets from the page's own origin; the page paints once they are there. They stay when the
 * copy goes: they are the build's own, and the app's loader takes them for the ones it would link.
 */
function linkSheets(doc: Document, names: readonly string[], facts: BuildFacts): void {
  const linked = new Set(
    Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (link) => link.href),
  );
  for (const name of names) {
    const href = new URL(facts.base + name, doc.location.origin).href;
    if (linked.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    link.setAttribute('blocking', 'render');
    doc.head.append(link);
  }
}

/** Puts the chosen copy into the page; false when there is none. */
export function showFirstPaint(doc: Document, store: LocalStorageKeyValueStore, facts: BuildFacts): boolean {
  const host = doc.getElementById(FIRST_PAINT_ELEMENT_ID);
  const choice = host ? chooseFirstPaint(store, facts) : null;
  // the host holds the first-run window as built: any other start drops it unseen
  if (choice?.kind !== 'first-run') host?.replaceChildren();
  if (!host || !choice) return false;
  if (choice.kind === 'first-run') {
    if (!host.hasChildNodes()) return false;
  } else {
    const place = { origin: doc.location.origin, base: facts.base, idPrefix: COPY_ID_PREFIX };
    const copy = cleanCopy(doc, choice.copy.html, place);
    if (!copy.hasChildNodes()) return false;
    linkSheets(doc, choice.copy.sheets, facts);
    host.append(copy);
  }
  host.hidden = false;
  doc.documentElement.setAttribute(FIRST_PAINT_ATTRIBUTE, choice.kind);
  return true;
}

export function boot(): void {
  try {
    const store = new LocalStorageKeyValueStore();
    try {
      // a stored login: the secure store holding its token opens while the app's code loads (a first start leaves
      // it to the app and paints its first-run window sooner)
      if (store.getString(KEY_USER_ID)) openSecureStoreEarly();
    } catch {
      // the app opens its store itself
    }
    showFirstPaint(document, store, {
      build: __APP_BUILD_ID__,
      base: __FIRST_PAINT_BASE__,
      sheets: __FIRST_PAINT_SHEETS__,
    });
  } catch {
    // storage unreadable (private mode, quota): the app paints as usual
  }
}
