/*
 * Tests the two NativeHost implementations that need no real shell. NoHost is driven from the
 * app's side, with a browser plug-in answering and calling back; FakeHost is driven from both
 * sides, with scripted answers one way and injected messages and calls the other. Both pass values
 * through jsonCopy, so the tests compare by content and check separately that objects are not
 * shared.
 */
import { describe, expect, it } from 'vitest';
import { NativeMethodError } from './native_host';
import { FakeHost } from './native_host.fake';
import { NoHost } from './native_host.web';

describe('NoHost', () => {
  it('answers null to messages and to methods no browser plug-in answers', async () => {
    const host = new NoHost();
    expect(host.isHosted).toBe(false);
    expect(await host.send('app.events', { type: 'ready' })).toBeNull();
    expect(await host.invokeMethod('app.device', 'getBatteryLevel')).toBeNull();
    // The message is dropped, yet it is still encoded first, so a BigInt rejects here just as on a
    // transport that really sends.
    await expect(host.send('app.events', { n: 1n })).rejects.toThrow(TypeError);
  });

  it('answers through a browser plug-in, which can call back into the app', async () => {
    const host = new NoHost();
    const counts: number[] = [];
    host.registerBrowserPlugin('app.badge', async (method, args, context) => {
      if (method !== 'setCount') return null;
      const count = (args as { count: number }).count;
      counts.push(count);
      return context.callApp('onBadgeChanged', { count });
    });
    const args = { count: 3 };
    let received: unknown;
    host.setMethodCallHandler('app.badge', (method, payload) => {
      received = payload;
      return { method, seen: true };
    });

    // The call goes from invokeMethod to the plug-in, through callApp to the app's handler on the
    // same channel, and the handler's answer comes back the same way.
    expect(await host.invokeMethod('app.badge', 'setCount', args)).toEqual({ method: 'onBadgeChanged', seen: true });
    expect(counts).toEqual([3]);
    expect(received).toEqual({ count: 3 });
    // Equal content but another object: the arguments were copied on their way to the plug-in and
    // again on their way to the handler.
    expect(received).not.toBe(args);
    expect(await host.invokeMethod('app.badge', 'other')).toBeNull();

    // With the handler gone, callApp rejects with "notImplemented". The plug-in does not catch it,
    // so the app's own invokeMethod call fails.
    host.setMethodCallHandler('app.badge', null);
    await expect(host.invokeMethod('app.badge', 'setCount', args)).rejects.toThrow(NativeMethodError);
  });
});

describe('FakeHost', () => {
  it('records what the app sends and invokes, answering from scripts', async () => {
    const host = new FakeHost()
      .answerMessages('app.events', (message) => ({ echo: message }))
      .answerMethod('app.device', 'getInfo', () => ({ model: 'P50' }))
      .answerMethod('app.device', '*', (_args, method) => `any ${method}`)
      .answerMethod('app.share', 'open', () => {
        throw new NativeMethodError('UNAVAILABLE', 'no share target');
      });
    const message = { type: 'login', at: 1 };

    const reply = (await host.send('app.events', message)) as { echo: unknown };
    expect(reply).toEqual({ echo: message });
    expect(reply.echo).not.toBe(message);
    expect(await host.invokeMethod('app.device', 'getInfo')).toEqual({ model: 'P50' });
    // No script is named "vibrate", so the "*" script answers; getInfo above found its exact
    // script first.
    expect(await host.invokeMethod('app.device', 'vibrate', { ms: 20 })).toBe('any vibrate');
    await expect(host.invokeMethod('app.share', 'open')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(await host.invokeMethod('app.unknown', 'x')).toBeNull();

    expect(host.sent).toEqual([{ channel: 'app.events', message }]);
    // The call is recorded before its script runs, so the failed "open" is listed too. Omitted
    // arguments are recorded as null.
    expect(host.invoked.map(({ channel, method, args }) => [channel, method, args])).toEqual([
      ['app.device', 'getInfo', null],
      ['app.device', 'vibrate', { ms: 20 }],
      ['app.share', 'open', null],
      ['app.unknown', 'x', null],
    ]);
    // a later change to the app's object does not alter the record
    message.type = 'changed';
    expect(host.messagesOn('app.events')).toEqual([{ type: 'login', at: 1 }]);
  });

  it("injects the shell's messages and method calls, answering what the app replied", async () => {
    const host = new FakeHost();
    // Without a handler the two kinds differ: a message answers null, while a method call rejects.
    expect(await host.deliver('app.push', { id: 1 })).toBeNull();
    await expect(host.callMethod('app.push', 'onToken', 't')).rejects.toMatchObject({ code: 'notImplemented' });

    host.setMessageHandler('app.push', async (message) => ({ handled: message }));
    host.setMethodCallHandler('app.push', (method, args) => {
      if (method === 'fail') throw new Error('app failed');
      return [method, args];
    });
    expect(await host.deliver('app.push', { id: 1 })).toEqual({ handled: { id: 1 } });
    expect(await host.callMethod('app.push', 'onToken', { token: 'abc' })).toEqual(['onToken', { token: 'abc' }]);
    await expect(host.callMethod('app.push', 'fail')).rejects.toThrow('app failed');

    host.setMessageHandler('app.push', null);
    expect(host.hasMessageHandler('app.push')).toBe(false);
  });
});
