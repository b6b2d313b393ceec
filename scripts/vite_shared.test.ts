/*
 * Checks how the build's settings are merged and refused: plain objects stand for the parsed
 * environments file and for the build's environment, and the result or the error text is compared.
 * The merging functions are called directly, without Vite, and only the last group touches the
 * disk, through a temporary `.env.local`. Across the groups the same order of sources is pinned
 * down: a name with an environment suffix, then the common name, then the file where it may hold a
 * value. Errors have to name the setting and the environment, and for keys they must leave the
 * value out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildEnvironments, buildReleaseSettings, buildSettings, RELEASE_SETTINGS } from './vite_shared';

const SIGN = 'a1'.repeat(32);
const SIGN_PRO = 'b2'.repeat(32);
/**
 * Two 16-character halves' worth of pairs make 32 hexadecimal digits, the length the key pattern
 * demands. The two keys differ so that a result shows which setting it came from.
 */
const KEY = 'c3'.repeat(16);
const KEY_PRO = 'd4'.repeat(16);

/**
 * Builds a new object on each call, because several tests change the data they pass in. The dev
 * map has no sentry entry, which the tests below rely on.
 */
const file = () => ({
  dev: { envName: 'dev', zegoAppSign: '', virdelKey: '' },
  demo: { envName: 'demo', zegoAppSign: '', virdelKey: '', sentry: '' },
  pro: { envName: 'pro', zegoAppSign: '', virdelKey: '', sentry: '' },
});

describe('buildEnvironments', () => {
  it('fills the analytics key from the settings, per environment before the common one', () => {
    const built = buildEnvironments(file(), { virdelKey: KEY, virdelKey_pro: KEY_PRO });
    // Only pro has a setting of its own, so dev and demo fall back to the common one.
    expect([built.dev.virdelKey, built.demo.virdelKey, built.pro.virdelKey]).toEqual([KEY, KEY, KEY_PRO]);
    // the rest of each map stays as the file has it
    expect(built.demo).toEqual({ ...file().demo, zegoAppSign: '', virdelKey: KEY });
    expect('sentry' in built.dev).toBe(false);
  });

  it.each([
    [{ zegoAppSign: SIGN }, 'dev'],
    [{ zegoAppSign_pro: SIGN_PRO }, 'pro'],
  ])('never builds the call SDK app sign into the browser app (%j)', (settings, environment) => {
    // Environments are handled in the order dev, demo, pro and the first refusal throws. A common
    // app sign is therefore reported for dev, while the `_pro` one gets past dev and demo first.
    expect(() => buildEnvironments(file(), settings)).toThrow(
      new RegExp(`zegoAppSign for "${environment}" cannot go into a browser build`),
    );
    // The call still throws here: with a string, `not.toThrow` only demands that the message does
    // not contain it, so this proves the value is not repeated.
    expect(() => buildEnvironments(file(), settings)).not.toThrow(SIGN);
    const data = file();
    data.demo.zegoAppSign = SIGN;
    expect(() => buildEnvironments(data, {})).toThrow(/zegoAppSign for "demo"/);
  });

  it('leaves the keys empty when unset, also when the key is missing from the file', () => {
    const data = file();
    delete (data.dev as Partial<typeof data.dev>).virdelKey;
    // An empty setting counts as unset, so `virdelKey_dev` falls through to the common name, which
    // is absent too. The deleted entry comes back as "" because the merge writes the key in any
    // case.
    const built = buildEnvironments(data, { zegoAppSign: '', virdelKey_dev: '' });
    expect([built.dev.virdelKey, built.dev.zegoAppSign, built.pro.virdelKey]).toEqual(['', '', '']);
  });

  it('refuses a malformed key without repeating its value', () => {
    // 31 valid digits and a "g" keep the right length but break the alphabet; `KEY.slice(1)` below
    // does the reverse, with valid digits one short.
    const bad = `${KEY.slice(0, 31)}g`;
    expect(() => buildEnvironments(file(), { virdelKey: bad })).toThrow(/virdelKey .* 32 hexadecimal digits/);
    expect(() => buildEnvironments(file(), { virdelKey: bad })).not.toThrow(bad);
    expect(() => buildEnvironments(file(), { virdelKey_demo: KEY.slice(1) })).toThrow(/virdelKey for "demo"/);
  });

  it('refuses a key written into the environments file', () => {
    const data = file();
    // The key is well formed, so it is refused for where it stands and not for its shape.
    data.pro.virdelKey = KEY;
    expect(() => buildEnvironments(data, {})).toThrow(/"pro\.virdelKey" must stay ""/);
    expect(() => buildEnvironments(data, {})).not.toThrow(KEY);
  });

  // Each row is wrapped in an array because `it.each` spreads rows into arguments. The cases are
  // an array, null, a missing pro map and an array in place of the demo map.
  it.each([[[]], [null], [{ dev: {}, demo: {} }], [{ dev: {}, demo: [], pro: {} }]])('refuses %j', (data) => {
    expect(() => buildEnvironments(data, {})).toThrow(/environment/);
  });
});

