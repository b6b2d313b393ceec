/*
 * Checks which folders AppStorageUtil names and creates, how it names recordings, and which paths
 * it lets a web page use. The utility keeps its root folder in static state, filled by init from
 * the PlatformPathProvider in the service locator. Each test therefore starts with a new fake
 * platform and a registered provider, calls init itself, and has the root forgotten afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform/index';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { SceneType } from '../plugins/audio_plugin/audio_types';
import { PlatformPathProvider } from '../service/platform_path_provider';
import { AppStorageUtil } from './app_storage_util';

// Vitest hoists vi.mock above the imports, so AppStorageUtil already loads with these silent log
// functions.
vi.mock('./log/x_log', () => ({ XLog: { v: vi.fn(), d: vi.fn(), i: vi.fn(), e: vi.fn() } }));

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  // init reads temporaryPath from this registration, so it has to exist before a test calls init.
  serviceLocator.registerSingleton(PlatformPathProvider, PlatformPathProvider.resolve());
});

afterEach(() => {
  // Restored here rather than in the recording test, so the clock is real again even when an
  // expectation there fails.
  vi.useRealTimers();
  // The static root outlives a test; left in place, it would stop the check for the error before
  // init from throwing.
  AppStorageUtil.resetForTests();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('AppStorageUtil', () => {
  it('fails before init and then names and creates the folders under the temporary folder', async () => {
    expect(() => AppStorageUtil.getAudioRecordPathWithScene(SceneType.other)).toThrow(/init has not run/);
    AppStorageUtil.init();
    expect([AppStorageUtil.cacheRootDir, AppStorageUtil.audioMessageDir, AppStorageUtil.defaultFileDir]).toEqual([
      '/temporary',
      '/temporary/audio/message',
      '/temporary/files',
    ]);
    // init returns before its folders exist and hands back no promise, so the listing is polled
    // until both names appear.
    await vi.waitFor(async () => {
      expect((await fake.files.folder('temporary').list()).map((entry) => entry.name)).toEqual(['audio', 'files']);
    });
    expect(await fake.files.folder('temporary').exists('audio/message')).toBe(true);
  });

  it('names recordings by the local second, in the folder of their scene', () => {
    // The file name uses local time, so the expected 13:45:01 holds when the tests run in a UTC+8
    // zone. The 900 ms are cut off, not rounded up to second 02.
    vi.useFakeTimers({ now: new Date('2024-01-05T13:45:01.900+08:00') });
    AppStorageUtil.init();
    expect(AppStorageUtil.getTimeFileName()).toBe('20240105_134501');
    expect(AppStorageUtil.getAudioRecordPathWithScene(SceneType.message)).toBe(
      '/temporary/audio/message/20240105_134501',
    );
    expect(AppStorageUtil.getAudioRecordPathWithScene(SceneType.other)).toBe('/temporary/20240105_134501');
  });

  // A path that is not empty wins over the name, even when it is then refused.
  // '/temporary/files/a/b.txt' loses the prefix '/temporary/files/', 'a/b.txt' passes the segment
  // check, and the prefix is put back. 'temporary/files/x' has no leading slash, so nothing is
  // stripped and it lands below the folder. '/temporary/files2/x' does not match the prefix, and
  // its leading slash then gives an empty segment, which is refused. A name never has the prefix
  // stripped, so its absolute form is refused too.
  it.each([
    [undefined, 'note.txt', '/temporary/files/note.txt'],
    ['', 'a/b.txt', '/temporary/files/a/b.txt'],
    ['/temporary/files/x.txt', 'ignored', '/temporary/files/x.txt'],
    ['/temporary/files/a/b.txt', undefined, '/temporary/files/a/b.txt'],
    ['a/x.txt', 'ignored', '/temporary/files/a/x.txt'],
    ['temporary/files/x', undefined, '/temporary/files/temporary/files/x'],
    // a name that only looks encoded is taken as it is
    ['/temporary/files/%61.txt', undefined, '/temporary/files/%61.txt'],
    ['/temporary//files/./a/../x.txt', undefined, undefined],
    ['/temporary/files/a/../x.txt', undefined, undefined],
    ['/temporary/files/a//x.txt', undefined, undefined],
    ['/temporary/files/./x.txt', undefined, undefined],
    ['a/', undefined, undefined],
    ['\\temporary\\files\\x.txt', undefined, undefined],
    ['a\\x.txt', undefined, undefined],
    ['/temporary/files/../x', undefined, undefined],
    ['/temporary/files2/x', undefined, undefined],
    ['/temporary/audio/message/20240105_134501', undefined, undefined],
    ['/documents/x', undefined, undefined],
    ['/temporary/files', undefined, undefined],
    ['/temporary/files/', undefined, undefined],
    ['/temporary/files/a/../..', undefined, undefined],
    ['/temporary/files/%2e%2e/x', undefined, undefined],
    ['/temporary/files/%252e%252e/x', undefined, undefined],
    ['/temporary/files/..%2f..%2fdocuments', undefined, undefined],
    ['\uff0e\uff0e/x', undefined, undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['C:/x', undefined, undefined],
    ['/../temporary/files/x', undefined, undefined],
    [undefined, '../x', undefined],
    [undefined, '/temporary/files/x', undefined],
    [undefined, 'a//b', undefined],
    [undefined, undefined, undefined],
  ])('lets a web page use path %j / name %j as %j', (path, name, expected) => {
    AppStorageUtil.init();
    expect(AppStorageUtil.webFilePath(path, name)).toBe(expected);
  });
});
