/*
 * Exercises UserHelperImpl against fake platform stores, a real cache database and in-memory API
 * doubles. One suite restarts the registry over the same browser storage, one compares held values
 * with stored ones, and one follows logins, profile changes, uploads and sign-outs through memory,
 * stream, row and developer record. The suites share the global service locator and platform, so
 * the platform is set first, registrations follow, and the helper is looked up last. Work the
 * helper starts without waiting for is observed only after `settle`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { UserExpandInfo } from '../model/user/user_extend_info';
import { UserInfo } from '../model/user/user_info';
import { setPlatformForTests } from '../platform';
import type { LocalFile } from '../platform/files/files';
import { createFakeKeyValueStore, MemoryStorage } from '../platform/key_value/key_value.fake';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { FakePlatformInfo } from '../platform/platform_info/platform_info.fake';
import { WebSecureStore } from '../platform/secure_store/secure_store.web';
import { UserConfig } from '../repository/config/user_config';
import type { QuomDatabase } from '../repository/database/quom_database';
import { HttpError, HttpErrorCode, HttpErrorText } from '../util/http/http_error';
import { XLog } from '../util/log/x_log';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';
import { UserDebugStore } from './user_helper_ports';
import {
  type FakeDrovikApi,
  type FakeUserApi,
  listenTo,
  networkError,
  openDatabase,
  registerApis,
  replayed,
  settle,
} from './user_helper_test_env';

/** Holds a user as a login or the start-up load would. */
class HoldingUserHelper extends UserHelperImpl {
  /**
   * Writes the protected field directly, so nothing is emitted, stored or recorded. A test can
   * thus give memory and storage different values, which `setUserInfo` would make equal.
   */
  hold(user: UserInfo | null): void {
    this.currentUser = user;
  }
}

/**
 * Registers no API service and no database. That is enough for uid and token, because the helper
 * looks those services up only in the methods that need them, while UserConfig is fetched as soon
 * as the helper is constructed.
 */
function registerIdentity(): void {
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new HoldingUserHelper());
}

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('login state across a reload', () => {
  // These two outlive every `start` call and play the part of what the browser keeps across a
  // reload; everything else is built anew.
  const indexedDB = new IDBFactory();
  const storage = new MemoryStorage();
  const stores: WebSecureStore[] = [];

  /** A process start: new stores over the same browser storage, a fresh registry. */
  async function start(): Promise<UserHelper> {
    // Drops the previous UserConfig and helper, so the next lookups build new instances and an
    // expected value can only come from storage, not from memory left by the earlier process.
    serviceLocator.reset();
    const secureStore = await WebSecureStore.open({ indexedDB });
    stores.push(secureStore);
    setPlatformForTests(createFakePlatform({ keyValue: createFakeKeyValueStore(storage), secureStore }));
    registerIdentity();
    return serviceLocator.get(UserHelper);
  }

  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so each store is closed once
    // even if more tests join this suite.
    for (const store of stores.splice(0)) store.close();
  });

  it('answers the stored token and uid in the next process, and nothing after a logout', async () => {
    let helper = await start();
    expect([helper.getUserID(), helper.getToken()]).toEqual([null, null]);
    const config = serviceLocator.get(UserConfig);
    config.setUserID('u1');
    // The token write is asynchronous, so it has to finish before the next start opens a new store
    // over the same data.
    await config.setToken('tk-secret');

    helper = await start();
    // `init` is not called here, so no user is held. The uid and token on the next line therefore
    // come from UserConfig alone.
    expect(helper.getUser()).toBeNull();
    expect([helper.getUserID(), helper.getToken()]).toEqual(['u1', 'tk-secret']);
    // Finding the uid proves that the dump really covers the stored data; without this the missing
    // token on the next line could just mean an empty dump.
    expect(storedTexts(storage)).toContain('u1');
    expect(storedTexts(storage)).not.toContain('tk-secret');

    await helper.clear();
    helper = await start();
    expect([helper.getUserID(), helper.getToken()]).toEqual([null, null]);
  });
});

