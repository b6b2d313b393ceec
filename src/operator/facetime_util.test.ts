/*
 * Drives the call entry points against a real `Navigator` and room util, with ringing, toasts and
 * the two server calls replaced by recorders. Each test sets what the status request answers, or
 * the permissions, then calls `FaceTimeUtil` and reads the result from the route stack, the
 * current room and the recorded lists. The routes build nothing, so no page registers itself; a
 * test that needs a built page sets `pageContext` by hand. Several tests hold a request or a
 * permission window open to check what a second event does meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FACETIME_RECEIVER_ROUTE, FACETIME_SENDER_ROUTE } from '../constant/route_names';
import { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { NormalUser } from '../model/common/normal_user';
import { FaceTimeStatusResponse } from '../model/face_time/face_time';
import { FaceTimeRole, FaceTimeType } from '../page/facetime/constant/facetime_constant';
import { RingHelper } from '../page/facetime/util/ring_helper';
import { VibratorHelper } from '../page/facetime/util/vibrator_helper';
import { setPlatformForTests } from '../platform/index';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { FaceTimeApi } from '../repository/net/face_time/facetime_api';
import { NavigateService } from '../service/navigate_service';
import { HttpError } from '../util/http/http_error';
import { CustomToast } from '../util/toast_util';
import { FaceTimeRoomUtil, RoomInfo } from './facetime_room_util';
import { FaceTimeIncomingCalls, FaceTimeUtil } from './facetime_util';

const PARENT = new NormalUser('p1', '妈妈');
const CHILD = new NormalUser('k1', '小明', 'https://img/k1.png');
/**
 * The caller's uid comes first in a room id: here the child k1 calls the parent p1.
 */
const ROOM = 'room_k1_p1_1';

interface Env {
  platform: FakePlatform;
  navigator: Navigator;
  roomUtil: FaceTimeRoomUtil;
  toasts: string[];
  rang: string[];
  statusRequests: [string, string][];
  records: Record<string, unknown>[];
  /** What the status request answers next: a reply's callStatus (room `ROOM` unless given), none, or a failure. */
  status: { answer: () => Promise<FaceTimeStatusResponse | null> };
  names(): (string | null)[];
}

let env: Env;

/**
 * Returns a function, not a promise, so each status request gets a fresh response and nothing runs
 * before the request is made.
 */
function reply(callStatus: string, callRoomId = ROOM) {
  return async () => new FaceTimeStatusResponse({ callRoomId, callStatus });
}

beforeEach(() => {
  serviceLocator.reset();
  // The guards for a call being placed or checked are module variables. Resetting the service
  // locator does not touch them, so a test that left one set would block the next test's call.
  FaceTimeUtil.resetForTests();
  const platform = createFakePlatform();
  // With both granted, `send` goes straight through; tests about the declaration window deny the
  // camera first.
  platform.permissions.set({ camera: 'granted', microphone: 'granted' });
  setPlatformForTests(platform);
  const navigator = new Navigator({
    routes: {
      '/': { build: () => null },
      [FACETIME_SENDER_ROUTE]: { build: () => null },
      [FACETIME_RECEIVER_ROUTE]: { build: () => null },
      '/other': { build: () => null },
    },
    initialRoute: '/',
    observeAppVisibility: false,
  });
  // `FaceTimeUtil` finds the app's navigator through this service, so `receive`, `cancel` and a
  // `send` given null all act on the stack under test.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  const roomUtil = new FaceTimeRoomUtil();
  serviceLocator.registerSingleton(FaceTimeRoomUtil, roomUtil);
  const rang: string[] = [];
  const ring = new RingHelper();
  // The fakes must return promises, because the code calls `.catch` on the result. Ring and
  // vibration share one list so that their order can be checked.
  vi.spyOn(ring, 'play').mockImplementation(async () => void rang.push('ring'));
  vi.spyOn(ring, 'stop').mockImplementation(async () => void rang.push('ring stop'));
  serviceLocator.registerSingleton(RingHelper, ring);
  const vibrator = new VibratorHelper();
  vi.spyOn(vibrator, 'play').mockImplementation(async () => void rang.push('vibrate'));
  vi.spyOn(vibrator, 'stop').mockImplementation(async () => void rang.push('vibrate stop'));
  serviceLocator.registerSingleton(VibratorHelper, vibrator);
  const toasts: string[] = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  const statusRequests: [string, string][] = [];
  const records: Record<string, unknown>[] = [];
  // An object rather than a bare variable: the spy reads `answer` at each request, so a test can
  // replace it after the setup.
  const status = { answer: async (): Promise<FaceTimeStatusResponse | null> => null };
  vi.spyOn(FaceTimeApi, 'getNowFaceTimeStatus').mockImplementation((receiverUid, schoolUid) => {
    statusRequests.push([receiverUid, schoolUid]);
    return status.answer();
  });
  vi.spyOn(FaceTimeApi, 'postFaceTimeRecord').mockImplementation(async (params) => {
    // Keeps the body as it would be sent, so tests compare the wire values and not the parameter
    // object.
    records.push(params.toBody());
    return true;
  });
  env = {
    platform,
    navigator,
    roomUtil,
    toasts,
    rang,
    statusRequests,
    records,
    status,
    // Reads the stack anew at each call. A popup without a route name counts as an entry too.
    names: () => navigator.stack.map((route) => route.name),
  };
});

