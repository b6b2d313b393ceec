/*
 * Renders the sender and receiver call pages in a full root-window environment with a fake RTC
 * engine, and checks the screen, the posted records, the ring log and what is released at the end.
 * openSender places a call through the operator, while openReceiver fills in the room and pushes
 * the route itself. connect then plays the card's part through engine events, so it needs a page
 * that has already created its engine. The log arrays and the environment are rebuilt before each
 * test, and the page is popped before its services are disposed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FACETIME_RECEIVER_ROUTE, FACETIME_SENDER_ROUTE } from '../../../constant/route_names';
import { serviceLocator } from '../../../framework/service_locator';
import { NormalUser } from '../../../model/common/normal_user';
import { FaceTimeStatusResponse } from '../../../model/face_time/face_time';
import { FaceTimeRoomUtil, RoomInfo } from '../../../operator/facetime_room_util';
import { FaceTimeUtil } from '../../../operator/facetime_util';
import type { FakeRtcEngine } from '../../../platform/rtc_engine/rtc_engine.fake';
import { EnvConfig } from '../../../public/env_config';
import { FaceTimeApi } from '../../../repository/net/face_time/facetime_api';
import { type RootWindowEnv, setUpRootWindowEnv } from '../../../service/start_up_test_env';
import { CustomToast } from '../../../util/toast_util';
import { FaceTimeRole, FaceTimeType } from '../constant/facetime_constant';
import { RingHelper } from '../util/ring_helper';
import { UnReachHelper } from '../util/un_reach_helper';
import { VibratorHelper } from '../util/vibrator_helper';
import { FaceTimeReceiverPage } from './receiver/receiver_page';
import { FaceTimeSenderPage } from './sender/sender_page';
import { Timing } from './widget/timing';

const PARENT = new NormalUser('p1', '妈妈');
const CHILD = new NormalUser('k1', '小明');
const ROOM = 'room_p1_k1_1';

let env: RootWindowEnv;
let rang: string[];
let records: [string, boolean][];
let toasts: string[];

beforeEach(() => {
  env = setUpRootWindowEnv();
  // Answering depends on these permissions: with the camera refused the call stays unanswered, so
  // both are granted before a page opens.
  env.fake.permissions.set({ camera: 'granted', microphone: 'granted' });
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  serviceLocator.registerSingleton(FaceTimeRoomUtil, new FaceTimeRoomUtil());
  rang = [];
  const ring = new RingHelper();
  // The ring and vibration mocks write into one shared array, so the tests can check the order
  // across both helpers and not just that each was called.
  vi.spyOn(ring, 'play').mockImplementation(async () => void rang.push('ring'));
  vi.spyOn(ring, 'stop').mockImplementation(async () => void rang.push('ring stop'));
  serviceLocator.registerSingleton(RingHelper, ring);
  const vibrator = new VibratorHelper();
  vi.spyOn(vibrator, 'stop').mockImplementation(async () => void rang.push('vibrate stop'));
  serviceLocator.registerSingleton(VibratorHelper, vibrator);
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  records = [];
  // Keyed by the receiver's uid: asking about the card (k1) gives null, so a call may be placed,
  // while asking about the parent (p1) gives an open newCall, so answering goes on to the login.
  vi.spyOn(FaceTimeApi, 'getNowFaceTimeStatus').mockImplementation(async (receiverUid) =>
    // the card has no other call; the parent's incoming call is still open
    receiverUid === 'p1' ? new FaceTimeStatusResponse({ callRoomId: ROOM, callStatus: 'newCall' }) : null,
  );
  vi.spyOn(FaceTimeApi, 'postFaceTimeRecord').mockImplementation(async (params) => {
    records.push([params.callStatus, params.isSender]);
    return true;
  });
  env.navigator.setRoutes({
    [FACETIME_SENDER_ROUTE]: { build: (route) => <FaceTimeSenderPage arguments={route.arguments ?? {}} /> },
    [FACETIME_RECEIVER_ROUTE]: { build: (route) => <FaceTimeReceiverPage arguments={route.arguments ?? {}} /> },
  });
});

afterEach(async () => {
  // the pages go while their services are still there
  act(() => env.navigator.popUntil((route) => route.name === '/'));
  // Leaving starts asynchronous work such as stopping the engine; it has to finish before
  // dispose() takes the services away.
  await env.flush();
  // The instance is shared by the tests in this module, so a timer left by one call could
  // otherwise fire in the next test.
  UnReachHelper.instance.clear();
  env.dispose();
});

const engine = (): FakeRtcEngine => {
  // the one of this call, also once the page destroyed it
  const created = env.fake.rtc.created[0];
  // Fails with a clear message when a test emits engine events before a page has created the
  // engine.
  if (!created) throw new Error('no engine');
  return created;
};

/** The card's stream arrives and both streams flow. */
async function connect(): Promise<void> {
  // The peer's stream must come first: the sender publishes only once the card is in the room. The
  // flush after it lets that work finish before the publisher and player states are emitted.
  await act(async () => {
    engine().emitRoomStreams('add', [{ streamId: 'stream_k1', user: { userId: 'k1', userName: 'k1' } }], ROOM);
  });
  await env.flush();
  await act(async () => {
    engine().emitPublisherState('publishing');
    engine().emitPlayerState('playing', 0, 'stream_k1');
  });
  await env.flush();
}