/** Every key and value the key-value store left in the browser storage. */
function storedTexts(storage: Storage): string {
  const texts: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    // `key(i)` returns null only for an index out of range, which the loop bound excludes.
    const key = storage.key(i)!;
    texts.push(key, storage.getItem(key) ?? '');
  }
  return texts.join('\n');
}

describe('UserHelperImpl identity', () => {
  let helper: HoldingUserHelper;
  let config: UserConfig;

  beforeEach(async () => {
    setPlatformForTests(createFakePlatform());
    registerIdentity();
    // The registry is typed by the abstract UserHelper; the cast holds because `registerIdentity`
    // builds a HoldingUserHelper, and it gives access to `hold`.
    helper = serviceLocator.get(UserHelper) as HoldingUserHelper;
    config = serviceLocator.get(UserConfig);
    // The stored values differ from the held ones in the table below, so each answer shows which
    // source it came from.
    config.setUserID('stored-uid');
    await config.setToken('stored-token');
  });

  it.each([
    ['no current user', null, ['stored-uid', 'stored-token']],
    ['a current user with uid and token', { uid: 'u1', token: 'tk-1' }, ['u1', 'tk-1']],
    ['a current user without token', { uid: 'u1' }, ['u1', 'stored-token']],
    ['a current user without uid', { token: 'tk-1' }, ['stored-uid', 'tk-1']],
  ] as const)('with %s answers the current values, else the stored ones', (_, fields, expected) => {
    // The case's fields are spread last and override the null uid. With `{ uid: 'u1' }` the held
    // token is missing, so the `??` in `getToken` moves on to 'stored-token' while the uid stays
    // 'u1': each value falls back on its own.
    helper.hold(fields ? new UserInfo({ phone: '13800138000', uid: null, ...fields }) : null);
    expect([helper.getUserID(), helper.getToken()]).toEqual(expected);
  });

  it('clear forgets the current user and the stored identity, keeping the login phone', async () => {
    // The login phone must outlive a sign-out, because `checkAndClearUserInfo` compares the next
    // login with it to decide whether the cached data has to be wiped.
    await config.setLoginPhone('13800138000');
    helper.hold(new UserInfo({ uid: 'u1', phone: '13800138000', token: 'tk-1' }));
    await helper.clear();
    expect(helper.getUser()).toBeNull();
    expect([helper.getUserID(), helper.getToken()]).toEqual([null, null]);
    expect(config.getLoginPhone()).toBe('13800138000');
  });
});

