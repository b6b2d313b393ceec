/*
 * Drives the push and notification-tap bindings from end to end: a test delivers a JSON message
 * over the fake platform's native channel and then checks what came out. The doubles for the call
 * feature, the page callbacks and the mark-as-read request append to one shared `calls` list, so
 * comparisons cover their order as well as their content. Errors and log lines are gathered in
 * `errors` and `logs`, and the navigator's stack shows which pages opened. The setup rebuilds
 * these lists and the service registry before each test, and the teardown undoes the global stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { NotificationHelper } from '../../helper/notification_helper';
import { UserHelper } from '../../helper/user_helper';
import { UserHelperImpl } from '../../helper/user_helper_impl';
import type { NormalUser } from '../../model/common/normal_user';
import type { CommonPushParams } from '../../model/push/common_push_params';
import { UserInfo } from '../../model/user/user_info';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { UserConfig } from '../../repository/config/user_config';
import type { OutputEvent } from '../../util/log/log_facility';
import { XLog } from '../../util/log/x_log';
import { DialogQueue } from '../../widget/dialog_queue';
import { NativeCommander } from '../native/native_commander';
import { NavigateService } from '../navigate_service';
import { IncomingCallService, type PushCallType } from './handlers/incoming_call_service';
import { bindNativeActions, PushNativeAction } from './native_actions';
import { type PushCallback, PushService } from './push_service';

const page = { build: () => null };
/**
 * Serves both as the navigator's route table and as the names the tap guard may open.
 * "/debug/webView" is listed on purpose: its refusal then comes from the guard and not from a
 * missing route, while "/nowhere" is left out to cover that other case.
 */
const ROUTES = ['/', '/home', '/me/setting', '/notification/list', '/webPage', '/debug/webView', '/demo'];
/**
 * The expected "receive" lines spell this id out, so changing it here means changing them too.
 */
const ROOM = 'room_c1_p1_1700000000000';

let fake: FakePlatform;
let navigator: Navigator;
/** What reached the call feature, the page callbacks, the mark-as-read requests and the error handler. */
let calls: string[];
/**
 * Filled by the stubbed global `reportError`, so a test can tell a reported failure from a message
 * that was quietly dropped.
 */
let errors: unknown[];
let logs: string[];
/**
 * Read when the mark-as-read request runs, so a test has to set it before delivering the tap.
 */
let markFails: boolean;
/**
 * Read on each `getUser` call, so a test can swap the user after the helper has been registered.
 */
let cachedUser: UserInfo | null;

/**
 * Flattens a user to "id/name/avatar". A parent with neither name nor photo gives "p1//null": the
 * handler turns a missing name into "" but passes the missing photo on as null.
 */
const party = (user: NormalUser) => `${user.userId}/${user.username}/${user.avatarImage}`;

class RecordingCalls extends IncomingCallService {
  async receive(receiver: NormalUser, roomId: string, sender: NormalUser, type: PushCallType, unitUid: string) {
    calls.push(`receive ${party(receiver)} ${roomId} ${party(sender)} ${type} ${unitUid}`);
  }

  cancel(roomId: string, options?: { cancelByReceiver?: boolean }): void {
    // An omitted option would show as "byReceiver=undefined", so the expectations also prove that
    // the handlers pass the flag explicitly.
    calls.push(`cancel ${roomId} byReceiver=${options?.cancelByReceiver}`);
  }

  quickListen(roomId: string): void {
    calls.push(`quickListen ${roomId}`);
  }
}

/**
 * Replaces just the cached-user lookup; the rest stays the real implementation.
 */
class CachedUserHelper extends UserHelperImpl {
  override getUser(): UserInfo | null {
    return cachedUser;
  }
}

const parent = new UserInfo({ uid: 'p1', phone: '13800138000', realName: '王芳', photoUrl: 'https://img/p1.png' });
/**
 * Builds the call payload as JSON text. Without an argument the type key is absent, which the
 * handler treats as a voice call, as it does "VIDEO", because the type is matched by exact case.
 */