async function openSender(type: FaceTimeType): Promise<void> {
  await act(() => FaceTimeUtil.send(null, CHILD, PARENT, type, 's1'));
  await env.flush();
}

async function openReceiver(type: FaceTimeType): Promise<void> {
  // The route is pushed directly here, so the current room is set by hand, with the same people,
  // type and room id as the route arguments below.
  serviceLocator.get(FaceTimeRoomUtil).roomInfo = new RoomInfo(CHILD, PARENT, type, 's1', ROOM, FaceTimeRole.receiver);
  act(() => {
    void env.navigator.pushNamed(FACETIME_RECEIVER_ROUTE, {
      faceTimeType: type,
      sender: CHILD,
      receiver: PARENT,
      roomId: ROOM,
      unitId: 's1',
    });
  });
  await env.flush();
}

/**
 * Route names from the bottom of the stack to the top, so ['/'] means that the call page has gone.
 */
const names = () => env.navigator.stack.map((route) => route.name);

describe('the sender page', () => {
  it('calls, refuses the back action, connects a voice call without any video and hangs up', async () => {
    await openSender(FaceTimeType.audio);
    expect(screen.getByText('正在呼叫...')).toBeTruthy();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(serviceLocator.get(FaceTimeRoomUtil).hasPageContext).toBe(true);
    expect(rang).toEqual(['ring']);
    // The back action is refused with false, and the stack below must still hold the page; a call
    // ends through its own buttons or events.
    await act(async () => expect(await env.navigator.maybePop()).toBe(false));
    expect(names()).toEqual(['/', FACETIME_SENDER_ROUTE]);

    await connect();
    const connected = screen.getByRole('region', { name: '通话中' });
    expect(within(connected).getByText('正在通话')).toBeTruthy();
    expect(within(connected).getByText('小明')).toBeTruthy();
    expect(screen.getByRole('timer', { name: '通话时长' }).textContent).toBe('00:00');
    // A voice call renders neither the preview box nor a video layer, so there is no swap button
    // and no video element.
    expect(screen.queryByRole('button', { name: '切换画面' })).toBeNull();
    expect(document.querySelector('video')).toBeNull();
    // Checked before hanging up on purpose: the driver stops both helpers on connecting and again
    // on disposal, which would add a second pair of entries.
    expect(rang).toEqual(['ring', 'ring stop', 'vibrate stop']);

    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    await env.flush();
    expect(names()).toEqual(['/']);
    // One record for each stage: newCall when placed, calling when connected, finish when hung up
    // after connecting. The flag is true on the sender's side.
    expect(records).toEqual([
      ['newCall', true],
      ['calling', true],
      ['finish', true],
    ]);
    expect(serviceLocator.get(FaceTimeRoomUtil).roomInfo).toBeNull();
  });

  it('swaps the two videos with a tap on the box, and back with a second tap', async () => {
    await openSender(FaceTimeType.video);
    expect(screen.getByLabelText('我的画面')).toBeTruthy();
    await connect();
    const box = screen.getByRole('button', { name: '切换画面' });
    // Looks the video up again on each call, because a swap changes what the box contains.
    const inBox = () => box.querySelector('video')?.getAttribute('aria-label');
    expect(inBox()).toBe('我的画面');
    expect(screen.getAllByLabelText('对方画面')).toHaveLength(1);
    // A bare click carries no pointer movement, so the box takes it as a tap and not as the end of
    // a drag.
    fireEvent.click(box);
    await env.flush();
    expect(inBox()).toBe('对方画面');
    fireEvent.click(box);
    await env.flush();
    expect(inBox()).toBe('我的画面');
  });

  it('stops the ring when a call that never connected is hung up, posting "cancel"', async () => {
    await openSender(FaceTimeType.video);
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    await env.flush();
    expect(names()).toEqual(['/']);
    expect(records).toEqual([
      ['newCall', true],
      ['cancel', true],
    ]);
    // This call never connected, so the single pair of stops comes from the page's disposal.
    expect(rang).toEqual(['ring', 'ring stop', 'vibrate stop']);
  });
});

