// The page's first script (inlined into index.html, run while the page is parsed): before any of the app's code has
// arrived it shows a copy of the screen the app will show first, so that screen paints like a static page. The app
// takes the copy away once its own screen is there (see first_paint.ts). Any doubt shows no copy.
import { LocalStorageKeyValueStore } from '../platform/key_value/key_value.web';
import { KEY_USER_AGREE, KEY_USER_ID, PRIVACY_PROTOCOL_TYPE } from '../repository/config/user_config_keys';
import {
  FIRST_PAINT_ATTRIBUTE,
  FIRST_PAINT_ELEMENT_ID,
  HOME_COPY_KEY,
  type HomeCopy,
  isInertMarkup,
  parseHomeCopy,
} from './first_paint_keys';

/** The copy the stored state asks for: the first-run window before the agreement, else the main page's copy. */
export type FirstPaintChoice = { kind: 'first-run' } | { kind: 'home'; copy: HomeCopy } | null;

export function chooseFirstPaint(store: LocalStorageKeyValueStore, build: string): FirstPaintChoice {
  if ((store.getInt(`${KEY_USER_AGREE}${PRIVACY_PROTOCOL_TYPE}`) ?? 0) === 0) return { kind: 'first-run' };
  const uid = store.getString(KEY_USER_ID);
  const copy = parseHomeCopy(store.getString(HOME_COPY_KEY));
  return uid && copy && copy.uid === uid && copy.build === build && isInertMarkup(copy.html)
    ? { kind: 'home', copy }
    : null;
}

/** Puts the chosen copy into the page; false when there is none. */
export function showFirstPaint(doc: Document, store: LocalStorageKeyValueStore, build: string): boolean {
  const host = doc.getElementById(FIRST_PAINT_ELEMENT_ID);
  const choice = host ? chooseFirstPaint(store, build) : null;
  // the host holds the first-run window as built: any other start drops it unseen
  if (choice?.kind !== 'first-run') host?.replaceChildren();
  if (!host || !choice) return false;
  if (choice.kind === 'first-run') {
    if (!host.hasChildNodes()) return false;
  } else {
    for (const text of choice.copy.styles) {
      const style = doc.createElement('style');
      style.textContent = text;
      host.append(style);
    }
    host.insertAdjacentHTML('beforeend', choice.copy.html);
  }
  host.hidden = false;
  doc.documentElement.setAttribute(FIRST_PAINT_ATTRIBUTE, choice.kind);
  return true;
}

export function boot(): void {
  try {
    showFirstPaint(document, new LocalStorageKeyValueStore(), __APP_BUILD_ID__);
  } catch {
    // storage unreadable (private mode, quota): the app paints as usual
  }
}
