/*
 * Follows a copy through its life: saved from the laid-out main page, chosen and shown at the next
 * start, then removed when the app's own screen takes over. The start-up functions and FirstPaint
 * never call each other here; they meet in the key-value store, in the host element and in an
 * attribute on the root element. Those are shared by all the cases, so each one starts from an
 * emptied localStorage and a rebuilt page. Calling page() again in the middle of a case stands for
 * the next start, since the store keeps its entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../framework/navigator';
import { setPlatformForTests } from '../platform';
import { LocalStorageKeyValueStore } from '../platform/key_value/key_value.web';
import { createFakePlatform } from '../platform/platform.fake';
import { takeEarlyOpening } from '../platform/secure_store/secure_store.web';
import { UserConfig } from '../repository/config/user_config';
import { boot, chooseFirstPaint, showFirstPaint } from './boot';
import { FirstPaint } from './first_paint';
import { FIRST_PAINT_ATTRIBUTE, FIRST_PAINT_ELEMENT_ID, HOME_COPY_KEY } from './first_paint_keys';

/**
 * The same constant that saveHomeCopy writes into a copy, so saved and hand-made copies both match
 * FACTS.
 */
const BUILD = __APP_BUILD_ID__;
const SHEET = 'assets/home_page-x1.css';
/**
 * What the start-up script knows of its build. A copy that names a sheet outside this list is
 * refused.
 */
const FACTS = { build: BUILD, base: '/', sheets: ['assets/pro-x0.css', SHEET] };
let store: LocalStorageKeyValueStore;

function copyText(fields: Record<string, unknown> = {}): string {
  // The given fields come last and override the defaults. A field set to undefined is left out by
  // JSON.stringify, so `sheets: undefined` makes a copy without that entry, which parseHomeCopy
  // turns down.
  return JSON.stringify({ build: BUILD, uid: 'parent-1', sheets: [SHEET], html: '<p>班级通知</p>', ...fields });
}