describe('the receiver page', () => {
  it('shows the incoming view, answers, and shows the caller once connected', async () => {
    await openReceiver(FaceTimeType.video);
    expect(screen.getByText('邀请你视频通话')).toBeTruthy();
    const answer = screen.getByRole('button', { name: '接听' });
    expect(answer.querySelector('img')?.getAttribute('src')).toBe('assets/image/facetime_listen_video_icon.svg');
    await act(async () => expect(await env.navigator.maybePop()).toBe(false));

    fireEvent.click(answer);
    await env.flush();
    expect(engine().callsOf('loginRoom')).toHaveLength(1);
    await connect();
    expect(screen.getByRole('region', { name: '通话中' })).toBeTruthy();
    // The receiver posts no newCall; its first record is written when the call connects, with
    // false for the receiving side.
    expect(records).toEqual([['calling', false]]);
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    await env.flush();
    expect(records).toEqual([
      ['calling', false],
      ['finish', false],
    ]);
    expect(names()).toEqual(['/']);
  });

  it('declines a voice call with its hang-up button, ring and vibration stopping', async () => {
    await openReceiver(FaceTimeType.audio);
    expect(screen.getByText('邀请你语音通话')).toBeTruthy();
    expect(screen.getByRole('button', { name: '接听' }).querySelector('img')?.getAttribute('src')).toBe(
      'assets/image/facetime_listen_audio_icon.svg',
    );
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    await env.flush();
    expect(records).toEqual([['cancel', false]]);
    expect(names()).toEqual(['/']);
    // There is no 'ring' entry because the driver plays the ring for the sender only; the stops
    // still run at disposal.
    expect(rang).toEqual(['ring stop', 'vibrate stop']);
    // engine() would throw if none existed, so this also shows that the engine is created before
    // the answer while the room login waits for it.
    expect(engine().callsOf('loginRoom')).toEqual([]);
  });
});

describe('every way out of an answered call page', () => {
  it.each<[string, () => void]>([
    ['the hang-up button', () => fireEvent.click(screen.getByRole('button', { name: '挂断' }))],
    ['a cancel push', () => FaceTimeUtil.cancel(ROOM)],
    ['a logout replacing the stack', () => void env.navigator.pushNamedAndRemoveUntil('/', { predicate: () => false })],
    ['its route removed', () => env.navigator.removeRoute(env.navigator.current.id)],
    ['an engine error', () => engine().emitRoomState('disconnected', 2004062, ROOM)],
    ['the browser page going away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('%s: the page goes and lets go of the room, the camera and the microphone', async (_, leave) => {
    await openReceiver(FaceTimeType.video);
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await env.flush();
    // Confirms that publishing really began, so that the stop counts below have something to undo.
    expect(engine().callsOf('startPublishingStream')).toHaveLength(1);
    await act(async () => leave());
    await env.flush();
    expect(names()).toEqual(['/']);
    expect(engine().hasHandlers).toBe(false);
    expect(engine().callsOf('logoutRoom')).toEqual([`logoutRoom ${ROOM}`]);
    // Exactly one stop, although some ways out reach the driver twice: on pagehide, for instance,
    // exit() already leaves and the closing page may report it again.
    expect(engine().callsOf('stopPublishingStream')).toHaveLength(1);
    expect(engine().callsOf('stopPreview')).toHaveLength(1);
    // The fake's current engine is null once destroyed, while engine() reads the list of created
    // ones and can still be questioned.
    expect(env.fake.rtc.engine).toBeNull();
    expect(serviceLocator.get(FaceTimeRoomUtil).roomInfo).toBeNull();
  });
});

describe('the running duration', () => {
  // Covers the step from seconds to minutes and shows that minutes do not roll over into hours:
  // 6000 s / 60 = 100, shown as 100:00.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [6000, '100:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    // Must come before render, since Timing creates its interval in its mount effect and would
    // otherwise be tied to the real clock.
    vi.useFakeTimers();
    try {
      render(<Timing />);
      act(() => vi.advanceTimersByTime(seconds * 1000));
      expect(screen.getByRole('timer').textContent).toBe(text);
    } finally {
      // Runs even when the expectation fails, so that later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});
