import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../../platform';
import { FakeHost } from '../../platform/native_host/native_host.fake';
import { NoHost } from '../../platform/native_host/native_host.web';
import { createFakePlatform } from '../../platform/platform.fake';
import { aiNotificationBrowserPlugin } from './ai_notification_browser_plugin';
import { AiNotificationEnable } from './ai_notification_enable';

afterEach(() => {
  setPlatformForTests(undefined);
  vi.unstubAllGlobals();
});

describe('AiNotificationEnable', () => {
  it('asks the native side over its channel and opens the settings without waiting', async () => {
    const host = new FakeHost().answerMethod('ai_notification_enable', 'notificationEnabled', () => true);
    setPlatformForTests(createFakePlatform({ host }));
    const channel = new AiNotificationEnable();
    expect(await channel.notificationEnabled()).toBe(true);
    expect(channel.openNotificationSettings()).toBeUndefined();
    expect(host.invoked.map((call) => call.method)).toEqual(['notificationEnabled', 'openNotificationSettings']);
  });

  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ])('in a browser a %s permission answers %s', async (permission, enabled) => {
    vi.stubGlobal('Notification', { permission });
    const host = new NoHost();
    host.registerBrowserPlugin(AiNotificationEnable.channel, aiNotificationBrowserPlugin);
    setPlatformForTests(createFakePlatform({ host }));
    expect(await new AiNotificationEnable().notificationEnabled()).toBe(enabled);
    new AiNotificationEnable().openNotificationSettings();
  });
});
