/*
 * Drives a WebPageBridge the way a page would, with JSON text passed to handleMessage, and reads
 * the effects off fakes: results and actions recorded by the web view, pop results collected in an
 * array, messages sent to the host. Before each test a new set of fakes and services is registered
 * and the bridge is tied to its view by init. Commands run asynchronously, so the tests let
 * pending work finish before they look at the outcome. The last group checks the stream helper
 * that the app bar test also relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../bus/web_page_bus';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { setPlatformForTests } from '../../platform/index';
import { FakeHost } from '../../platform/native_host/native_host.fake';
import { createFakePlatform } from '../../platform/platform.fake';
import { FakeWebView } from '../../platform/web_view/web_view.fake';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { XLog } from '../../util/log/x_log';
import { NativeCommander } from '../native/native_commander';
import { AppBarConfig, WebPopResult } from './app_bar_config';
import { listenToLaterValues } from './later_values';
import { type WebCommandFunction, WebCommandHandler, WebViewInAppProxyController } from './web_command_handler';
import { WebPageBridge } from './web_page_bridge';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, so one call lets a chain of ready promises run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An identifier of null sends no callback object at all, and omitted extras are sent as null
 * rather than left out.
 */
const message = (command: string, extras?: object, identifier: unknown = 'id-1') =>
  JSON.stringify({ command, callback: identifier === null ? null : { identifier }, extras: extras ?? null });
/**
 * The envelope in which a result reaches the page. Its default identifier matches the one in
 * message, so a plain pair of calls fits together.
 */
const answer = (data: unknown, identifier: unknown = 'id-1') => ({
  name: 'postMessage',
  identifier,
  parameter: { errorCode: 0, message: '', data },
});

let host: FakeHost;
let view: FakeWebView;
let closed: unknown[];
let bridge: WebPageBridge;

beforeEach(() => {
  host = new FakeHost();
  setPlatformForTests(createFakePlatform({ host }));
  serviceLocator.registerSingleton(WebPageBus, new WebPageBusImpl());
  serviceLocator.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: 'https://h5.test' })),
  );
  serviceLocator.registerSingleton(UserHelper, { getToken: () => 'secret-token' } as unknown as UserHelper);
  // The page's address has the same origin as h5BaseUrl above, which puts it among
  // webBridgeOrigins, although the set handed to the view itself is empty.
  view = new FakeWebView(null, { url: 'https://h5.test/a', bridgeOrigins: () => new Set(), events: {} as never });
  closed = [];
  bridge = new WebPageBridge((result) => closed.push(result));
  bridge.init(view, new WebViewInAppProxyController(view));
});

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe("WebPageBridge: the page's own commands", () => {
  it("answers the token under the callback's identifier, or with identifier null", async () => {
    bridge.handleMessage(message('command_get_token'));
    // Passing undefined keeps the default extras, while null does not trigger the default
    // identifier and so gives a message without a callback. It is still answered.
    bridge.handleMessage(message('command_get_token', undefined, null));
    await settle();
    expect(view.results).toEqual([answer({ token: 'secret-token' }), answer({ token: 'secret-token' }, null)]);
  });

  it('gives the token to no page of another origin', async () => {
    // Moves the view to an origin outside the environment's bases. The command then gets no answer
    // whatever, not even an error.
    view.history = ['https://evil.test/a'];
    bridge.handleMessage(message('command_get_token'));
    await settle();
    expect(view.results).toEqual([]);
  });

  it('publishes an app bar configuration for every open page', async () => {
    const configs: AppBarConfig[] = [];
    listenToLaterValues(serviceLocator.get(WebPageBus).getAppBarConfigStream(), (config) => configs.push(config));
    await settle();
    bridge.handleMessage(message('command_set_app_bar', { action: 'update', backgroundColor: '#000000' }));
    // Without extras there is no configuration to publish, so two messages yield one entry.
    bridge.handleMessage(message('command_set_app_bar'));
    await settle();
    expect(configs).toHaveLength(1);
    expect(configs[0]!.equals(new AppBarConfig({ action: 'update', backgroundColor: '#000000' }))).toBe(true);
    expect(view.results).toEqual([]);
  });

  it('closes its own page with the pop result, and only with extras', async () => {
    // No extras means no close: of these two messages only the second adds a pop result to closed.
    bridge.handleMessage(message('command_close_container'));
    bridge.handleMessage(message('command_close_container', { requestCode: 7, data: { a: 1 } }));
    await settle();
    expect(closed).toHaveLength(1);
    expect((closed[0] as WebPopResult).equals(new WebPopResult({ requestCode: 7, data: { a: 1 } }))).toBe(true);
  });

  it.each([
    [{ takeOver: true }, true],
    [{ takeOver: 'yes' }, false],
    [undefined, false],
  ])('takes the back key over with extras %j: %s', async (extras, expected) => {
    // Starts from the opposite value, so the test passes only if the message really sets the
    // field. The row without extras, for example, starts at true and must end at false, and the
    // string 'yes' does not count as true.
    bridge.takeOver = !expected;
    bridge.handleMessage(message('command_take_over_back', extras));
    await settle();
    expect(bridge.takeOver).toBe(expected);
  });
});

