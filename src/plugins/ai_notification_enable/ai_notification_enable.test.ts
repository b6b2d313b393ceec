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

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.unstubAllGlobals();
});

function withChannel(fake: FakePlatform): void {
  setPlatformForTests(fake);
  serviceLocator.registerSingleton(NotificationSettingsChannel, new AiNotificationSettingsChannel());
}

describe('the notification-settings channel', () => {
  it.each([true, false])('answers the host’s %s to the permission check', async (enabled) => {
    const fake = createFakePlatform();
    fake.host.answerMethod(CHANNEL, 'notificationEnabled', () => enabled);
    withChannel(fake);
    await expect(PermissionUtil.hasNotificationPermission()).resolves.toBe(enabled);
    expect(fake.host.invoked).toEqual([{ channel: CHANNEL, method: 'notificationEnabled', args: null }]);
  });

  it('asks the host to open the settings without waiting, and passes a failed check on', async () => {
    const fake = createFakePlatform();
    fake.host.answerMethod(CHANNEL, 'notificationEnabled', () => {
      throw new Error('channel gone');
    });
    withChannel(fake);
    PermissionUtil.openNotificationPermissionSettingPage();
    expect(fake.host.invoked.at(-1)).toEqual({ channel: CHANNEL, method: 'openNotificationSettings', args: null });
    await expect(AiNotificationEnable.notificationEnabled()).rejects.toThrow('channel gone');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('in a browser answers %s notifications as %s', async (permission, enabled) => {
    vi.stubGlobal('Notification', { permission });
    const host = new NoHost();
    host.registerBrowserPlugin(CHANNEL, aiNotificationEnableBrowserPlugin);
    setPlatformForTests({ ...createFakePlatform(), host });
    serviceLocator.registerSingleton(NotificationSettingsChannel, new AiNotificationSettingsChannel());
    await expect(PermissionUtil.hasNotificationPermission()).resolves.toBe(enabled);
    await expect(host.invokeMethod(CHANNEL, 'openNotificationSettings')).resolves.toBeNull();
    await expect(host.invokeMethod(CHANNEL, 'other')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('in a browser without notifications answers false', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(aiNotificationEnableBrowserPlugin('notificationEnabled', null, { callApp: vi.fn() })).resolves.toBe(
      false,
    );
  });
});