const kidCall = (faceTimeType?: string) =>
  JSON.stringify({
    userName: '小明',
    userUid: 'c1',
    photoUrl: 'https://img/c1.png',
    callRoomId: ROOM,
    unitUid: 'school-1',
    ...(faceTimeType === undefined ? {} : { faceTimeType }),
  });
/**
 * `data` is itself JSON text inside the JSON text of `extras`. A call payload is thus encoded
 * three times on its way: by `kidCall`, here, and once more in `deliver`; the receiving side has
 * to undo each layer in turn.
 */
const envelope = (commandName: string, data: string | null) => ({ extras: JSON.stringify({ commandName, data }) });

beforeEach(() => {
  calls = [];
  errors = [];
  logs = [];
  markFails = false;
  cachedUser = parent;
  fake = createFakePlatform();
  setPlatformForTests(fake);
  // Collects reported errors instead of letting them surface as uncaught ones, which lets a test
  // assert that exactly one, or none, was raised.
  vi.stubGlobal('reportError', (error: unknown) => errors.push(error));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // debug mode, so the log lines are kept
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(ENV.fromJson({ ...proEnvMap, isDebug: true })));
  serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
  navigator = new Navigator({
    routes: Object.fromEntries(ROUTES.map((name) => [name, page])),
    initialRoute: '/',
  });
  // Gives the stack two entries to start from, so a tap that replaces the whole stack with "/" can
  // be told from one that does nothing.
  void navigator.pushNamed('/home');
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  serviceLocator.registerSingleton(DialogQueue, new DialogQueue());
  serviceLocator.registerLazySingleton(NativeCommander, () => new NativeCommander());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  serviceLocator.registerLazySingleton(UserHelper, () => new CachedUserHelper());
  // One shared instance: the callbacks a test binds through the registry are the ones the push
  // action later runs.
  serviceLocator.registerLazySingleton(PushService, () => new PushService());
  // the user helper's wipe reaches the same bindings through its own token
  serviceLocator.registerLazySingleton(IncomingCallService, () => new RecordingCalls());
  // The tap code uses a single method of this helper, hence the partial object and the cast.
  serviceLocator.registerSingleton(NotificationHelper, {
    requestMarkAsRead: async (groupUid: string, recordUid: string, hasRead: boolean) => {
      // Recorded before the possible failure, so a rejected request still leaves its line in
      // `calls`.
      calls.push(`markAsRead ${groupUid} ${recordUid} ${hasRead}`);
      if (markFails) throw new Error('message service down');
    },
  } as unknown as NotificationHelper);
  // Opens the gate of the tap actions, which return early while no user id is stored. Plain pushes
  // do not consult it.
  serviceLocator.get(UserConfig).setUserID('p1');
  const listener = (event: OutputEvent) => logs.push(event.lines.join('\n'));
  XLog.logger.addOutputListener(listener);
  // Comes after the registrations because binding fetches the `NativeCommander` from the registry
  // at once; the other services are looked up when a message arrives.
  bindNativeActions(ROUTES);
});