describe('WebPageBridge: other commands', () => {
  it('runs the registered command table with the page', async () => {
    const seen: string[] = [];
    const detach = vi.fn();
    const run: WebCommandFunction = (info, page) => {
      seen.push(info.command!);
      page.executeResultToWeb(info.callback, { result: 1 });
    };
    class Table extends WebCommandHandler {
      attach = vi.fn(() => detach);
      getHandleFunction = (command: string) => (command === 'command_app_info' ? run : null);
    }
    const table = new Table();
    serviceLocator.registerSingleton(WebCommandHandler, table);
    // A second bridge is needed because the one from beforeEach was initialised before the table
    // was registered, and the table must have been attached by the time init returns.
    const other = new WebPageBridge(() => {});
    other.init(view, new WebViewInAppProxyController(view));
    expect(table.attach).toHaveBeenCalledWith(other);
    other.handleMessage(message('command_app_info'));
    other.handleMessage(message('command_unknown'));
    await settle();
    expect(seen).toEqual(['command_app_info']);
    expect(view.results).toEqual([answer({ result: 1 })]);
    // The function that attach returned is the table's way to let go of the page, and dispose has
    // to call it exactly once.
    other.dispose();
    expect(detach).toHaveBeenCalledOnce();
  });

  it('sends a command the native side declared, and answers its reply', async () => {
    // The fake host plays both roles: asked for its support set it replies with a JSON text
    // listing the command names, and to any other command it replies with an object, which becomes
    // the data of the page's answer.
    host.answerMessages(NativeCommander.channelName, (sent) => {
      const { command } = sent as { command: string };
      return command === 'command_get_support_set' ? JSON.stringify(['command_native_thing']) : { done: true };
    });
    serviceLocator.registerSingleton(NativeCommander, new NativeCommander(host));
    // Lets the list of supported commands arrive first, since a page command is forwarded only if
    // its name is in that list.
    await settle();
    bridge.handleMessage(message('command_native_thing', { x: 1 }));
    bridge.handleMessage(message('command_nobody_knows', { x: 1 }));
    await settle();
    await settle();
    expect(host.sent.map((sent) => sent.message)).toContainEqual({ command: 'command_native_thing', extras: { x: 1 } });
    expect(host.sent.map((sent) => (sent.message as { command: string }).command)).not.toContain(
      'command_nobody_knows',
    );
    expect(view.results).toEqual([answer({ done: true })]);
  });

  // Plain objects inherit these names from Object.prototype, so a bare lookup such as
  // table['toString'] would find something and take it for a handler. The lookup must give null,
  // and the message must be dropped without a close, an answer or an error log.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'never takes the built-in member "%s" for a command',
    async (command) => {
      host.answerMessages(NativeCommander.channelName, () => JSON.stringify(['command_native_thing']));
      serviceLocator.registerSingleton(NativeCommander, new NativeCommander(host));
      await settle();
      const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
      expect(bridge.getHandleFunction(command)).toBeNull();
      bridge.handleMessage(message(command, { x: 1 }));
      await settle();
      expect(view.results).toEqual([]);
      expect(closed).toEqual([]);
      expect(logged).not.toHaveBeenCalled();
      // The exact list shows that the host got the query for its support set and nothing from the
      // page.
      expect(host.sent.map((sent) => (sent.message as { command: string }).command)).toEqual([
        'command_get_support_set',
      ]);
    },
  );

  // The rows fail at different points: text that does not parse, JSON that is an array, a command
  // that is a number, and extras that are a string. A throw from handleMessage would fail the test
  // too.
  it.each([['not json'], ['[1]'], [JSON.stringify({ command: 5 })], [JSON.stringify({ command: 'x', extras: 'e' })]])(
    'drops a message that is no bridge message: %s',
    async (text) => {
      bridge.handleMessage(text);
      await settle();
      expect(view.results).toEqual([]);
      expect(closed).toEqual([]);
    },
  );

  it('sends nothing before the web view exists, and survives a value without a JSON form', async () => {
    // This bridge never gets init, so it has no view to send to; both calls must pass without
    // throwing.
    const early = new WebPageBridge(() => {});
    early.handleMessage(message('command_get_token'));
    early.executeActionToWeb('action_webview_active');
    await settle();
    expect(view.results).toEqual([]);
    // JSON.stringify throws on a BigInt, so this result cannot be sent. The two actions after it
    // still arrive, in order, which shows that the failure stays within the one call.
    bridge.executeResultToWeb({ identifier: 1 }, { big: 1n });
    bridge.executeActionToWeb('action_page_pop_result', { region: 2 });
    bridge.handleNavigatorAction('onShare');
    expect(view.results).toEqual([]);
    expect(view.actions).toEqual([
      { action: 'action_page_pop_result', params: { region: 2 } },
      { action: 'onShare', params: null },
    ]);
  });
});

describe('listenToLaterValues', () => {
  it('skips the value a stream replays and takes every later one', async () => {
    const bus = new WebPageBusImpl();
    bus.emitPagePopResult({ old: true });
    await settle();
    const seen: unknown[] = [];
    listenToLaterValues(bus.getPagePopResultStream(), (value) => seen.push(value));
    // Emitted in the same turn as the subscription, before the replayed value can have been
    // delivered asynchronously. Skipping must drop { old: true } and not this one, so both fresh
    // values are seen.
    bus.emitPagePopResult({ fresh: 1 });
    await settle();
    bus.emitPagePopResult({ fresh: 2 });
    await settle();
    expect(seen).toEqual([{ fresh: 1 }, { fresh: 2 }]);
  });
});
