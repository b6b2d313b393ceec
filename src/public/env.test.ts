/*
 * Checks the environment record, the lookup of a value by its name, and the built-in maps. One
 * complete sample is the baseline; tests spread a single wrong value over it, so a failure points
 * to that key. The built-in maps and those built from the JSON files go through the same
 * checkMaps, so both must keep the same keys and the same relations between addresses.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildEnvironments } from '../../scripts/vite_shared';
import { builtInEnvMap, demoEnvMap, devEnvMap, ENV, ENV_KEYS, EnvState, enumFromString, proEnvMap } from './env';
import { EnvConfig } from './env_config';

/**
 * The key order matters: the round trip compares it with toJson, so a new field goes at the same
 * place here as in ENV.
 */
const sample = {
  appName: '岐光星匣 Demo',
  envName: 'demo',
  baseUrl: 'https://gateway.demo.test',
  h5BaseUrl: 'https://h5.demo.test',
  careBaseUrl: 'https://care.demo.test',
  accountCenterUrl: 'https://account.demo.test',
  mallUrl: 'https://gateway.demo.test/zovi-voveraror/tarvo-fenrath-mall-service',
  protocolUrl: 'https://h5.demo.test/modules',
  platformAccountUrl: 'https://passport.demo.test/tarvo-account',
  drovikUrl: 'https://files.demo.test',
  drovikAppId: 2001,
  faceAppId: 2002,
  zegoAppId: 1100000001,
  zegoAppSign: 'ab'.repeat(32),
  zegoIsTestEnv: true,
  weChatAppID: 'wx000000000000demo',
  weChatMinProgramOriginID: 'gh_demo00000000',
  virdelKey: 'cd'.repeat(16),
  isDebug: true,
  sentry: 'https://0123456789abcdef0123456789abcdef@sentry.demo.test/7',
};

