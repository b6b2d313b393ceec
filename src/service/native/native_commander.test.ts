/*
 * Exercises NativeCommander over a scripted host: what goes out on the message channel, how the
 * support-set reply is judged, and how incoming actions reach bound callbacks. Creating a
 * commander already registers its message handler and sends the support-set request, so that
 * command comes first in what the host records. Actions are delivered on the same channel and must
 * be answered with null, whatever becomes of them. Results that the commander produces in
 * microtasks, such as a replayed container info, are waited for with `flush` before they are
 * asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/native_host/native_host.fake';
import { NoHost } from '../../platform/native_host/native_host.web';
import { NativeCommander } from './native_commander';

// Vitest hoists this above the imports, so the replacement is in place before the commander's
// modules load.
vi.mock('../../util/app_info_util', () => ({ isDebugMode: () => false }));

const channel = NativeCommander.channelName;

/** An action as the channel's JSON decoding hands it over: still the JSON text of {"action", "params"}. */
function action(body: Record<string, unknown>): string {
  // The commander parses text only, so a body passed on as an object would be dropped.
  return JSON.stringify(body);
}

/**
 * A zero timer fires only after the queued microtasks have run, chained ones included; awaiting
 * one resolved promise would cover just a single step of a chain.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Removes the `reportError` stub, which would otherwise stay in place for later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('NativeCommander', () => {
  it('sends {"command", "extras"} and answers the host reply; asks the support set once at creation', async () => {
    const host = new FakeHost().answerMessages(channel, (message) => ({ echo: message }));
    const commander = new NativeCommander(host);

    // Left-out extras go out as an empty object, so the host finds the key in either case.
    expect(await commander.sendMessage('command_logout')).toEqual({ echo: { command: 'command_logout', extras: {} } });
    commander.sendMessageUnWait('command_upgrade', { extras: { isManual: true } });
    // No flush is needed: sendMessageUnWait hands its message to the host before it returns, and
    // only the reply is left unawaited.
    expect(host.messagesOn(channel)).toEqual([
      { command: 'command_get_support_set', extras: {} },
      { command: 'command_logout', extras: {} },
      { command: 'command_upgrade', extras: { isManual: true } },
    ]);
  });

  // One bad item spoils the whole list: with ["command_view_uri", 3] even command_view_uri stays
  // unsupported.
  it.each([
    ['the JSON text of a list', JSON.stringify(['command_view_uri', 'command_share']), true],
    ['a list that is not text', ['command_view_uri'], false],
    ['a list with a non-text', JSON.stringify(['command_view_uri', 3]), false],
    ['an object', JSON.stringify({ list: ['command_view_uri'] }), false],
    ['not JSON', '[command_view_uri', false],
    ['null', null, false],
  ])('takes a support-set reply that is %s: %s', async (_what, reply, supported) => {
    // Set by the promise executor while the constructor sends its request; holding the reply back
    // lets the test look at the commander before and after it.
    let answer!: (value: unknown) => void;
    const host = new FakeHost().answerMessages(channel, () => new Promise((resolve) => (answer = resolve)));
    const commander = new NativeCommander(host);
    // Until the reply is in, the list is empty and the answer is false.
    expect(commander.isSupportedCommand('command_view_uri')).toBe(false);
    answer(reply);
    await flush();
    expect(commander.isSupportedCommand('command_view_uri')).toBe(supported);
    expect(commander.isSupportedCommand('command_other')).toBe(false);
  });

  it('in a browser answers null and supports nothing', async () => {
    const commander = new NativeCommander(new NoHost());
    // The null reply is no text, so it is not taken as a support set and the list stays empty.
    expect(await commander.sendMessage('command_get_support_set')).toBeNull();
    await flush();
    expect(commander.isSupportedCommand('command_get_support_set')).toBe(false);
  });

  it('hands a double-encoded action to its one bound callback; replies null; drops the rest', async () => {
    const host = new FakeHost();
    const commander = new NativeCommander(host);
    const first = vi.fn();
    const second = vi.fn();
    commander.bindCallback('action_forward_through_msg', first);
    // Replaces the callback bound just above, which is why `first` must stay uncalled for this
    // action.
    commander.bindCallback('action_forward_through_msg', second);
    commander.bindCallback('action_click_notification', first);

    const params = { url: 'u', path: '/p', pathExtras: { id: 1 } };
    expect(await host.deliver(channel, action({ action: 'action_forward_through_msg', params }))).toBeNull();
    // Without params the callback still runs and gets undefined.
    expect(await host.deliver(channel, action({ action: 'action_forward_through_msg' }))).toBeNull();
    commander.unbindCallback('action_click_notification');
    // Each message ends at a different check: an unbound action, one never bound, text that fails
    // to parse, a list, and an object that was not encoded as text.
    for (const message of [
      action({ action: 'action_click_notification', params }),
      action({ action: 'action_unknown', params }),
      'not json',
      JSON.stringify([1]),
      { action: 'action_forward_through_msg', params },
    ]) {
      expect(await host.deliver(channel, message)).toBeNull();
    }

    // The last message above names an action that is still bound, so accepting it would show up
    // here as a third call.
    expect(second.mock.calls).toEqual([[params], [undefined]]);
    expect(first).not.toHaveBeenCalled();
  });

  it('keeps the last container info that came while unbound and gives it to the callback bound later', async () => {
    const host = new FakeHost();
    const commander = new NativeCommander(host);
    const info = (path: string) => action({ action: 'action_flutter_container_info', params: { path, extras: {} } });
    await host.deliver(channel, info('/old'));
    // There is one slot for pending info, so /home overwrites /old.
    await host.deliver(channel, info('/home'));

    const callback = vi.fn();
    commander.bindCallback('action_flutter_container_info', callback);
    // The replay is queued as a microtask, so the callback has not run yet when bindCallback
    // returns.
    await flush();
    expect(callback.mock.calls).toEqual([[{ path: '/home', extras: {} }]]);

    // The slot was emptied by the first bind, so binding again replays nothing.
    commander.bindCallback('action_flutter_container_info', vi.fn());
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('drops container info that comes after the first binding was let go (the stack was replaced)', async () => {
    const host = new FakeHost();
    const commander = new NativeCommander(host);
    const info = (path: string) => action({ action: 'action_flutter_container_info', params: { path } });
    const loading = vi.fn();
    commander.bindCallback('action_flutter_container_info', loading);
    await host.deliver(channel, info('/demo'));
    // Unbinding removes the callback but leaves the mark that a first bind took place, so /late is
    // neither delivered nor kept.
    commander.unbindCallback('action_flutter_container_info');
    await host.deliver(channel, info('/late'));

    const later = vi.fn();
    commander.bindCallback('action_flutter_container_info', later);
    await flush();
    expect(loading.mock.calls).toEqual([[{ path: '/demo' }]]);
    expect(later).not.toHaveBeenCalled();
  });

  it('reports a throwing or failing callback to the global error handler and still replies null', async () => {
    const reported: unknown[] = [];
    // The reporter looks up the global at each call, so a stub set after the imports still takes
    // effect.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const host = new FakeHost();
    const commander = new NativeCommander(host);
    const thrown = new Error('callback broke');
    const rejected = new Error('async callback broke');
    commander.bindCallback('action_a', () => {
      throw thrown;
    });
    // An async callback does not throw to its caller; its rejected promise has to be caught
    // separately.
    commander.bindCallback('action_b', async () => {
      throw rejected;
    });

    expect(await host.deliver(channel, action({ action: 'action_a' }))).toBeNull();
    expect(await host.deliver(channel, action({ action: 'action_b' }))).toBeNull();
    // The rejection is reported in a later microtask, the throw during delivery itself, hence the
    // order below.
    await flush();
    expect(reported).toEqual([thrown, rejected]);
  });
});