describe('release settings', () => {
  const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';
  const withSettings = (pro: Record<string, unknown>) => ({ ...file(), releaseSettings: { pro } });

  it('are empty by default, else the file value, else overridden by the build environment per environment', () => {
    const none = buildReleaseSettings(file(), {});
    expect(Object.values(none.dev).every((value) => value === '')).toBe(true);
    // Comparing arrays also fixes the order of the names, which follows `RELEASE_SETTINGS`.
    expect(Object.keys(none.dev)).toEqual(Object.keys(RELEASE_SETTINGS));
    const data = withSettings({ helpCenterUrl: 'https://help.example/c', customerServiceAppId: 'chat-a' });
    const built = buildReleaseSettings(data, { appStoreId: '123', customerServiceAppId_pro: 'chat-b' });
    expect(built.pro).toMatchObject({ helpCenterUrl: 'https://help.example/c', customerServiceAppId: 'chat-b' });
    // The common `appStoreId` reaches every environment, while the help address was given for pro
    // in the file and so leaves dev empty.
    expect([built.dev.appStoreId, built.pro.appStoreId, built.dev.helpCenterUrl]).toEqual(['123', '123', '']);
  });

  it('refuse a value of the wrong shape, from the file or the build environment', () => {
    expect(() => buildReleaseSettings(withSettings({ helpCenterUrl: 'javascript:alert(1)' }), {})).toThrow(
      /helpCenterUrl for "pro" must be an http\(s\) address/,
    );
    expect(() => buildReleaseSettings(file(), { appStoreId_demo: 'id12' })).toThrow(/appStoreId for "demo"/);
    // A number is refused for its type before any pattern is tried, although the digits 12 would
    // match.
    expect(() => buildReleaseSettings(withSettings({ appStoreId: 12 }), {})).toThrow(
      /"pro\.appStoreId" must be a text/,
    );
    expect(() => buildReleaseSettings({ ...file(), releaseSettings: [] }, {})).toThrow(/"releaseSettings"/);
  });

  it.each([
    ['servicePhone', '400-123 4567', 'call 400'],
    ['companyName', '岐光科技有限公司', '岐光\n科技'],
    ['rightsNotice', 'Copyright © 2026 Example Ltd.', 'line\u0000'],
    ['reportCenterProductId', 'prod-1.a_b', 'prod 1'],
    ['bannerArticleOtherUrl', 'https://articles.example/p/1?x=2', 'articles.example/p/1'],
  ])('take the maker value %s in its shape only', (name, good, bad) => {
    // The good value goes through the file with blanks around it, which are trimmed, and the bad
    // one through the build's environment, so each row covers both sources. The line break in the
    // bad company name sits inside the text, where trimming cannot remove it.
    expect(buildReleaseSettings(withSettings({ [name]: ` ${good} ` }), {}).pro).toMatchObject({ [name]: good });
    expect(() => buildReleaseSettings(file(), { [`${name}_demo`]: bad })).toThrow(new RegExp(`${name} for "demo"`));
  });

  it('set the crash-report address of demo and pro from the build environment; dev has none', () => {
    const built = buildEnvironments(file(), { sentry_pro: DSN });
    expect([built.demo.sentry, built.pro.sentry, 'sentry' in built.dev]).toEqual(['', DSN, false]);
    const data = file();
    data.demo.sentry = DSN;
    // Unlike the keys above, this address may be written in the file itself.
    expect(buildEnvironments(data, {}).demo.sentry).toBe(DSN);
    // The common setting applies to demo and pro, and demo comes first; dev is passed over, so the
    // error cannot name it.
    expect(() => buildEnvironments(file(), { sentry: 'ftp://x' })).toThrow(/sentry for "demo"/);
  });
});

describe('buildSettings', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    // Cleared so that a later test that makes no folder does not remove an old path again.
    dir = undefined;
  });

  it('reads .env.local under the process environment and does without the file', () => {
    dir = mkdtempSync(join(tmpdir(), 'env-local-'));
    const envFile = join(dir, '.env.local');
    writeFileSync(envFile, `# keys\nzegoAppSign=${SIGN}\nvirdelKey="${KEY}"\n`);
    // The process environment wins over the file for the key, while the app sign, set in the file
    // alone, still comes through. The next line shows the quotes around the key being stripped.
    expect(buildSettings({ virdelKey: KEY_PRO }, envFile)).toMatchObject({ zegoAppSign: SIGN, virdelKey: KEY_PRO });
    expect(buildSettings({}, envFile)).toMatchObject({ zegoAppSign: SIGN, virdelKey: KEY });
    expect(buildSettings({ a: '1' }, join(dir, 'missing'))).toEqual({ a: '1' });
  });
});
