import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { UserConfig } from '../repository/config/user_config';
import { NativeCommander } from '../service/native/native_commander';
import { NavigateService } from '../service/navigate_service';
import { DialogQueue } from '../widget/dialog_queue';
import { LoginHelper, LoginHelperImpl, type LogoutOptions } from './login_helper';
import { UserHelper } from './user_helper';
import { UserHelperImpl } from './user_helper_impl';

const page = { build: () => null };

let fake: FakePlatform;
let navigator: Navigator;
let events: string[];
let remoteFails: boolean;
let wipeFails: boolean;

function token(): string {
  return serviceLocator.get(UserHelper).getToken() ?? 'none';
}

class RecordingUserHelper extends UserHelperImpl {
  override async clear(): Promise<void> {
    events.push(`clear (token ${token()})`);
    await super.clear();
  }

  // the wipe's own steps are the user helper's tests; here only when the logout runs it and waits for it
  override async clearOfflineData(): Promise<void> {
    events.push('wipe started');
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.push('wipe done');
    if (wipeFails) throw new Error('table locked');
  }
}

class RecordingDialogQueue extends DialogQueue {
  override clear(): void {
    events.push(`dialogs cleared (${navigator.stack.map((route) => route.name).join(' ')})`);
    super.clear();
  }
}

beforeEach(() => {
  events = [];
  remoteFails = false;
  wipeFails = false;
  fake = createFakePlatform();
  setPlatformForTests(fake);
  fake.host.answerMessages(NativeCommander.channelName, (message) => {
    const { command } = message as { command: string };
    if (command !== 'command_get_support_set') events.push(`${command} (token ${token()})`);
    return null;
  });
  navigator = new Navigator({
    routes: { '/': page, '/home': page, '/login/entrance': page },
    initialRoute: '/',
  });
  void navigator.pushNamed('/home');
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  serviceLocator.registerSingleton(DialogQueue, new RecordingDialogQueue());
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new RecordingUserHelper());
  serviceLocator.registerLazySingleton(
    LoginHelper,
    () =>
      new LoginHelperImpl({
        logout: async () => {
          events.push(`server logout (token ${token()})`);
          if (remoteFails) throw new Error('offline');
        },
      }),
  );
});
afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

async function signIn(): Promise<void> {
  const config = serviceLocator.get(UserConfig);
  config.setUserID('u1');
  await config.setToken('tk-1');
}

function stack(): string[] {
  return navigator.stack.map((route) => route.name ?? '');
}

describe('LoginHelperImpl.logout', () => {
  it('does nothing without a stored token', async () => {
    serviceLocator.get(UserConfig).setUserID('u1');
    await serviceLocator.get(LoginHelper).logout();
    expect(events).toEqual([]);
    expect(serviceLocator.get(UserConfig).getUserID()).toBe('u1');
    expect(stack()).toEqual(['/', '/home']);
  });

  const wipe = ['wipe started', 'wipe done'];
  it.each<[string, LogoutOptions | undefined, 'server' | 'wipe' | null, string[], string[]]>([
    [
      'by default',
      undefined,
      null,
      [
        'server logout (token tk-1)',
        'clear (token tk-1)',
        ...wipe,
        'command_logout (token none)',
        'dialogs cleared (/ /home)',
      ],
      ['/login/entrance'],
    ],
    [
      'when the server fails',
      {},
      'server',
      [
        'server logout (token tk-1)',
        'clear (token tk-1)',
        ...wipe,
        'command_logout (token none)',
        'dialogs cleared (/ /home)',
      ],
      ['/login/entrance'],
    ],
    [
      'when the wipe fails',
      { requestRemote: false },
      'wipe',
      ['clear (token tk-1)', ...wipe, 'command_logout (token none)', 'dialogs cleared (/ /home)'],
      ['/login/entrance'],
    ],
    [
      'without asking the server',
      { requestRemote: false },
      null,
      ['clear (token tk-1)', ...wipe, 'command_logout (token none)', 'dialogs cleared (/ /home)'],
      ['/login/entrance'],
    ],
    [
      'staying on the page',
      { gotoLogin: false, requestRemote: false },
      null,
      ['clear (token tk-1)', ...wipe, 'command_logout (token none)'],
      ['/', '/home'],
    ],
  ])('with a token runs its steps in order %s', async (_, options, failing, steps, finalStack) => {
    remoteFails = failing === 'server';
    wipeFails = failing === 'wipe';
    await signIn();
    await serviceLocator.get(LoginHelper).logout(options);
    expect(events).toEqual(steps);
    expect(stack()).toEqual(finalStack);
    const config = serviceLocator.get(UserConfig);
    expect([config.getToken(), config.getUserID()]).toEqual([null, null]);
    expect(fake.secureStore.read('key_user_token')).toBeUndefined();
  });
});