/** The page as a built index.html has it: the hidden host with the first-run window, and the app's root. */
function page(): void {
  // The root element outlives the replaced head and body, so a mark left on it would make
  // FirstPaint.shown() report a copy that is gone.
  document.documentElement.removeAttribute(FIRST_PAINT_ATTRIBUTE);
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="${FIRST_PAINT_ELEMENT_ID}" hidden><h2>个人信息保护指引</h2></div><div id="root"></div>`;
}

function host(): HTMLElement | null {
  // Looked up afresh on each call, because page() replaces the host and FirstPaint.remove() takes
  // it out.
  return document.getElementById(FIRST_PAINT_ELEMENT_ID);
}

function navigator(): Navigator {
  // FirstPaint.watch looks only at the route stack and its changes, so the routes need not build
  // anything.
  return new Navigator({
    routes: { '/': { build: () => null }, '/x': { build: () => null } },
    initialRoute: '/',
    observeAppVisibility: false,
  });
}

function signedIn(): void {
  // The main page's copy is shown only with both entries: without the agreement the first-run
  // window comes first, and without the user id nothing is shown. The id has to equal the uid in
  // copyText.
  store.setInt('key_user_agree_0', 1);
  store.setString('key_user_id', 'parent-1');
}

beforeEach(() => {
  // the pages link style sheets this environment does not load: no load, no error
  (
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
  localStorage.clear();
  store = new LocalStorageKeyValueStore(localStorage);
  // The platform gets the same store object that the cases pass to the start-up functions, so what
  // saveHomeCopy writes is what chooseFirstPaint reads.
  setPlatformForTests(createFakePlatform({ keyValue: store }));
  page();
});

afterEach(() => {
  // Also clears the ten-second timer that watch may have started, which could otherwise fire
  // during a later case and take away its host.
  FirstPaint.remove();
  setPlatformForTests(undefined);
});

describe('the start-up script', () => {
  // Only the first two starts with something to show pass: no agreement, even with a good copy
  // stored, and a copy that fits in user, build and sheets. Cut-off JSON and a number among the
  // sheets are already turned into null by parseHomeCopy.
  it.each([
    { state: 'nothing agreed', agreed: 0, uid: 'parent-1', copy: copyText(), shows: 'first-run' },
    { state: 'agreed, no copy', agreed: 1, uid: 'parent-1', copy: null, shows: null },
    { state: 'agreed, a copy of this parent', agreed: 1, uid: 'parent-1', copy: copyText(), shows: 'home' },
    { state: 'signed out (no uid)', agreed: 1, uid: null, copy: copyText(), shows: null },
    { state: 'a copy of another parent', agreed: 1, uid: 'parent-2', copy: copyText(), shows: null },
    { state: 'a copy of another build', agreed: 1, uid: 'parent-1', copy: copyText({ build: 'old' }), shows: null },
    { state: 'a copy that is no JSON', agreed: 1, uid: 'parent-1', copy: '{"build', shows: null },
    { state: 'a copy of the wrong shape', agreed: 1, uid: 'parent-1', copy: copyText({ sheets: [1] }), shows: null },
    {
      state: 'a copy of free style text',
      agreed: 1,
      uid: 'parent-1',
      copy: copyText({ sheets: undefined, styles: ['p{}'] }),
      shows: null,
    },
    {
      state: 'a copy needing a sheet the build has not',
      agreed: 1,
      uid: 'parent-1',
      copy: copyText({ sheets: [SHEET, 'https://elsewhere.example/x.css'] }),
      shows: null,
    },
    { state: 'a copy needing no sheet', agreed: 1, uid: 'parent-1', copy: copyText({ sheets: [] }), shows: null },
  ])('with $state shows $shows', ({ agreed, uid, copy, shows }) => {
    // Zero and null store nothing, so the first row tests a missing agreement entry rather than a
    // stored 0.
    if (agreed) store.setInt('key_user_agree_0', agreed);
    if (uid) store.setString('key_user_id', uid);
    if (copy) store.setString(HOME_COPY_KEY, copy);
    expect(chooseFirstPaint(store, FACTS)?.kind ?? null).toBe(shows);
    // The return value, the mark on the root element and the host's visibility must agree, because
    // FirstPaint later goes by the mark alone to tell whether a copy is there.
    expect(showFirstPaint(document, store, FACTS)).toBe(shows !== null);
    expect(document.documentElement.getAttribute(FIRST_PAINT_ATTRIBUTE)).toBe(shows);
    expect(host()!.hidden).toBe(shows === null);
  });

  it('shows the first-run window as built, and drops it unseen for any other start', () => {
    showFirstPaint(document, store, FACTS);
    expect(host()!.querySelector('h2')).toHaveTextContent('个人信息保护指引');
    // Puts the built window back, so that the second start has something to drop.
    page();
    store.setInt('key_user_agree_0', 1);
    showFirstPaint(document, store, FACTS);
    // The content has to be removed and not just hidden; the empty host itself stays.
    expect(host()!.hasChildNodes()).toBe(false);
  });

  it("shows the main page with the build's sheets, linked from the page's origin", () => {
    signedIn();
    // One of the two sheets is linked beforehand. The list expected below has it once and still
    // first, so a sheet already present is not linked again.
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/pro-x0.css">';
    store.setString(HOME_COPY_KEY, copyText({ sheets: ['assets/pro-x0.css', SHEET] }));
    showFirstPaint(document, store, FACTS);
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href);
    expect(links).toEqual([`${location.origin}/assets/pro-x0.css`, `${location.origin}/${SHEET}`]);
    expect(host()!).toHaveTextContent('班级通知');
    expect(host()!).not.toHaveTextContent('个人信息保护指引');
    // Removal takes the host and the mark, but leaves the links in the head.
    FirstPaint.remove();
    // the app's loader takes them for its own
    expect(document.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(2);
  });

  it('shows a child name that looks like markup as the text it is', () => {
    signedIn();
    const name = '<img src=x onerror=alert(1)>小明 javascript:void(0)';
    const p = document.createElement('p');
    p.textContent = name;
    // outerHTML writes the angle brackets as entities, so the stored markup holds the name as text
    // and parsing gives back the same characters.
    store.setString(HOME_COPY_KEY, copyText({ html: p.outerHTML }));
    expect(showFirstPaint(document, store, FACTS)).toBe(true);
    expect(host()!.querySelector('p')!.textContent).toBe(name);
    expect(host()!.querySelector('img')).toBeNull();
  });

  it('shows nothing when the page has no host', () => {
    // Nothing is agreed here, so the first-run window would be due. With no host to hold it the
    // mark must stay off as well, or the app would believe a copy is on screen.
    document.body.innerHTML = '';
    expect(showFirstPaint(document, store, FACTS)).toBe(false);
    expect(document.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE)).toBe(false);
  });
});

/** The app's main page as the navigator lays it out, with a hidden tab and a web view. */
function mainPage(): void {
  // The second sheet is on another origin, so buildSheets leaves it out and the saved copy lists
  // only SHEET.
  document.head.innerHTML = `<link rel="stylesheet" href="/${SHEET}"><link rel="stylesheet" href="https://elsewhere.example/x.css">`;
  // saveHomeCopy starts at the data-home-copy marker, goes up to the nearest data-route-id layer,
  // and wraps that in empty clones of its parents until it reaches root. The layer, navigator and
  // app elements are therefore all needed here.
  document.getElementById('root')!.innerHTML =
    '<div class="app"><div class="navigator"><div data-route-id="1" data-route-name="/"><div data-home-copy=""><section aria-label="通知"><p>班级通知</p><img alt="" src="blob:x"></section><div hidden><p>我的</p></div><iframe title="位置"></iframe></div></div></div></div>';
}

describe('the copy of the main page', () => {
  it('is taken from the route layer and its parents and shown at the next start', () => {
    signedIn();
    mainPage();
    expect(FirstPaint.saveHomeCopy()).toBe(true);
    page();
    expect(showFirstPaint(document, store, FACTS)).toBe(true);
    const shown = host()!;
    expect(shown.querySelector('.app > .navigator > [data-route-id] section')).toHaveTextContent('班级通知');
    // The link's path /assets/home_page-x1.css is stored without the leading base "/", the form in
    // which FACTS lists it.
    expect(JSON.parse(store.getString(HOME_COPY_KEY)!).sheets).toEqual([SHEET]);
    // the hidden tab and the web view stay out
    expect(shown).not.toHaveTextContent('我的');
    expect(shown.querySelector('iframe')).toBeNull();
    // A blob address is not a picture of the build, so the cleaner removes the src and keeps the
    // img.
    expect(shown.querySelector('img')!.hasAttribute('src')).toBe(false);
  });

  // Each change breaks just one condition of saveHomeCopy on a page that would otherwise be saved.
  it.each([
    {
      when: 'a route is over the main page',
      change: () => document.querySelector('[data-route-id]')!.setAttribute('inert', ''),
    },
    {
      when: 'another tab is shown',
      // The marker itself is hidden here; closest() starts with the element it is called on, so
      // this counts too.
      change: () => document.querySelector('[data-home-copy]')!.setAttribute('hidden', ''),
    },
    { when: 'nobody is signed in', change: () => store.remove('key_user_id') },
    {
      when: 'a copy is still on screen',
      change: () => document.documentElement.setAttribute(FIRST_PAINT_ATTRIBUTE, 'home'),
    },
  ])('is not taken when $when', ({ change }) => {
    signedIn();
    mainPage();
    change();
    expect(FirstPaint.saveHomeCopy()).toBe(false);
    expect(store.getString(HOME_COPY_KEY)).toBeUndefined();
  });

  it('drops the stored copy when the page has grown too large to keep', () => {
    signedIn();
    store.setString(HOME_COPY_KEY, copyText());
    mainPage();
    // 500,000 characters are above the limit of 400,000, which is measured on the whole JSON text.
    document.querySelector('section')!.append('通'.repeat(500_000));
    expect(FirstPaint.saveHomeCopy()).toBe(false);
    // The refusals above leave the store alone, but this one removes the entry; otherwise the next
    // start would show the older copy.
    expect(store.getString(HOME_COPY_KEY)).toBeUndefined();
  });

  it('goes with the login', async () => {
    signedIn();
    store.setString(HOME_COPY_KEY, copyText());
    await new UserConfig().remove();
    expect(store.getString(HOME_COPY_KEY)).toBeUndefined();
    // Null and not the first-run window: the agreement outlasts the login.
    expect(chooseFirstPaint(store, FACTS)).toBeNull();
  });
});

describe('taking over from the copy', () => {
  function shows(kind: 'first-run' | 'home'): void {
    // Sets up by hand what FirstPaint reads, the host and the mark, without a stored copy or the
    // start-up script.
    host()!.hidden = false;
    host()!.textContent = 'copy';
    document.documentElement.setAttribute(FIRST_PAINT_ATTRIBUTE, kind);
  }

  it('the screen the copy shows takes it away; another screen leaves it', () => {
    shows('first-run');
    // handOver acts only when the kind matches the mark, so this call changes nothing.
    FirstPaint.handOver('home');
    expect(FirstPaint.shown()).toBe('first-run');
    FirstPaint.handOver('first-run');
    expect(FirstPaint.shown()).toBeNull();
    expect(host()).toBeNull();
  });

  it('a copy of another first screen goes at once', () => {
    shows('home');
    // Null differs from the shown kind, so watch removes the copy before it subscribes or starts a
    // timer.
    FirstPaint.watch(navigator(), null);
    expect(host()).toBeNull();
  });

  it('over the first-run guide a window keeps the copy, a page takes it away', async () => {
    shows('first-run');
    const nav = navigator();
    const stop = FirstPaint.watch(nav, 'first-run');
    // Over the first-run guide only a route of kind "page" other than the first one covers the
    // copy, so a popup leaves it in place.
    void nav.push({ kind: 'popup', popup: {}, build: () => null });
    expect(FirstPaint.shown()).toBe('first-run');
    // Not awaited: the check on the next line relies on the navigator telling its subscribers
    // during the call.
    void nav.pushNamed('/x');
    expect(FirstPaint.shown()).toBeNull();
    stop();
    nav.dispose();
  });

  it('over the main page anything takes the copy away', () => {
    shows('home');
    const nav = navigator();
    const stop = FirstPaint.watch(nav, 'home');
    // For the main page the length of the stack decides, so the same popup that was harmless above
    // makes it two routes and the copy goes.
    void nav.push({ kind: 'popup', popup: {}, build: () => null });
    expect(FirstPaint.shown()).toBeNull();
    stop();
    nav.dispose();
  });
});

describe('the start-up script and the secure store', () => {
  it('starts opening the secure store only when a login is stored', async () => {
    boot();
    expect(takeEarlyOpening()).toBeUndefined();
    // boot() takes no store, so the login is written straight into localStorage in its stored
    // form.
    localStorage.setItem('kv:key_user_id', 's:parent-1');
    boot();
    // Kept in a variable so that the same promise is checked for its type and then awaited, which
    // also handles its rejection.
    const opening = takeEarlyOpening();
    expect(opening).toBeInstanceOf(Promise);
    // no IndexedDB in this test environment: the app then opens a store of its own
    await expect(opening).rejects.toThrow();
    localStorage.removeItem('kv:key_user_id');
  });
});
