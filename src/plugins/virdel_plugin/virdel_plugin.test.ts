/*
 * Drives the analytics facade against two hosts: a fake that records the method names and argument
 * maps sent, and a browser host whose registered plug-in echoes events. In the browser case an
 * event goes from onEvent through the host to the plug-in, back through callApp to the handler
 * init installed, and on to the event bus. The platform is process-wide, so each test sets its own
 * before the first call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VirdelEventBusImpl } from '../../bus/virdel_event_bus';
import { setPlatformForTests } from '../../platform/index';
import { NativeMethodError } from '../../platform/native_host/native_host';
import { FakeHost } from '../../platform/native_host/native_host.fake';
import { NoHost } from '../../platform/native_host/native_host.web';
import { createFakePlatform } from '../../platform/platform.fake';
import { virdelBrowserPlugin } from './virdel_browser_plugin';
import { VirdelPlugin } from './virdel_plugin';

const channel = VirdelPlugin.channelName;

afterEach(() => setPlatformForTests(undefined));

describe('VirdelPlugin', () => {
  it('calls the SDK with its fixed argument maps', async () => {
    const host = new FakeHost();
    setPlatformForTests(createFakePlatform({ host }));
    await VirdelPlugin.init('analytics-key', true);
    await VirdelPlugin.onEvent('app_home_self_show');
    await VirdelPlugin.onEvent('app_phone_login_click', { params: { from: 'login' } });
    await VirdelPlugin.addCommonProps('uid-7');

    expect(host.invoked).toEqual([
      { channel, method: 'init', args: { key: 'analytics-key', isDebug: true, commonProps: null } },
      { channel, method: 'onEvent', args: { action: 'app_home_self_show', params: null } },
      { channel, method: 'onEvent', args: { action: 'app_phone_login_click', params: { from: 'login' } } },
      { channel, method: 'addCommonProps', args: { key: '$tid', value: 'uid-7' } },
    ]);
    // No callback was given to init, yet its handler is installed and answers null to a method it
    // does not know.
    expect(await host.callMethod(channel, 'somethingElse', { a: 1 })).toBeNull();
  });

  it('in a browser echoes each event back, which the app publishes on the event bus', async () => {
    const host = new NoHost();
    host.registerBrowserPlugin(channel, virdelBrowserPlugin);
    setPlatformForTests(createFakePlatform({ host }));
    const bus = new VirdelEventBusImpl();

    // before init nobody listens: the event is lost, not an error
    await expect(VirdelPlugin.onEvent('app_early')).resolves.toBeUndefined();
    await VirdelPlugin.init('k', false, (event) => bus.emitEvent({ ...(event as Record<string, unknown>) }));
    await VirdelPlugin.addCommonProps('');
    await VirdelPlugin.onEvent('app_home_self_show', { params: { tab: 0 } });

    const seen: unknown[] = [];
    // Listening starts after the event went out, so the bus must keep it for a late listener.
    bus.getEventStream().listen((event) => seen.push(event));
    await Promise.resolve();
    // "app_early" is absent: an event sent before init is dropped, not replayed.
    expect(seen).toEqual([{ action: 'app_home_self_show', params: { tab: 0 } }]);
    await expect(host.invokeMethod(channel, 'flush')).rejects.toBeInstanceOf(NativeMethodError);
  });
});
