// Shared set-up of the me tab's page tests: fake platform, a fake signed-in user and the app's navigator.
import { act, render } from '@testing-library/react';
import { type MockInstance, vi } from 'vitest';
import { AppRoot } from '../../../framework/app_root';
import { Navigator, type RouteTable } from '../../../framework/navigator';
import { ReplayStream } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { LoginHelper, type LogoutOptions } from '../../../helper/login_helper';
import { UserHelper } from '../../../helper/user_helper';
import { UserInfo } from '../../../model/user/user_info';
import { UpgradeUtil } from '../../../operator/message_pop_window_util';
import { setPlatformForTests } from '../../../platform';
import type { LocalFile } from '../../../platform/files/files';
import { createFakePlatform, type FakePlatform } from '../../../platform/platform.fake';
import type { OsKind } from '../../../platform/platform_info/platform_info';
import { FakePlatformInfo } from '../../../platform/platform_info/platform_info.fake';
import { EnvConfig } from '../../../public/env_config';
import { UserConfig } from '../../../repository/config/user_config';
import { PackageInfo } from '../../../service/locator/package_info';
import { NavigateService } from '../../../service/navigate_service';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { NotificationSettingsChannel } from '../../../util/permission/notification_settings_channel';
import { CustomToast } from '../../../util/toast_util';
import { ViewUtils } from '../../../util/view_util';
import { DialogQueue } from '../../../widget/dialog_queue';

/**
 * Given fields override the defaults: parent({ phone: '1234567' }) keeps uid 'parent-1' and the
 * name 王芳.
 */
export const parent = (fields: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) =>
  new UserInfo({ uid: 'parent-1', phone: '13800138000', realName: '王芳', ...fields });

/** A user helper over memory: the user, its stream and scripted answers of the server steps. */
export class FakeUserHelper {
  user: UserInfo | null;
  readonly stream = new ReplayStream<UserInfo | null>();
  /**
   * 0 lets updateUserName publish the new name; any other value, null included, is just handed
   * back.
   */
  nameAnswer: number | null = 0;
  photoAnswer: string | null = 'https://files.example/new.png';
  /**
   * Each call is noted before its gate is awaited, so a test can see that a request went out while
   * its answer is still pending.
   */
  readonly names: [string, string][] = [];
  readonly photos: [string, LocalFile][] = [];
  /** Resolves the photo upload when set; otherwise it answers at once. */
  photoGate: Promise<void> | null = null;
  /** Resolves the name change when set; otherwise it answers at once. */
  nameGate: Promise<void> | null = null;

  constructor(user: UserInfo | null) {
    this.user = user;
    // Without a user nothing is emitted at the start, so the stream carries no event until publish
    // is called.
    if (user) this.stream.emit(user);
  }

  /**
   * The helpers are arrow properties, which keep their `this` even when passed on as bare
   * functions.
   */
  getUser = () => this.user;
  getUserID = () => this.user?.uid ?? null;
  getToken = () => (this.user ? 'token-1' : null);
  getPhone = () => this.user?.phone ?? '';
  getUserInfoStream = () => this.stream;

  /**
   * The user is replaced before the event goes out, so a listener that calls getUser already gets
   * the new one.
   */
  publish(user: UserInfo | null): void {
    this.user = user;
    this.stream.emit(user);
  }

  updateUserName = async (uid: string, name: string) => {
    this.names.push([uid, name]);
    if (this.nameGate) await this.nameGate;
    // Publishes before returning, so the stream's event is out before the caller sees the answer.
    // Without a user the answer is still given, but nothing is published.
    if (this.nameAnswer === 0 && this.user) this.publish(this.user.clone({ realName: name }));
    return this.nameAnswer;
  };

  updateUserPhoto = async (uid: string, file: LocalFile) => {
    this.photos.push([uid, file]);
    if (this.photoGate) await this.photoGate;
    if (this.photoAnswer !== null && this.user) this.publish(this.user.clone({ photoUrl: this.photoAnswer }));
    return this.photoAnswer;
  };

  /**
   * Changes only the local user: the call is not noted in photos, which stands for uploads alone.
   */
  updateLocalUserPhotoUrl = async (url: string) => {
    if (this.user) this.publish(this.user.clone({ photoUrl: url }));
  };
}

