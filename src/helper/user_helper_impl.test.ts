import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { UserInfo } from '../model/user/user_info';
import { setPlatformForTests } from '../platform';
import { createFakeKeyValueStore, MemoryStorage } from '../platform/key_value/key_value.fake';
import { createFakePlatform } from '../platform/platform.fake';
import { WebSecureStore } from '../platform/secure_store/secure_store.web';
import { UserConfig } from '../repository/config/user_config';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';

/** Holds a user as a login or the start-up load would. */
class HoldingUserHelper extends UserHelperImpl {
  hold(user: UserInfo | null): void {
    this.currentUser = user;
  }
}

function registerIdentity(): void {
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new HoldingUserHelper());
}

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('login state across a reload', () => {
  const indexedDB = new IDBFactory();
  const storage = new MemoryStorage();
  const stores: WebSecureStore[] = [];

  /** A process start: new stores over the same browser storage, a fresh registry. */
  async function start(): Promise<UserHelper> {
    serviceLocator.reset();
    const secureStore = await WebSecureStore.open({ indexedDB });
    stores.push(secureStore);
    setPlatformForTests(createFakePlatform({ keyValue: createFakeKeyValueStore(storage), secureStore }));
    registerIdentity();
    return serviceLocator.get(UserHelper);
  }

  afterEach(() => {
    for (const store of stores.splice(0)) store.close();
  });

  it('answers the stored token and uid in the next process, and nothing after a logout', async () => {
    let helper = await start();
    expect([helper.getUserID(), helper.getToken()]).toEqual([null, null]);
    const config = serviceLocator.get(UserConfig);
    config.setUserID('u1');
    await config.setToken('tk-secret');

    helper = await start();
    expect(helper.getUser()).toBeNull();
    expect([helper.getUserID(), helper.getToken()]).toEqual(['u1', 'tk-secret']);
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
    helper = serviceLocator.get(UserHelper) as HoldingUserHelper;
    config = serviceLocator.get(UserConfig);
    config.setUserID('stored-uid');
    await config.setToken('stored-token');
  });

  it.each([
    ['no current user', null, ['stored-uid', 'stored-token']],
    ['a current user with uid and token', { uid: 'u1', token: 'tk-1' }, ['u1', 'tk-1']],
    ['a current user without token', { uid: 'u1' }, ['u1', 'stored-token']],
    ['a current user without uid', { token: 'tk-1' }, ['stored-uid', 'tk-1']],
  ] as const)('with %s answers the current values, else the stored ones', (_, fields, expected) => {
    helper.hold(fields ? new UserInfo({ phone: '13800138000', uid: null, ...fields }) : null);
    expect([helper.getUserID(), helper.getToken()]).toEqual(expected);
  });

  it('clear forgets the current user and the stored identity, keeping the login phone', async () => {
    await config.setLoginPhone('13800138000');
    helper.hold(new UserInfo({ uid: 'u1', phone: '13800138000', token: 'tk-1' }));
    await helper.clear();
    expect(helper.getUser()).toBeNull();
    expect([helper.getUserID(), helper.getToken()]).toEqual([null, null]);
    expect(config.getLoginPhone()).toBe('13800138000');
  });
});