afterEach(() => {
  env.navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  // `FaceTimeApi`, `CustomToast` and `Date` are shared objects; without this their spies would
  // leak into later tests.
  vi.restoreAllMocks();
});

/**
 * The parent is the receiver and the child the sender, the reverse of the calls placed with
 * `send`.
 */
const receive = (room = ROOM, type = FaceTimeType.video) => FaceTimeUtil.receive(PARENT, room, CHILD, type, 's1');

/** An incoming call whose page is on the stack; `built` as its page registers itself when it builds. */
async function ringingCall(built: boolean): Promise<void> {
  env.status.answer = reply('newCall');
  await receive();
  if (built) env.roomUtil.pageContext = { routeId: env.navigator.current.id };
  // Emptied in place, since the spies push into this same array. From here on it lists only what
  // the test itself causes.
  env.rang.length = 0;
}

describe('an incoming call push', () => {
  // The first row is caught by the page context, the other two by the call route on the stack
  // while no context is set. Either one is enough to refuse the push.
  it.each<[string, () => void]>([
    ['a receiver page is open', () => (env.roomUtil.pageContext = 'page')],
    ['a sender page is open', () => void env.navigator.pushNamed(FACETIME_SENDER_ROUTE, {})],
    ['a call page waits to be built', () => void env.navigator.pushNamed(FACETIME_RECEIVER_ROUTE, {})],
  ])('rings nothing and asks nothing while %s', async (_, open) => {
    open();
    // Two of the rows put a page on the stack themselves, so the check is against this state and
    // not against "/".
    const before = env.names();
    env.status.answer = reply('newCall');
    await receive();
    expect(env.statusRequests).toEqual([]);
    expect(env.rang).toEqual([]);
    expect(env.names()).toEqual(before);
  });

  it.each<[string, () => Promise<FaceTimeStatusResponse | null>]>([
    ['is missing', async () => null],
    ['says "calling"', reply('calling')],
    ['names another room', reply('newCall', 'room_k1_p1_0')],
    ['fails', async () => Promise.reject(new HttpError(-3, '网络异常'))],
  ])('opens nothing and rings nothing when the status reply %s', async (_, answer) => {
    env.status.answer = answer;
    await receive();
    // The request did go out, with the parent's uid and the school, so it was the reply that
    // stopped the call and not an earlier guard.
    expect(env.statusRequests).toEqual([['p1', 's1']]);
    expect(env.rang).toEqual([]);
    expect(env.names()).toEqual(['/']);
    expect(env.roomUtil.roomInfo).toBeNull();
    // A failed request is only logged; the parent never learns of a call that could not be
    // checked.
    expect(env.toasts).toEqual([]);
  });

  it('rings, vibrates and opens the receiving page with the one room id for a call still open', async () => {
    env.status.answer = reply('newCall');
    await receive(ROOM, FaceTimeType.audio);
    expect(env.rang).toEqual(['ring', 'vibrate']);
    expect(env.navigator.current.name).toBe(FACETIME_RECEIVER_ROUTE);
    expect(env.navigator.current.arguments).toEqual({
      faceTimeType: FaceTimeType.audio,
      sender: CHILD,
      receiver: PARENT,
      roomId: ROOM,
      unitId: 's1',
    });
    const room = env.roomUtil.roomInfo;
    expect([room?.roomId, room?.role, room?.quickListen, room?.sender, room?.receiver]).toEqual([
      ROOM,
      FaceTimeRole.receiver,
      false,
      CHILD,
      PARENT,
    ]);
  });

  it('opens one page for a second push that comes during the first one status request', async () => {
    // Captures the promise's resolver, so the test decides when the server answers.
    let answer: (value: FaceTimeStatusResponse | null) => void = () => {};
    env.status.answer = () => new Promise((resolve) => (answer = resolve));
    // Not awaited: `receive` runs up to its status request at once and marks the room as being
    // checked before the next push arrives.
    const first = receive();
    await receive();
    // A push for a different room is dropped as well, not queued until the first is done.
    await receive('room_k1_p1_2');
    answer(new FaceTimeStatusResponse({ callRoomId: ROOM, callStatus: 'newCall' }));
    await first;
    expect(env.statusRequests).toHaveLength(1);
    expect(env.names()).toEqual(['/', FACETIME_RECEIVER_ROUTE]);
    expect(env.rang).toEqual(['ring', 'vibrate']);
  });

  it('opens nothing when its room is cancelled while the status request is on its way', async () => {
    let answer: (value: FaceTimeStatusResponse | null) => void = () => {};
    env.status.answer = () => new Promise((resolve) => (answer = resolve));
    const pending = receive();
    // There is no current room yet, so `cancel` has no page to remove. It only marks the room
    // being checked, and `receive` reads that mark once the answer is in.
    FaceTimeUtil.cancel(ROOM);
    answer(new FaceTimeStatusResponse({ callRoomId: ROOM, callStatus: 'newCall' }));
    await pending;
    expect(env.names()).toEqual(['/']);
    expect(env.roomUtil.roomInfo).toBeNull();
  });

  it('hands the push type on: video stays video, anything else was made a voice call by the handler', async () => {
    env.status.answer = reply('newCall');
    const calls = new FaceTimeIncomingCalls();
    await calls.receive(PARENT, ROOM, CHILD, 'audio', 's1');
    expect(env.navigator.current.arguments?.faceTimeType).toBe(FaceTimeType.audio);
    // The id does not match the current room, so the flag must stay off until the right id comes.
    calls.quickListen('room_other');
    expect(env.roomUtil.roomInfo?.quickListen).toBe(false);
    calls.quickListen(ROOM);
    expect(env.roomUtil.roomInfo?.quickListen).toBe(true);
  });
});