describe('ENV', () => {
  it('round-trips its twenty keys in field order', () => {
    const env = ENV.fromJson(sample);
    // toEqual ignores key order, so the order gets its own check.
    expect(Object.keys(env.toJson())).toEqual(Object.keys(sample));
    expect(env.toJson()).toEqual(sample);
    const again = ENV.fromJson(JSON.parse(JSON.stringify(env.toJson())));
    expect(again.equals(env)).toBe(true);
    expect(again.equals(ENV.fromJson({ ...sample, baseUrl: 'https://other.test' }))).toBe(false);
  });

  it('leaves missing and null keys empty, the crash-report address as ""', () => {
    const env = ENV.fromJson({ envName: 'dev', isDebug: null, sentry: null });
    expect(env.envName).toBe('dev');
    expect(env.baseUrl).toBeNull();
    expect(env.drovikAppId).toBeNull();
    expect(env.isDebug).toBeNull();
    // The exception among the fields: a missing or null address becomes "", not null.
    expect(env.sentry).toBe('');
    const json = env.toJson();
    expect(Object.keys(json)).toEqual([...ENV_KEYS]);
    expect(json.baseUrl).toBeNull();
    expect(json.sentry).toBe('');
    // Here the absent keys are present as null, and the record still equals the one read without
    // them.
    expect(ENV.fromJson(json).equals(env)).toBe(true);
  });

  // Nothing is coerced: "2001" does not count as 2001, nor 1 as true, and 1.5 fails because the
  // ids must be whole numbers.
  it.each([
    [{ baseUrl: 1 }, 'baseUrl'],
    [{ drovikAppId: '2001' }, 'drovikAppId'],
    [{ faceAppId: 1.5 }, 'faceAppId'],
    [{ zegoAppId: true }, 'zegoAppId'],
    [{ isDebug: 'true' }, 'isDebug'],
    [{ zegoIsTestEnv: 1 }, 'zegoIsTestEnv'],
    [{ sentry: 0 }, 'sentry'],
    [{ envName: ['pro'] }, 'envName'],
  ])('fails on %j', (wrong, key) => {
    expect(() => ENV.fromJson({ ...sample, ...wrong })).toThrow(new RegExp(`"${key}"`));
    expect(() => ENV.fromJson({ ...sample, ...wrong })).toThrow(TypeError);
  });

  // null and [] matter most here, since typeof calls both "object".
  it.each([null, [], 'pro', 42])('fails on a JSON value that is not a map: %j', (json) => {
    expect(() => ENV.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the SDK keys out of its text form', () => {
    const text = String(ENV.fromJson(sample));
    // Shows that the text form has real content, so the two absences below mean something.
    expect(text).toContain('https://gateway.demo.test');
    expect(text).not.toContain(sample.zegoAppSign);
    expect(text).not.toContain(sample.virdelKey);
  });
});

describe('EnvState and enumFromString', () => {
  it('has dev, demo and pro in this order with the text form "EnvState.<name>"', () => {
    expect(EnvState.values.map(String)).toEqual(['EnvState.dev', 'EnvState.demo', 'EnvState.pro']);
    expect(EnvState.values.map((state) => state.index)).toEqual([0, 1, 2]);
  });

  // Only the exact name after the dot matches: the full text form, another case, a prefix or a
  // leading space all give undefined.
  it.each([
    ['dev', EnvState.dev],
    ['demo', EnvState.demo],
    ['pro', EnvState.pro],
    ['EnvState.dev', undefined],
    ['Pro', undefined],
    ['de', undefined],
    [' pro', undefined],
    ['null', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %s', (text, expected) => {
    expect(enumFromString(EnvState.values, text)).toBe(expected);
  });

  it('works on bare-name values and answers the first match', () => {
    const first = { toString: () => 'A.same' };
    const second = { toString: () => 'B.same' };
    expect(enumFromString([first, second], 'same')).toBe(first);
    // A value without a dot is compared whole.
    expect(enumFromString(['sentry', 'global', 'app'] as const, 'global')).toBe('global');
  });
});

const DERIVED_PATHS = [
  ['mallUrl', 'baseUrl', '/zovi-voveraror/tarvo-fenrath-mall-service'],
  ['protocolUrl', 'h5BaseUrl', '/modules'],
] as const;

function checkMaps(maps: Record<'dev' | 'demo' | 'pro', Readonly<Record<string, unknown>>>) {
  expect(Object.keys(maps.pro)).toEqual([...ENV_KEYS]);
  expect(Object.keys(maps.demo)).toEqual([...ENV_KEYS]);
  // Without the key, ENV.fromJson gives "", which the start-up chain treats as no crash-report
  // address.
  expect(Object.keys(maps.dev)).toEqual(ENV_KEYS.filter((key) => key !== 'sentry'));
  for (const [name, map] of Object.entries(maps)) {
    const env = ENV.fromJson(map);
    expect(env.envName).toBe(name);
    expect(env.isDebug).toBe(name !== 'pro');
    expect(env.zegoIsTestEnv).toBe(name !== 'pro');
    // Each derived address must be its base plus the fixed path, so changing a base means changing
    // the derived entry in the same map.
    for (const [derived, base, path] of DERIVED_PATHS) expect(env[derived]).toBe(env[base] + path);
    expect(env.platformAccountUrl).toMatch(/\/tarvo-account$/);
  }
  // dev borrows from both neighbours, its drovikUrl from demo and its zegoAppId from pro, so these
  // values have to change in pairs.
  expect(maps.dev.drovikUrl).toBe(maps.demo.drovikUrl);
  expect(maps.dev.zegoAppId).toBe(maps.pro.zegoAppId);
}

describe('built-in environments', () => {
  it('are the maps of the environments file, dev without "sentry"', () => {
    checkMaps({ dev: devEnvMap, demo: demoEnvMap, pro: proEnvMap });
    expect(EnvState.values.map(builtInEnvMap)).toEqual([devEnvMap, demoEnvMap, proEnvMap]);
    expect(Object.isFrozen(proEnvMap)).toBe(true);
  });

  it.each(['config/environments.json', 'config/environments.local.json'])('%s reads as three records', (file) => {
    // Resolved from this file's folder, so the working directory does not matter; both files must
    // exist, or the read throws.
    const data: unknown = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8'));
    checkMaps(buildEnvironments(data, {}));
  });

  it('start from the production record', () => {
    // With no argument the record comes from the production map, so whatever reads it before the
    // environment step sees isDebug false.
    const config = new EnvConfig();
    expect(config.env.equals(ENV.fromJson(proEnvMap))).toBe(true);
    expect(config.env.isDebug).toBe(false);
    // the one live record: the start-up's environment step changes it in place
    config.env.baseUrl = 'https://gateway.demo.test';
    expect(config.env.baseUrl).toBe('https://gateway.demo.test');
  });
});