afterEach(() => {
  // Has to run before the registry is reset, since the lookup needs the service to be registered
  // still.
  serviceLocator.get(PushService).clearData();
  navigator.dispose();
  XLog.resetForTests();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Sends one action the way the native host does and lets its handling finish. */
async function deliver(action: string, params: unknown): Promise<void> {
  await fake.host.deliver(NativeCommander.channelName, JSON.stringify({ action, params }));
  // A zero timer fires after the promise callbacks already queued, so steps that are not awaited,
  // such as opening a page after the mark-as-read request, are done before the test asserts.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Binds a callback that logs under `label` and returns it, because unbinding needs the same
 * function reference.
 */
function bindRecorder(commandName: string, label: string): PushCallback {
  const callback = (params: CommonPushParams) => {
    calls.push(`${label} ${params.commandName} ${params.data}`);
  };
  serviceLocator.get(PushService).bindCallback(commandName, callback);
  return callback;
}

function stack(): Array<[string, unknown]> {
  return navigator.stack.map((route) => [route.name ?? '', route.arguments]);
}

describe('pushes', () => {
  it.each<{ name: string; push: unknown; user?: UserInfo | null; expected: string[] }>([
    {
      name: 'a video call goes to the call feature, not to the page bound to the same command',
      push: envelope('kidCallMsg', kidCall('video')),
      expected: [
        'receive p1/王芳/https://img/p1.png room_c1_p1_1700000000000 c1/小明/https://img/c1.png video school-1',
      ],
    },
    {
      name: 'a call of another type is a voice call',
      push: envelope('kidCallMsg', kidCall('VIDEO')),
      expected: [
        'receive p1/王芳/https://img/p1.png room_c1_p1_1700000000000 c1/小明/https://img/c1.png audio school-1',
      ],
    },
    {
      name: 'a call without a type is a voice call, the parent without a name ""',
      push: envelope('kidCallMsg', kidCall()),
      user: new UserInfo({ uid: 'p1', phone: '13800138000' }),
      expected: ['receive p1//null room_c1_p1_1700000000000 c1/小明/https://img/c1.png audio school-1'],
    },
    {
      name: 'a call while nobody is cached is ignored',
      push: envelope('kidCallMsg', kidCall('video')),
      user: null,
      expected: [],
    },
    {
      name: 'the card cancelled',
      push: envelope('faceTimeCancelMsg', JSON.stringify({ callRoomId: ROOM })),
      expected: [`cancel ${ROOM} byReceiver=false`],
    },
    {
      name: 'the parent declined',
      push: envelope('faceTimeCancelMsgByReceiver', JSON.stringify({ callRoomId: ROOM })),
      expected: [`cancel ${ROOM} byReceiver=true`],
    },
    { name: 'answer at once', push: envelope('quickListenMsg', kidCall()), expected: [`quickListen ${ROOM}`] },
    {
      name: 'answer at once with nobody cached',
      push: envelope('quickListenMsg', kidCall()),
      user: null,
      expected: [],
    },
    {
      name: 'a bound command reaches every callback in binding order',
      push: envelope('msgNotify', '{"n":1}'),
      expected: ['first msgNotify {"n":1}', 'second msgNotify {"n":1}'],
    },
    { name: 'a command nobody bound is dropped', push: envelope('msgRemind', '{}'), expected: [] },
  ])('$name', async ({ push, user, expected }) => {
    // Undefined keeps the default parent, while null means that nobody is cached, so the two must
    // not be merged into one falsy check.
    if (user !== undefined) cachedUser = user;
    // Bound in every row, so a call command that leaked through to the page callbacks would add a
    // "page" line and break the comparison.
    bindRecorder('kidCallMsg', 'page');
    bindRecorder('msgNotify', 'first');
    bindRecorder('msgNotify', 'second');
    await deliver(PushNativeAction.forwardThroughMsg, push);
    expect(calls).toEqual(expected);
    // Ignored and dropped pushes are normal outcomes and must not be reported as errors.
    expect(errors).toEqual([]);
  });

  // Bindings form a list, not a set. Message 1 runs the callback twice, message 2 once after a
  // single unbind, and message 3 not at all after the clear, which makes three lines in total.
  it('runs a callback bound twice twice, until one unbind removes one of the two', async () => {
    const callback = bindRecorder('kidNoteMsg', 'note');
    serviceLocator.get(PushService).bindCallback('kidNoteMsg', callback);
    await deliver(PushNativeAction.forwardThroughMsg, envelope('kidNoteMsg', '1'));
    serviceLocator.get(PushService).unbindCallback('kidNoteMsg', callback);
    await deliver(PushNativeAction.forwardThroughMsg, envelope('kidNoteMsg', '2'));
    serviceLocator.get(PushService).clearData();
    await deliver(PushNativeAction.forwardThroughMsg, envelope('kidNoteMsg', '3'));
    expect(calls).toEqual(['note kidNoteMsg 1', 'note kidNoteMsg 1', 'note kidNoteMsg 2']);
  });

  it('handles pushes while nobody is signed in', async () => {
    // Clears just the stored id. Neither command sent below reads the cached user, so both get
    // through.
    serviceLocator.get(UserConfig).setUserID('');
    bindRecorder('msgNotify', 'home');
    await deliver(PushNativeAction.forwardThroughMsg, envelope('msgNotify', '{}'));
    await deliver(
      PushNativeAction.forwardThroughMsg,
      envelope('faceTimeCancelMsg', JSON.stringify({ callRoomId: ROOM })),
    );
    expect(calls).toEqual(['home msgNotify {}', `cancel ${ROOM} byReceiver=false`]);
  });

  // The rows fail at successive depths: no `extras` text, `extras` that does not parse, a payload
  // that decodes to a string, and a room id that is a number.
  it.each<[string, unknown]>([
    ['extras missing', {}],
    ['extras not JSON', { extras: '{oops' }],
    ['a call payload that is not an object', envelope('kidCallMsg', '"text"')],
    ['a call payload with a field of the wrong type', envelope('kidCallMsg', '{"callRoomId": 7}')],
  ])('reports a message with %s and changes nothing', async (_, params) => {
    bindRecorder('kidCallMsg', 'page');
    await deliver(PushNativeAction.forwardThroughMsg, params);
    // Also shows that a failed call push does not fall back to the page bound to the same command:
    // the fixed handler throws before that step is reached.
    expect(calls).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('logs and drops the call commands while the app has no call feature', async () => {
    // Starts again with an empty registry in order to leave out `IncomingCallService`. The message
    // path needs the other services back, and the actions are bound once more on the new
    // commander.
    serviceLocator.reset();
    serviceLocator.registerSingleton(EnvConfig, new EnvConfig(ENV.fromJson({ ...proEnvMap, isDebug: true })));
    serviceLocator.registerSingleton(DebugToolConfig, new DebugToolConfig());
    serviceLocator.registerSingleton(NativeCommander, new NativeCommander());
    // A user must be present here: with none, the handler returns before it looks for the call
    // feature and the expected log line is never written.
    serviceLocator.registerSingleton(UserHelper, { getUser: () => parent } as UserHelper);
    serviceLocator.registerSingleton(PushService, new PushService());
    bindNativeActions(ROUTES);
    bindRecorder('kidCallMsg', 'page');
    await deliver(PushNativeAction.forwardThroughMsg, envelope('kidCallMsg', kidCall('video')));
    // The page callback stays silent too, because a command with a fixed handler counts as handled
    // even when that handler drops it.
    expect(calls).toEqual([]);
    expect(errors).toEqual([]);
    expect(logs.some((line) => line.includes('No call service: push kidCallMsg dropped'))).toBe(true);
  });
});

describe('taps on the call notification', () => {
  // The action decides the handler and the envelope's command is ignored: answering sends
  // "kidCallMsg" yet ends in `quickListen`, and declining works with "whatever".
  it.each<[string, string, unknown, string[]]>([
    [
      'answer',
      PushNativeAction.clickNotificationPickUp,
      envelope('kidCallMsg', kidCall('video')),
      [`quickListen ${ROOM}`],
    ],
    [
      'decline',
      PushNativeAction.clickNotificationHandUp,
      envelope('whatever', JSON.stringify({ callRoomId: ROOM })),
      [`cancel ${ROOM} byReceiver=true`],
    ],
  ])('%s goes to the call feature whatever the command named', async (_, action, params, expected) => {
    await deliver(action, params);
    expect(calls).toEqual(expected);
  });

  // The text "null" counts as no id, just like the empty one.
  it.each([[''], ['null']])('are ignored, unread, while the stored user id is %j', async (uid) => {
    serviceLocator.get(UserConfig).setUserID(uid);
    await deliver(PushNativeAction.clickNotificationPickUp, envelope('kidCallMsg', kidCall()));
    // Parsing this text would throw, so the empty `errors` below proves that the gate is checked
    // before the parameters are read.
    await deliver(PushNativeAction.clickNotificationHandUp, { extras: 'not even JSON' });
    await deliver(PushNativeAction.clickNotification, { path: '/me/setting' });
    expect([calls, errors, stack()]).toEqual([
      [],
      [],
      [
        ['/', undefined],
        ['/home', undefined],
      ],
    ]);
  });
});

describe('a tap on a notification', () => {
  const listExtras = { groupUid: 'g1', recordUid: 'r1' };
  // The stack as the setup leaves it; a row that expects exactly this says that no page was
  // opened.
  const home: [string, unknown][] = [
    ['/', undefined],
    ['/home', undefined],
  ];

  // A non-empty `url` wins over `path`, which then matters just for marking a record; the text
  // "null" counts as empty. Rows without `marks` assert that no request was made, so the
  // "javascript:" row, which does name a record, also proves that the address is checked before
  // anything is marked.
  it.each<{
    name: string;
    params: unknown;
    fails?: boolean;
    marks?: string[];
    stack: [string, unknown][];
    logged?: string;
  }>([
    { name: 'without address and route does nothing', params: { url: 'null', path: '' }, stack: home },
    { name: 'on the root route replaces the whole stack', params: { path: '/' }, stack: [['/', undefined]] },
    {
      name: 'opens a route of the table with its arguments',
      params: { path: '/me/setting', pathExtras: { tab: 2 } },
      stack: [...home, ['/me/setting', { tab: 2 }]],
    },
    {
      name: 'never opens a developer page',
      params: { path: '/debug/webView' },
      stack: home,
      logged: 'Notification tap names a route that is not opened: /debug/webView',
    },
    {
      name: 'never opens a route outside the table',
      params: { path: '/nowhere' },
      stack: home,
      logged: 'Notification tap names a route that is not opened: /nowhere',
    },
    {
      name: 'opens the web page route by path with its address only',
      params: { path: '/webPage', pathExtras: { url: 'https://h5.example/a', injectToken: true } },
      stack: [...home, ['/webPage', { url: 'https://h5.example/a' }]],
    },
    {
      name: 'passes the web page its title, app bar and console-back choice by path, of the right types only',
      params: {
        path: '/webPage',
        pathExtras: {
          url: 'https://h5.example/a',
          title: '通知详情',
          needAppBar: true,
          detectConsoleBackToClose: true,
          injectToken: true,
          key: 'k',
        },
      },
      stack: [
        ...home,
        [
          '/webPage',
          { url: 'https://h5.example/a', title: '通知详情', needAppBar: true, detectConsoleBackToClose: true },
        ],
      ],
    },
    {
      name: 'leaves out display arguments of the wrong type',
      params: { path: '/webPage', pathExtras: { url: 'https://h5.example/a', title: 3, needAppBar: 'yes' } },
      stack: [...home, ['/webPage', { url: 'https://h5.example/a' }]],
    },
    {
      name: 'marks a listed record read, then opens its address',
      params: { url: 'https://h5.example/n?id=1', path: '/notification/list', pathExtras: listExtras },
      marks: ['markAsRead g1 r1 true'],
      stack: [...home, ['/webPage', { url: 'https://h5.example/n?id=1' }]],
    },
    {
      name: 'opens the address without marking when the record is not named',
      params: { url: 'https://h5.example/n', path: '/notification/list' },
      stack: [...home, ['/webPage', { url: 'https://h5.example/n' }]],
    },
    {
      name: 'still opens the address when marking fails',
      params: { url: 'https://h5.example/n', path: '/notification/list', pathExtras: listExtras },
      fails: true,
      marks: ['markAsRead g1 r1 true'],
      stack: [...home, ['/webPage', { url: 'https://h5.example/n' }]],
      logged: 'Notification tap could not mark the record read: Error: message service down',
    },
    {
      name: 'never opens an address that is not http(s)',
      params: { url: 'javascript:alert(1)', path: '/notification/list', pathExtras: listExtras },
      stack: home,
      logged: 'Notification tap names an address that is not opened: javascript:alert(1)',
    },
  ])('$name', async ({ params, fails = false, marks = [], stack: expected, logged }) => {
    markFails = fails;
    await deliver(PushNativeAction.clickNotification, params);
    expect(calls).toEqual(marks);
    // Compares arguments as well as names, so an extra such as `injectToken` that slipped through
    // to the web page would fail the row.
    expect(stack()).toEqual(expected);
    // Holds for the failing request too: that error is caught and logged, and the page still
    // opens.
    expect(errors).toEqual([]);
    // Looks for a fragment, since a log line may carry more than the message; rows without
    // `logged` make no claim about the log.
    if (logged) expect(logs.some((line) => line.includes(logged))).toBe(true);
  });
});