describe('a cancel push', () => {
  it('removes the page of the current room before it is built, without a toast', async () => {
    // The page is on the stack but has set no context. That is why no toast appears and why
    // `cancel` clears the room itself instead of leaving it to the page's disposal.
    await ringingCall(false);
    FaceTimeUtil.cancel(ROOM);
    expect(env.names()).toEqual(['/']);
    expect(env.toasts).toEqual([]);
    expect(env.rang).toEqual(['ring stop', 'vibrate stop']);
    expect(env.roomUtil.roomInfo).toBeNull();
    expect(env.records).toEqual([]);
  });

  it('removes the built page with its windows, not the route on top, and tells the parent', async () => {
    await ringingCall(true);
    // A popup above the call page counts as its window and goes with it. Its promise then settles
    // with undefined, so code waiting for the window does not hang.
    const windowClosed = env.navigator.push({ build: () => null, popup: {} });
    FaceTimeUtil.cancel(ROOM);
    await expect(windowClosed).resolves.toBeUndefined();
    expect(env.names()).toEqual(['/']);
    expect(env.toasts).toEqual(['对方已取消通话']);
  });

  it('only stops ring and vibration for another room', async () => {
    await ringingCall(true);
    // Ringing stops before the room is compared; the page and the current room are touched only
    // when the ids match.
    FaceTimeUtil.cancel('room_other');
    expect(env.rang).toEqual(['ring stop', 'vibrate stop']);
    expect(env.names()).toEqual(['/', FACETIME_RECEIVER_ROUTE]);
    expect(env.toasts).toEqual([]);
    expect(env.roomUtil.roomInfo?.roomId).toBe(ROOM);
  });

  it('posts "cancel" with isSender false when the parent declines from the notification', async () => {
    await ringingCall(true);
    // The parent took the call as receiver, so `isSender` is false and `senderUid` is the child's
    // k1. The duration is 0 because the call was never answered.
    new FaceTimeIncomingCalls().cancel(ROOM, { cancelByReceiver: true });
    expect(env.names()).toEqual(['/']);
    expect(env.records).toEqual([
      {
        callRoomId: ROOM,
        callStatus: 'cancel',
        callTime: 0,
        isSender: false,
        receiverUid: 'p1',
        schoolUid: 's1',
        senderUid: 'k1',
        type: 8,
      },
    ]);
  });

  it('closes the sender page of the current room when the card cancels it', async () => {
    await FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.video, 's1');
    env.roomUtil.pageContext = { routeId: env.navigator.current.id };
    // `send` generates the room id itself, so the test has to read it back to cancel the right
    // call.
    const room = env.roomUtil.roomInfo!.roomId;
    void env.navigator.pushNamed('/other');
    FaceTimeUtil.cancel(room);
    // a page above the call page is no window of it: it stays
    expect(env.names()).toEqual(['/', '/other']);
    expect(env.toasts).toEqual(['对方已取消通话']);
  });
});

