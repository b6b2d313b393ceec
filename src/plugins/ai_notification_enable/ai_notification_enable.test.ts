/*
 * Follows notification permission calls from PermissionUtil through the registered settings
 * channel to the platform's host, and checks what comes back. The host is either a fake with
 * scripted answers or NoHost running the browser plugin against a stubbed Notification global.
 * Platform and channel have to be in place before the first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { NoHost } from '../../platform/native_host/native_host.web';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { NotificationSettingsChannel } from '../../util/permission/notification_settings_channel';
import { PermissionUtil } from '../../util/permission/permission_util';
import { AiNotificationEnable, AiNotificationSettingsChannel } from './ai_notification_enable';
import { aiNotificationEnableBrowserPlugin } from './ai_notification_enable_browser_plugin';

const CHANNEL = 'ai_notification_enable';

// The service locator, the test platform and the stubbed globals outlive a test, so a leftover
// would decide the next one's answers.
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.unstubAllGlobals();
});

function withChannel(fake: FakePlatform): void {
  setPlatformForTests(fake);
  // Registered under the general channel type, while the calls end on the fake's host under this
  // plugin's channel name.
  serviceLocator.registerSingleton(NotificationSettingsChannel, new AiNotificationSettingsChannel());
}

describe('the notification-settings channel', () => {
  it.each([true, false])('answers the host’s %s to the permission check', async (enabled) => {
    const fake = createFakePlatform();
    fake.host.answerMethod(CHANNEL, 'notificationEnabled', () => enabled);
    withChannel(fake);
    await expect(PermissionUtil.hasNotificationPermission()).resolves.toBe(enabled);
    // Comparing the whole list also proves that one check makes exactly one host call.
    expect(fake.host.invoked).toEqual([{ channel: CHANNEL, method: 'notificationEnabled', args: null }]);
  });

  it('asks the host to open the settings, and passes a failed check on', async () => {
    const fake = createFakePlatform();
    // Only the check gets a scripted answer here; opening the settings has none yet and must still
    // count as opened.
    fake.host.answerMethod(CHANNEL, 'notificationEnabled', () => {
      throw new Error('channel gone');
    });
    withChannel(fake);
    // the native side answers nothing once its page is open
    await expect(PermissionUtil.openNotificationPermissionSettingPage()).resolves.toBe(true);
    expect(fake.host.invoked.at(-1)).toEqual({ channel: CHANNEL, method: 'openNotificationSettings', args: null });
    // The direct call lets the host's error through to its caller, unlike opening the settings
    // through PermissionUtil below, which turns the same error into false.
    await expect(AiNotificationEnable.notificationEnabled()).rejects.toThrow('channel gone');
    fake.host.answerMethod(CHANNEL, 'openNotificationSettings', () => {
      throw new Error('channel gone');
    });
    await expect(PermissionUtil.openNotificationPermissionSettingPage()).resolves.toBe(false);
  });

  // Columns: the browser's permission, whether that counts as enabled, what opening the settings
  // answers, and how often the user is asked. With "default" the check gives false, then opening
  // asks once, gets "granted" and answers true; a decision already made is not asked about again,
  // so opening answers false.
  it.each([
    ['granted', true, false, 0],
    ['denied', false, false, 0],
    // undecided: the browser's question stands in for the settings page
    ['default', false, true, 1],
  ])(
    'in a browser answers %s notifications as %s; opening the settings shows %s',
    async (permission, enabled, shown, asked) => {
      const requestPermission = vi.fn(async () => 'granted');
      vi.stubGlobal('Notification', { permission, requestPermission });
      const host = new NoHost();
      host.registerBrowserPlugin(CHANNEL, aiNotificationEnableBrowserPlugin);
      // Only the host is swapped; the rest of the platform stays fake.
      setPlatformForTests({ ...createFakePlatform(), host });
      serviceLocator.registerSingleton(NotificationSettingsChannel, new AiNotificationSettingsChannel());
      await expect(PermissionUtil.hasNotificationPermission()).resolves.toBe(enabled);
      await expect(PermissionUtil.openNotificationPermissionSettingPage()).resolves.toBe(shown);
      // The count covers both calls above, so for "granted" and "denied" neither may prompt.
      expect(requestPermission).toHaveBeenCalledTimes(asked);
      // An unknown method rejects with a code, so it can't be mistaken for a false answer.
      await expect(host.invokeMethod(CHANNEL, 'other')).rejects.toMatchObject({ code: 'notImplemented' });
    },
  );

  it('in a browser without notifications answers false', async () => {
    vi.stubGlobal('Notification', undefined);
    for (const method of ['notificationEnabled', 'openNotificationSettings']) {
      // Called without a host in between: with no Notification API both methods must resolve to
      // false rather than throw.
      await expect(aiNotificationEnableBrowserPlugin(method, null, { callApp: vi.fn() })).resolves.toBe(false);
    }
  });
});