/**
 * Extends the real channel, so it can be registered under the same key without a cast. Tests
 * change enabled and opens directly, and both are read at the time of the call.
 */
export class FakeNotificationChannel extends NotificationSettingsChannel {
  enabled = false;
  opened = 0;

  async notificationEnabled(): Promise<boolean> {
    return this.enabled;
  }

  /** What opening the settings answers: false where there is nothing to show. */
  opens = true;

  async openNotificationSettings(): Promise<boolean> {
    this.opened += 1;
    return this.opens;
  }
}

export interface MeEnv {
  fake: FakePlatform;
  navigator: Navigator;
  users: FakeUserHelper;
  toasts: string[];
  logouts: LogoutOptions[];
  channel: FakeNotificationChannel;
  upgradeChecks: unknown[];
  openWeb: MockInstance<typeof BrowserHelper.openWeb>;
  names(): (string | null)[];
}

/** Registers the fakes; `logout` is what the login helper's logout does (by default it clears the user). */
export function setUpMeEnv(
  routes: RouteTable,
  initialRoute: string,
  options: {
    os?: OsKind;
    user?: UserInfo | null;
    logout?: (env: MeEnv) => Promise<void>;
  } = {},
): MeEnv {
  const fake = createFakePlatform({ info: new FakePlatformInfo({ os: options.os ?? 'web' }) }) as FakePlatform;
  setPlatformForTests(fake);
  // Only undefined brings the default parent; null is passed on and means signed out. Using ??
  // here would lose that difference.
  const users = new FakeUserHelper(options.user === undefined ? parent() : options.user);
  const toasts: string[] = [];
  // Toasts are collected instead of drawn; a missing text is kept as '', so the number of entries
  // still matches the number of calls.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  const openWeb = vi.spyOn(BrowserHelper, 'openWeb').mockImplementation(async () => {});
  const channel = new FakeNotificationChannel();
  const navigator = new Navigator({ routes, initialRoute });
  const env: MeEnv = {
    fake,
    navigator,
    users,
    toasts,
    logouts: [],
    channel,
    upgradeChecks: [],
    openWeb,
    // Reads the stack at each call, so it shows the routes of that moment, bottom first, and not
    // those at set-up.
    names: () => navigator.stack.map((route) => route.name),
  };
  const logout =
    options.logout ??
    (async () => {
      // The default clears the user but does not navigate; a test about the route stack must pass
      // its own logout.
      users.publish(null);
    });
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  serviceLocator.registerSingleton(UserConfig, new UserConfig());
  serviceLocator.registerSingleton(DialogQueue, new DialogQueue());
  // The cast hides members the fake does not have: code under test that starts to use another
  // method of UserHelper fails only when it runs.
  serviceLocator.registerSingleton(UserHelper, users as unknown as UserHelper);
  serviceLocator.registerSingleton(NotificationSettingsChannel, channel);
  serviceLocator.registerSingleton(PackageInfo, new PackageInfo('2.9.3', '35'));
  serviceLocator.registerSingleton(UpgradeUtil, {
    checkUpgrade: async (options?: unknown) => void env.upgradeChecks.push(options),
  });
  serviceLocator.registerSingleton(LoginHelper, {
    logout: async (logoutOptions: LogoutOptions = {}) => {
      // Recorded before the scripted logout runs, so the entry is there even if that logout
      // throws.
      env.logouts.push(logoutOptions);
      await logout(env);
    },
  } as unknown as LoginHelper);
  const navigate = new NavigateService();
  // Ties the service to this same navigator, so navigation through the locator shows up in
  // env.names().
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  return env;
}

/**
 * The locator, the platform, the tap throttle and the spies are shared by the whole test file, so
 * each must be reset or the next test inherits them. An undefined env skips only the navigator.
 */
export function tearDownMeEnv(env: MeEnv | undefined): void {
  env?.navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  ViewUtils.resetThrottleForTests();
  vi.restoreAllMocks();
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the React updates
 * they cause. Work that waits on further timers needs another flush.
 */
export const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Call it after setUpMeEnv and any changes to the fakes that the first screen should see, and
 * before pushing a route. It renders without transitions, so pages change without an animation to
 * wait for.
 */
export async function openApp(env: MeEnv): Promise<void> {
  render(<AppRoot navigator={env.navigator} transitions={false} />);
  await flush();
  await flush();
}