describe('placing a call', () => {
  it.each([
    [FaceTimeType.video, 8],
    [FaceTimeType.audio, 7],
  ])('registers the %s call and opens the calling page with the five arguments', async (type) => {
    // Freezes the clock; `restoreAllMocks` gives it back after the test.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await FaceTimeUtil.send(null, CHILD, PARENT, type, 's1');
    const room = env.roomUtil.roomInfo!;
    expect(room).toBeInstanceOf(RoomInfo);
    expect([room.role, room.sender, room.receiver, room.unitId, room.quickListen]).toEqual([
      FaceTimeRole.sender,
      PARENT,
      CHILD,
      's1',
      false,
    ]);
    // The parent's p1 now stands first because the parent is the caller.
    expect(room.roomId).toMatch(/^room_p1_k1_\d+$/);
    expect(env.navigator.current.name).toBe(FACETIME_SENDER_ROUTE);
    expect(env.navigator.current.arguments).toEqual({
      faceTimeType: type,
      sender: PARENT,
      receiver: CHILD,
      roomId: room.roomId,
      unitId: 's1',
    });
  });

  it('opens nothing when the permission is refused', async () => {
    env.platform.permissions.set({ camera: 'denied', microphone: 'granted' }).answer({ camera: 'denied' });
    // Not awaited, because it stays pending until the declaration window is closed below.
    const placing = FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.video, 's1');
    // the declaration window comes first; the parent goes to the system request, which refuses
    await vi.waitFor(() => expect(env.navigator.current.kind).toBe('popup'));
    env.navigator.pop(false);
    await placing;
    expect(env.names()).toEqual(['/']);
    // `send` returns on a refusal before it registers the room, so nothing is left behind that
    // could block a later call.
    expect(env.roomUtil.roomInfo).toBeNull();
  });

  it('opens one calling page for two quick calls, and none while a call page is open', async () => {
    const first = FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.video, 's1');
    // The first call sets its guard before its first wait, so this one returns at once. The room
    // stays a video call, which shows that the first tap won.
    const second = FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.audio, 's1');
    await Promise.all([first, second]);
    expect(env.names()).toEqual(['/', FACETIME_SENDER_ROUTE]);
    expect(env.roomUtil.roomInfo?.faceTimeType).toBe(FaceTimeType.video);

    // The guard is free again here, and the route on the stack refuses the call. After the context
    // is set, the call below is refused by that instead.
    await FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.audio, 's1');
    env.roomUtil.pageContext = { routeId: env.navigator.current.id };
    await FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.audio, 's1');
    expect(env.names()).toEqual(['/', FACETIME_SENDER_ROUTE]);
  });

  it('opens nothing when an incoming call opened its page while the permission was asked for', async () => {
    // The camera starts denied so that the declaration window holds `send` open, and the system
    // request then grants it. That leaves time for an incoming call in between.
    env.platform.permissions.set({ camera: 'denied', microphone: 'granted' }).answer({ camera: 'granted' });
    const placing = FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.video, 's1');
    await vi.waitFor(() => expect(env.navigator.current.kind).toBe('popup'));
    env.status.answer = reply('newCall');
    // Remembered by id because the receiving page will lie on top of the window; a plain pop would
    // close that page instead.
    const declaration = env.navigator.current.id;
    await receive();
    // the parent goes on to the system request, which grants
    env.navigator.removeRoute(declaration, true);
    await placing;
    expect(env.names()).toEqual(['/', FACETIME_RECEIVER_ROUTE]);
    // `send` looks for a call page again after the permission. Without that second look it would
    // overwrite the incoming call's room and open a page above it.
    expect(env.roomUtil.roomInfo?.role).toBe(FaceTimeRole.receiver);
  });

  it('tells "发起通话失败" when the call cannot be placed', async () => {
    // Here the permission check itself throws, unlike a refusal, which ends without a toast.
    env.platform.permissions.failStatus(new Error('no permissions'));
    await FaceTimeUtil.send(null, CHILD, PARENT, FaceTimeType.audio, 's1');
    expect(env.toasts).toEqual(['发起通话失败']);
    expect(env.names()).toEqual(['/']);
  });
});