describe('UserHelperImpl with the database and the servers', () => {
  const parent = new UserInfo({
    uid: 'u1',
    phone: '13800138000',
    realName: '王芳',
    nickName: '芳',
    photoUrl: 'https://img.example/u1.png',
    token: 'tk-secret-1',
    pushAlias: 'alias-1',
  });
  const photo = { kind: 'file', folder: 'temporary', path: 'photo.png', name: 'photo.png' } as LocalFile;
  let fake: FakePlatform;
  let database: QuomDatabase;
  let userApi: FakeUserApi;
  let drovikApi: FakeDrovikApi;
  let saved: UserInfo[];
  let errors: string[];

  let saveFails: boolean;

  // Reads `saveFails` and `saved` at call time, so a test can switch failure on or empty the list
  // after registration. A failing save records nothing.
  class RecordingDebugStore extends UserDebugStore {
    async saveLogonUser(user: UserInfo): Promise<void> {
      if (saveFails) throw new Error('no file');
      saved.push(user);
    }
  }

  beforeEach(async () => {
    // Developer tools are on by default here; otherwise `recordLogonUser` returns early and
    // `saved` stays empty.
    fake = createFakePlatform({ info: new FakePlatformInfo({ devTools: true }) });
    setPlatformForTests(fake);
    errors = [];
    // Collects error lines instead of printing them, so tests can check both what is logged and
    // that no secret appears in it.
    vi.spyOn(XLog, 'e').mockImplementation((message) => errors.push(String(message)));
    database = await openDatabase();
    ({ userApi, drovikApi } = registerApis());
    saved = [];
    saveFails = false;
    serviceLocator.registerSingleton(UserDebugStore, new RecordingDebugStore());
    serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
    serviceLocator.registerLazySingleton(UserHelper, () => new UserHelperImpl());
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A function rather than a constant, because the registry is refilled before each test. Within
  // one test the lazy singleton answers the same instance every time.
  const helper = () => serviceLocator.get(UserHelper);

  /** A new process over the same stores and tables. */
  async function restart(): Promise<UserHelper> {
    // Built directly, since the registry would return the existing helper. It shares the
    // registered UserConfig and database, so only the helper's own memory is new.
    const next = new UserHelperImpl();
    await next.init();
    return next;
  }

  it.each<[string, Partial<UserInfo>, [string, string, string]]>([
    ['a full profile', {}, ['13800138000', 'https://img.example/u1.png', '王芳']],
    ['a real name "null"', { realName: 'null' }, ['13800138000', 'https://img.example/u1.png', '芳']],
    ['no names', { realName: null, nickName: '' }, ['13800138000', 'https://img.example/u1.png', '13800138000']],
    ['no phone nor photo', { phone: null, photoUrl: null, realName: null, nickName: null }, ['', '', '']],
  ])('answers phone, photo and name of %s', async (_, fields, expected) => {
    // For the "null" case `getName` skips the text "null" as if it were empty and takes the
    // nickname '芳'. With both names empty it goes on to the phone, and with no phone either it
    // ends at ''.
    await helper().setUserInfo(new UserInfo({ ...parent.toJson(), ...fields } as UserInfo));
    expect([helper().getPhone(), helper().getPhotoUrl(), helper().getName()]).toEqual(expected);
  });

  it('logs a change of phone with both phones masked', async () => {
    const lines: string[] = [];
    vi.spyOn(XLog, 'd').mockImplementation((message) => lines.push(String(message)));
    // Differs from the phone of `parent`, so the check does not return early and reaches its log
    // line.
    await serviceLocator.get(UserConfig).setLoginPhone('13912345678');
    // the wipe that follows needs the other helpers; only its log line matters here
    await helper()
      .checkAndClearUserInfo(parent)
      .catch(() => {});
    // Masking keeps the first three and last four digits: 13800138000 becomes 138****8000.
    expect(lines).toContain('Current phone 138****8000 has change from 139****5678');
    expect(lines.join('\n')).not.toMatch(/13800138000|13912345678/);
  });

  it('answers "" for phone, photo and name without a current user', () => {
    expect([helper().getPhone(), helper().getPhotoUrl(), helper().getName()]).toEqual(['', '', '']);
  });

  it('setUserInfo holds, publishes and stores the user; the next start loads it and publishes nothing', async () => {
    // Joins before the login, when there is nothing to replay, so a single entry in `seen` means
    // the user was emitted exactly once.
    const seen = listenTo(helper().getUserInfoStream());
    await helper().setUserInfo(parent);
    // The phone, the row and the developer record are started but not awaited by `setUserInfo`;
    // they need this turn to finish.
    await settle();
    expect(helper().getUser()).toBe(parent);
    expect(seen).toEqual([parent]);
    const config = serviceLocator.get(UserConfig);
    expect([config.getUserID(), config.getToken(), config.getLoginPhone()]).toEqual([
      'u1',
      'tk-secret-1',
      '13800138000',
    ]);
    // the developer tools' record and the row never hold the token
    expect(saved).toEqual([UserInfo.fromJson({ ...parent.toJson(), token: null })]);
    expect(await database.database.query('SELECT token FROM user')).toEqual([{ token: '' }]);

    const next = await restart();
    // The loaded token must be null and not the '' found in the row: `??` falls back only on null
    // or undefined, so an empty string in memory would hide the token kept in UserConfig.
    expect(next.getUser()).toEqual(UserInfo.fromJson({ ...parent.toJson(), token: null }));
    expect(next.getToken()).toBe('tk-secret-1');
    // `init` assigns the user without emitting, so a new listener gets nothing replayed.
    expect(await replayed(next.getUserInfoStream())).toEqual([]);
  });

  it('setUserInfo logs the failures of the steps it does not wait for and still answers', async () => {
    vi.spyOn(database.usersDao, 'insertUserInfo').mockRejectedValue(new Error('disk full'));
    saveFails = true;
    await helper().setUserInfo(parent);
    await settle();
    expect(helper().getUser()).toBe(parent);
    expect(errors).toEqual([
      'Could not store the user row: Error: disk full',
      'Could not record the account for the developer tools: Error: no file',
    ]);
    expect(errors.join('\n')).not.toContain('tk-secret-1');
  });

  it('setUserInfo records no account without developer tools', async () => {
    // Takes effect although the helper's services are already registered, because
    // `recordLogonUser` asks `platform()` at each call.
    setPlatformForTests({ ...fake, info: new FakePlatformInfo({ devTools: false }) });
    await helper().setUserInfo(parent);
    await settle();
    expect(saved).toEqual([]);
  });

  it('clear publishes no user and no flags, and keeps the login phone', async () => {
    // Without an entry for the uid the fake server rejects with an error instead of answering
    // flags.
    userApi.expand.set('u1', new UserExpandInfo({ haveChildren: true }));
    await helper().setUserInfo(parent);
    await helper().getUserExpandInfo('u1');
    await helper().clear();
    expect(await replayed(helper().getUserInfoStream())).toEqual([null]);
    expect(await replayed(helper().getUserExpandInfoStream())).toEqual([null]);
    expect(serviceLocator.get(UserConfig).getLoginPhone()).toBe('13800138000');
  });

  it('getUserExpandInfo publishes the flags, passes a failure on unchanged, and drops flags that arrive after a sign-out', async () => {
    const flags = new UserExpandInfo({ haveChildren: true, haveElectronicStudentId: false });
    userApi.expand.set('u1', flags);
    expect(await helper().getUserExpandInfo('u1')).toBe(flags);
    expect(await replayed(helper().getUserExpandInfoStream())).toEqual([flags]);

    const failure = networkError();
    userApi.error = failure;
    await expect(helper().getUserExpandInfo('u1')).rejects.toBe(failure);
    // The emit comes after the awaited request, so a rejection leaves the earlier flags as the
    // replayed value.
    expect(await replayed(helper().getUserExpandInfoStream())).toEqual([flags]);

    userApi.error = null;
    userApi.gate.close();
    // Not awaited: the call notes the current generation and then waits at the closed gate.
    // `clear` raises the generation, say from 0 to 1, so when the gate opens the numbers differ
    // and the flags are not emitted, though the caller still receives them.
    const late = helper().getUserExpandInfo('u1');
    await helper().clear();
    userApi.gate.open();
    await late;
    expect(await replayed(helper().getUserExpandInfoStream())).toEqual([null]);
  });

  it.each<[string, (h: UserHelper) => Promise<unknown>, unknown, Partial<UserInfo>]>([
    ['a new name', (h) => h.updateUserName('u1', '王芳芳'), 0, { realName: '王芳芳' }],
    [
      'a new photo',
      (h) => h.updateUserPhoto('u1', photo),
      'https://files.example/a.png',
      { photoUrl: 'https://files.example/a.png' },
    ],
    [
      'a photo stored elsewhere',
      (h) => h.updateLocalUserPhotoUrl('https://img.example/b.png'),
      undefined,
      {
        photoUrl: 'https://img.example/b.png',
      },
    ],
  ])('%s reaches the current user, the stream, the row and the developer record', async (_, change, answer, fields) => {
    await helper().setUserInfo(parent);
    // The login has already recorded its account by now; emptying the list leaves only the record
    // made by the change.
    saved.length = 0;
    expect(await change(helper())).toBe(answer);
    const changed = parent.clone(fields);
    expect(helper().getUser()).toEqual(changed);
    expect(await replayed(helper().getUserInfoStream())).toEqual([changed]);
    expect(await database.usersDao.getUserInfoByUid('u1')).toEqual(
      UserInfo.fromJson({ ...changed.toJson(), token: null }),
    );
    expect(saved).toEqual([UserInfo.fromJson({ ...changed.toJson(), token: null })]);
  });

  it.each<[string, (h: UserHelper) => Promise<unknown>]>([
    ['a name change', (h) => h.updateUserName('u1', '王芳芳')],
    ['a photo change', (h) => h.updateUserPhoto('u1', photo)],
  ])('a sign-out while %s is still writing never brings the old user back', async (_, change) => {
    await helper().setUserInfo(parent);
    // Keeps the real write, bound to its DAO, before the spy replaces it, so the delayed mock can
    // still perform it.
    const write = database.usersDao.updateUserInfo.bind(database.usersDao);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let writing!: () => void;
    const started = new Promise<void>((resolve) => {
      writing = resolve;
    });
    vi.spyOn(database.usersDao, 'updateUserInfo').mockImplementation(async (user) => {
      writing();
      await gate;
      return write(user);
    });
    const seen = listenTo(helper().getUserInfoStream());
    const changing = change(helper());
    // Waits until the row write has begun. Clearing earlier would stop the patch at its first
    // check for a current user, and the check after the write, which this test is about, would
    // never run.
    await started;
    await helper().clear();
    open();
    await changing;
    await settle();
    expect(helper().getUser()).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(await replayed(helper().getUserInfoStream())).toEqual([null]);
  });

  it('a refused name change answers the code and leaves user, stream and row as they were', async () => {
    await helper().setUserInfo(parent);
    // Any answer other than 0 counts as refused, so the patch of the cached user is skipped and
    // the code is returned as it is.
    userApi.changeAnswer = 40000;
    expect(await helper().updateUserName('u1', '新名字')).toBe(40000);
    expect(helper().getUser()).toBe(parent);
    expect(await replayed(helper().getUserInfoStream())).toEqual([parent]);
    expect((await database.usersDao.getUserInfoByUid('u1'))?.realName).toBe('王芳');
  });

  it('a failing name change passes the error on', async () => {
    await helper().setUserInfo(parent);
    const failure = networkError();
    userApi.error = failure;
    // `updateUserName` has no catch of its own, so the caller gets the very same error object,
    // whereas the photo methods turn ordinary failures into '' or null.
    await expect(helper().updateUserName('u1', '新名字')).rejects.toBe(failure);
    expect(helper().getUser()).toBe(parent);
  });

  it.each<[string, (api: FakeDrovikApi) => void, boolean]>([
    ['no upload policy', (api) => (api.policy = null), false],
    ['a failed upload', (api) => (api.uploadError = networkError()), true],
    ['an answer without address', (api) => (api.uploadAnswer = {}), false],
  ])('with %s the photo upload answers "" and the photo change sends nothing', async (_, arrange, logged) => {
    await helper().setUserInfo(parent);
    arrange(drovikApi);
    expect(await helper().uploadUserPhoto(photo)).toBe('');
    expect(await helper().updateUserPhoto('u1', photo)).toBeNull();
    // An empty address ends `updateUserPhoto` before it calls the user server, so no change
    // request is recorded.
    expect(userApi.changes).toEqual([]);
    expect(helper().getUser()).toBe(parent);
    // Only the failed upload throws and gets logged; a missing policy or address is answered
    // quietly with ''.
    expect(errors.length > 0).toBe(logged);
    expect(errors.join('\n')).not.toContain('policy-secret');
  });

  it('uploadFacePhoto uses the face policy and answers the storage answer, or null on failure', async () => {
    expect(await helper().uploadFacePhoto(photo)).toEqual({ downloadUrl: 'https://files.example/a.png' });
    expect(drovikApi.asked).toEqual([true]);
    drovikApi.uploadError = networkError();
    expect(await helper().uploadFacePhoto(photo)).toBeNull();
    // The upload error is still set, but without a policy the method returns null before it tries
    // to upload.
    drovikApi.policy = null;
    expect(await helper().uploadFacePhoto(photo)).toBeNull();
  });

  it('an aborted face upload rejects as aborted and logs no failure', async () => {
    // The fake ignores the signal, so this error alone plays the abort. The helper recognises it
    // as an aborted request and rethrows it before the logging line.
    const aborted = new HttpError(HttpErrorCode.cancelled, HttpErrorText.cancelled);
    drovikApi.uploadError = aborted;
    await expect(helper().uploadFacePhoto(photo, { signal: AbortSignal.abort() })).rejects.toBe(aborted);
    expect(errors).toEqual([]);
  });
});
