/*
 * Runs the call's state holder and its driver against a test kit with a hand-moved clock, a fake
 * engine and scripted status answers. Most tests start the call as the page would, trigger one or
 * more events, let pending promises settle and compare the posted records, toasts, events, final
 * status and number of closings. The tables cover the ways a call can go for each role, and later
 * groups cover the view swap, the release of the engine and answers that arrive after the call is
 * over. Time moves only through kit.clock, so durations and timeouts are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../framework/service_locator';
import { setPlatformForTests } from '../../../platform/index';
import { FaceTimeEvent, FaceTimeRole, FaceTimeStatus, FaceTimeType } from '../constant/facetime_constant';
import { type CallKit, callKit, ROOM, type StatusAnswer, TEN_O_CLOCK } from './facetime_test_kit';

// The service locator and the platform are global, so each test has to hand them back for the next
// kit to start from a known state.
afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

const S = FaceTimeEvent;

/** Starts the call as its page would, right after the first build. */
async function started(kit: CallKit): Promise<CallKit> {
  // start() subscribes to the state and kicks off asynchronous work without awaiting it; settling
  // lets that work run as far as it can before a test acts.
  kit.driver.start();
  await kit.settle();
  return kit;
}

interface Step {
  name: string;
  /**
   * Scripted answers to the status request: null stands for no open call and 'fail' for a request
   * that fails.
   */
  status?: StatusAnswer[];
  failNewCall?: boolean;
  type?: FaceTimeType;
  /**
   * Runs on a call that has already started. The shared test body settles afterwards, so a step
   * need not wait for its own last effect.
   */
  act: (kit: CallKit) => Promise<void>;
  /**
   * Each record is the status, the duration in whole seconds, and whether the sender's side posted
   * it.
   */
  records: [string, number, boolean][];
  toasts: string[];
  events: string[];
  /** The status after the steps and 1 s more. */
  final: FaceTimeStatus;
}

/**
 * The card's stream; a 'delete' event carrying it is how the tests make the card leave the room.
 */
const peerStream = { streamId: 'stream_k1', user: { userId: 'k1', userName: 'k1' } };

describe('placing a call (sender)', () => {
  it.each<Step>([
    {
      name: 'the callee is busy whatever the status says: no record, closed after 1 s',
      status: ['finish'],
      // Nothing to do: the status answer alone decides the outcome during the start. Even 'finish'
      // counts as busy, since only null leaves the way free.
      act: async () => {},
      records: [],
      toasts: ['当前对方正在通话中'],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the status request fails',
      status: ['fail'],
      act: async () => {},
      records: [],
      toasts: ['通话建立失败'],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the newCall record fails',
      failNewCall: true,
      // The failed newCall still appears in the records, because the kit logs the attempt; no
      // cancel record follows it.
      act: async () => {},
      records: [['newCall', 0, true]],
      toasts: ['通话建立失败'],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the card answers and the call connects',
      act: (kit) => kit.connect(),
      records: [
        ['newCall', 0, true],
        ['calling', 0, true],
      ],
      toasts: [],
      events: [S.successAnswer],
      final: FaceTimeStatus.ing,
    },
    {
      name: 'the parent hangs up in the call',
      act: async (kit) => {
        await kit.connect();
        // Ending without a message shows no toast, unlike the next case, where the peer's leaving
        // is announced.
        kit.cubit.end();
      },
      records: [
        ['newCall', 0, true],
        ['calling', 0, true],
        ['finish', 0, true],
      ],
      toasts: [],
      events: [S.successAnswer, S.answering],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the card leaves the room in the call',
      act: async (kit) => {
        await kit.connect();
        // The 3000 ms spent connected become the 3 in the finish record.
        kit.clock.advance(3000);
        kit.engine().emitRoomStreams('delete', [peerStream], ROOM);
      },
      records: [
        ['newCall', 0, true],
        ['calling', 0, true],
        ['finish', 3, true],
      ],
      toasts: ['对方结束通话'],
      events: [S.successAnswer, S.answering],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the card leaves before connecting: unreach, also with its message',
      act: async (kit) => {
        // The same event as in the case above, but before connecting, so it posts unreach and a
        // failure event instead of finish.
        kit.engine().emitRoomStreams('delete', [peerStream], ROOM);
      },
      records: [
        ['newCall', 0, true],
        ['unreach', 0, true],
      ],
      toasts: ['对方结束通话'],
      events: [S.failureAnswer],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the parent hangs up before the answer',
      // A hang-up by the user before the answer posts cancel and sends no event, whereas an engine
      // error at the same stage also sends failureAnswer.
      act: async (kit) => kit.cubit.cancel(),
      records: [
        ['newCall', 0, true],
        ['cancel', 0, true],
      ],
      toasts: [],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'nobody answers: the tip at 30 s, unreach at 60 s',
      act: async (kit) => {
        // The tip is checked at this very moment, because the toast list compared at the end
        // cannot tell when it appeared. The second 30 s bring the total to 60.
        kit.clock.advance(30_000);
        expect(kit.toasts).toEqual(['对方可能没有看到，建议和对方约定通话时间']);
        kit.clock.advance(30_000);
      },
      records: [
        ['newCall', 0, true],
        ['unreach', 0, true],
      ],
      toasts: ['对方可能没有看到，建议和对方约定通话时间'],
      events: [S.failureAnswer],
      final: FaceTimeStatus.end,
    },
    {
      name: 'a connection at 45 s cancels the 60-second end',
      act: async (kit) => {
        // The tip has already shown at 30 s. After connecting at 45 s the clock goes on to 75 s,
        // past the 60-second limit, and the call must still be running.
        kit.clock.advance(45_000);
        await kit.connect();
        kit.clock.advance(30_000);
      },
      records: [
        ['newCall', 0, true],
        ['calling', 0, true],
      ],
      toasts: ['对方可能没有看到，建议和对方约定通话时间'],
      events: [S.successAnswer],
      final: FaceTimeStatus.ing,
    },
    {
      name: 'the room connection times out before connecting',
      act: async (kit) => kit.engine().emitRoomState('disconnected', 2004062, ROOM),
      records: [
        ['newCall', 0, true],
        ['cancel', 0, true],
      ],
      toasts: ['通话连接超时'],
      events: [S.failureAnswer],
      final: FaceTimeStatus.end,
    },
    {
      name: 'a poor network is a tip only',
      // A non-zero code with the state still 'connected' leaves the call alone: a toast, no record
      // and an unchanged status.
      act: async (kit) => kit.engine().emitRoomState('connected', 2004102, ROOM),
      records: [['newCall', 0, true]],
      toasts: ['当前网络异常'],
      events: [],
      final: FaceTimeStatus.sending,
    },
    {
      name: 'publishing fails in the call: finish with the duration',
      act: async (kit) => {
        await kit.connect();
        // Durations are cut to whole seconds, so 2500 ms give 2.
        kit.clock.advance(2500);
        kit.engine().emitPublisherState('publishing', 1000002);
      },
      records: [
        ['newCall', 0, true],
        ['calling', 0, true],
        ['finish', 2, true],
      ],
      toasts: ['通话失败'],
      events: [S.successAnswer, S.answering],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the connected callback twice posts calling once',
      act: async (kit) => {
        await kit.connect();
        // Despite its name, hangUp() is the connected callback: called again on a connected call,
        // it leaves the status at ing and posts no second calling record.
        kit.cubit.hangUp();
      },
      records: [
        ['newCall', 0, true],
        ['calling', 0, true],
      ],
      toasts: [],
      events: [S.successAnswer],
      final: FaceTimeStatus.ing,
    },
    {
      name: 'the first terminal step wins: the 60-second end and a hang-up post one record',
      act: async (kit) => {
        // The 60-second end comes first and posts unreach. The four calls after it run before
        // anything settles, and none of them may add a record, a toast or an event.
        kit.clock.advance(60_000);
        kit.cubit.cancel();
        kit.cubit.error('通话失败');
        kit.cubit.end({ msg: '对方结束通话' });
        kit.cubit.hangUp();
      },
      records: [
        ['newCall', 0, true],
        ['unreach', 0, true],
      ],
      toasts: ['对方可能没有看到，建议和对方约定通话时间'],
      events: [S.failureAnswer],
      final: FaceTimeStatus.end,
    },
  ])('$name', async (c) => {
    const kit = await started(
      callKit({ role: FaceTimeRole.sender, status: c.status, failNewCall: c.failNewCall, type: c.type }),
    );
    await c.act(kit);
    await kit.settle();
    // A call that fails to start closes only after a 1-second delay, so the final status is read
    // after that second.
    kit.clock.advance(1000);
    await kit.settle();
    expect(kit.records).toEqual(c.records);
    expect(kit.toasts).toEqual(c.toasts);
    // Only names are compared here; the payloads are checked in the separate duration and
    // voice-call tests.
    expect(kit.events.map(([name]) => name)).toEqual(c.events);
    expect(kit.cubit.state.status).toBe(c.final);
    expect(kit.closed).toBe(c.final === FaceTimeStatus.end ? 1 : 0);
    if (c.final === FaceTimeStatus.end) expect(kit.roomUtil.roomInfo).toBeNull();
  });

  it('posts finish 65 for a call connected at 10:00:00.000 and ended at 10:01:05.999', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender }));
    kit.clock.set(TEN_O_CLOCK);
    await kit.connect();
    // hangupTime holds the moment of connection, from which the duration is counted.
    expect(kit.cubit.state.hangupTime).toBe(TEN_O_CLOCK);
    // 65,999 ms is one millisecond short of 66 s and must give 65, so the duration is cut and not
    // rounded.
    kit.clock.set(TEN_O_CLOCK + 65_999);
    kit.cubit.end();
    // Read without settling first, so end() has to post its record before it returns.
    expect(kit.records.at(-1)).toEqual(['finish', 65, true]);
    expect(kit.events).toEqual([
      [S.successAnswer, { type: 8 }],
      [S.answering, { type: '视频通话', duration: 65 }],
    ]);
  });

  it('closes only after the 1-second delay when busy, clearing the current call at once', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender, status: ['calling'] }));
    // The current call is given up right away while the page stays open for the toast: the status
    // is still pending, and closing waits for the full 1000 ms (999, then 1).
    expect(kit.roomUtil.roomInfo).toBeNull();
    expect(kit.cubit.state.status).toBe(FaceTimeStatus.pending);
    kit.clock.advance(999);
    expect(kit.closed).toBe(0);
    kit.clock.advance(1);
    await kit.settle();
    expect(kit.closed).toBe(1);
    // Passes whether or not an engine was created; what matters is that a busy call does not log
    // in to the room.
    expect(kit.platform.rtc.engine?.callsOf('loginRoom') ?? []).toEqual([]);
  });

  it('rings until connected, logs in after newCall and publishes only once the card is in the room', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender }));
    expect(kit.cubit.state.status).toBe(FaceTimeStatus.sending);
    expect(kit.cubit.state.roomId).toBe(ROOM);
    expect(kit.platform.audioPlayers.playing).toHaveLength(1);
    const engine = kit.engine();
    expect(engine.callsOf('loginRoom')).toEqual([`loginRoom ${ROOM} p1`]);
    // The sender waits for the card's stream before publishing, while the receiver publishes as
    // soon as it answers.
    expect(engine.callsOf('startPublishingStream')).toEqual([]);
    expect(kit.cubit.state.prewingWidget).not.toBeNull();
    await kit.connect();
    expect(engine.callsOf('startPublishingStream')).toHaveLength(1);
    expect(kit.cubit.state.playingWidget).not.toBeNull();
    expect(kit.platform.audioPlayers.playing).toEqual([]);
    expect(kit.platform.vibrator.vibrating).toBeNull();
  });

  it('sends a voice call record with type 7 and its end events name the voice call', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender, type: FaceTimeType.audio }));
    await kit.connect();
    kit.cubit.end();
    // All three records of the call (newCall, calling and finish) carry the voice type.
    expect(kit.bodies.map((b) => b.type)).toEqual([7, 7, 7]);
    expect(kit.events).toEqual([
      [S.successAnswer, { type: 7 }],
      [S.answering, { type: '语音通话', duration: 0 }],
    ]);
    expect(kit.cubit.state.prewingWidget).toBeNull();
    expect(kit.bodies[0]).toMatchObject({ senderUid: 'p1', receiverUid: 'k1', schoolUid: 's1', callRoomId: ROOM });
  });
});

describe('answering a call (receiver)', () => {
  it.each<Step>([
    {
      name: 'the parent answers and the call connects and ends',
      status: ['newCall'],
      act: async (kit) => {
        // Answering checks the status and then logs in, so it is awaited and settled before the
        // peer's stream is played in.
        await kit.cubit.listenToWithCheck();
        await kit.settle();
        await kit.connect();
        kit.clock.advance(4000);
        kit.cubit.end();
      },
      records: [
        ['calling', 0, false],
        ['finish', 4, false],
      ],
      toasts: [],
      events: [S.successAnswer, S.answering],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the call has gone when answered',
      status: [null],
      // With no open call left, answering turns into a cancel on the receiver's side and a toast,
      // with no event.
      act: async (kit) => kit.cubit.listenToWithCheck(),
      records: [['cancel', 0, false]],
      toasts: ['对方结束通话'],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the call was cancelled when answered',
      status: ['cancel'],
      act: async (kit) => kit.cubit.listenToWithCheck(),
      records: [['cancel', 0, false]],
      toasts: ['对方结束通话'],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the check fails',
      status: ['fail'],
      // A failed check while answering posts cancel, whereas a failed status request while placing
      // leaves no record at all.
      act: async (kit) => kit.cubit.listenToWithCheck(),
      records: [['cancel', 0, false]],
      toasts: ['通话失败'],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'the parent declines',
      act: async (kit) => kit.cubit.cancel(),
      records: [['cancel', 0, false]],
      toasts: [],
      events: [],
      final: FaceTimeStatus.end,
    },
    {
      name: 'nobody answers for 60 s: unreach and no tip',
      // The receiver has the same 60-second end as the sender, but the driver sets its tip
      // callback to null, so the 30-second mark passes silently.
      act: async (kit) => kit.clock.advance(60_000),
      records: [['unreach', 0, false]],
      toasts: [],
      events: [S.failureAnswer],
      final: FaceTimeStatus.end,
    },
    {
      name: 'an engine error before connecting cancels',
      status: ['newCall'],
      act: async (kit) => {
        await kit.cubit.listenToWithCheck();
        await kit.settle();
        // The call was answered but had not connected, so the error posts cancel and not finish,
        // together with a failure event.
        kit.engine().emitPlayerState('noPlay', 1004020);
      },
      records: [['cancel', 0, false]],
      toasts: ['通话失败'],
      events: [S.failureAnswer],
      final: FaceTimeStatus.end,
    },
  ])('$name', async (c) => {
    const kit = await started(callKit({ role: FaceTimeRole.receiver, status: c.status, type: c.type }));
    await c.act(kit);
    await kit.settle();
    kit.clock.advance(1000);
    await kit.settle();
    expect(kit.records).toEqual(c.records);
    expect(kit.toasts).toEqual(c.toasts);
    expect(kit.events.map(([name]) => name)).toEqual(c.events);
    expect(kit.cubit.state.status).toBe(c.final);
  });

  it('logs in and publishes at once when answering, and does not log in when the call has gone', async () => {
    const open = await started(callKit({ role: FaceTimeRole.receiver, status: ['newCall'] }));
    await open.cubit.listenToWithCheck();
    await open.settle();
    expect(open.engine().callsOf('loginRoom')).toEqual([`loginRoom ${ROOM} p1`]);
    expect(open.engine().callsOf('startPublishingStream')).toHaveLength(1);

    const gone = await started(callKit({ role: FaceTimeRole.receiver, status: [null] }));
    await gone.cubit.listenToWithCheck();
    await gone.settle();
    // The engine already exists for the preview, so the login has to be held back by the check
    // itself.
    expect(gone.engine().callsOf('loginRoom')).toEqual([]);
  });

  it('keeps ringing when the permission is refused', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.receiver, status: ['newCall'] }));
    // Refused only after the start, so that it affects the answer. The permission is asked before
    // the status request, hence zero requests and a call that is still pending.
    kit.platform.permissions.set({ camera: 'denied' });
    await kit.cubit.listenToWithCheck();
    await kit.settle();
    expect(kit.statusRequests).toBe(0);
    expect(kit.records).toEqual([]);
    expect(kit.cubit.state.status).toBe(FaceTimeStatus.pending);
  });

  it('answers at once on a quick answer, and still ends after 60 s when it never connects', async () => {
    // Nothing in the test answers the call: the driver does it in start(). It starts the 60-second
    // timer before that, which is why an answer that does not connect still ends as unreach.
    const kit = await started(callKit({ role: FaceTimeRole.receiver, status: ['newCall'], quickListen: true }));
    expect(kit.cubit.isQuickListen()).toBe(true);
    expect(kit.engine().callsOf('loginRoom')).toHaveLength(1);
    kit.clock.advance(60_000);
    await kit.settle();
    expect(kit.records).toEqual([['unreach', 0, false]]);
  });

  it('shows no tip of an earlier outgoing call', async () => {
    const earlier = await started(callKit({ role: FaceTimeRole.sender }));
    // The cast reaches the driver's private helper so that the second call can share it, as pages
    // do through the common instance.
    const unReach = (earlier.driver as unknown as { unReach: { tipCallback: unknown } }).unReach;
    expect(unReach.tipCallback).not.toBeNull();
    const kit = callKit({ role: FaceTimeRole.receiver });
    // Has to happen before the second call starts, because start() is what removes the earlier
    // tip.
    Object.assign(kit.driver, { unReach });
    await started(kit);
    expect(unReach.tipCallback).toBeNull();
  });
});

describe('views', () => {
  it('swaps the views and their texture sizes, and swapping twice restores both', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender }));
    await kit.connect();
    const { playingWidget, prewingWidget } = kit.cubit.state;
    const engine = kit.engine();
    // Takes the last two size updates, as each swap sets both textures. The initial pair gives
    // 750x1624 to one and 240x320 to the other; one swap must change it and a second must restore
    // it, order included.
    const sizes = () => engine.callsOf('updateTextureRendererSize').slice(-2);
    const first = sizes();
    kit.cubit.toggleViewDisplay();
    expect(kit.cubit.state.playingWidget).toBe(prewingWidget);
    expect(kit.cubit.state.previewIsBoxInIngStatus).toBe(false);
    expect(sizes()).not.toEqual(first);
    kit.cubit.toggleViewDisplay();
    expect(kit.cubit.state.playingWidget).toBe(playingWidget);
    expect(kit.cubit.state.previewIsBoxInIngStatus).toBe(true);
    expect(sizes()).toEqual(first);
    expect(first).toEqual([`updateTextureRendererSize 2 750x1624`, `updateTextureRendererSize 1 240x320`]);
  });

  it('stops and destroys the engine when the page leaves, detaching its handlers', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender }));
    await kit.connect();
    const engine = kit.engine();
    kit.driver.leave();
    await kit.settle();
    expect(engine.hasHandlers).toBe(false);
    expect(engine.callsOf('logoutRoom')).toEqual([`logoutRoom ${ROOM}`]);
    // Leaving already destroys the engine. Clearing the current room belongs to dispose(), a
    // separate step that follows.
    expect(kit.platform.rtc.engine).toBeNull();
    kit.driver.dispose();
    expect(kit.roomUtil.roomInfo).toBeNull();
  });
});

describe('late answers after the call is over', () => {
  it.each<{ name: string; hangUp: (kit: CallKit) => void; records: [string, number, boolean][] }>([
    { name: 'the parent hangs up', hangUp: (kit) => kit.cubit.cancel(), records: [['cancel', 0, true]] },
    { name: 'the page leaves', hangUp: (kit) => kit.driver.leave(), records: [] },
  ])('placing: $name while the status request is out: no newCall, no login', async ({ hangUp, records }) => {
    const kit = callKit({ role: FaceTimeRole.sender });
    // Held before the start, since placing a call sends the status request straight away.
    const release = kit.holdStatus();
    await started(kit);
    expect(kit.statusRequests).toBe(1);
    hangUp(kit);
    release();
    await kit.settle();
    kit.clock.advance(1000);
    await kit.settle();
    // A hang-up posts cancel even though no newCall went out; merely leaving the page posts
    // nothing, because leave() stops the cubit without ending the call.
    expect(kit.records).toEqual(records);
    expect(kit.toasts).toEqual([]);
    expect(kit.cubit.state.status).not.toBe(FaceTimeStatus.sending);
    expect(kit.platform.rtc.created.flatMap((e) => e.callsOf('loginRoom'))).toEqual([]);
  });

  it.each<{ name: string; leave: (kit: CallKit) => void }>([
    // a cancel push, a logout and a stack replacement all take the page away
    { name: 'the page leaves the screen', leave: (kit) => kit.driver.leave() },
    { name: 'the state holder is closed', leave: (kit) => void kit.cubit.close() },
  ])(
    'answering: $name during the answer check: no login, no publish, no record, the camera let go',
    async ({ leave }) => {
      // Each possible outcome of the check (still open, gone, failed) must have no effect once the
      // page has left, so each gets a kit of its own.
      for (const answer of ['newCall', null, 'fail'] satisfies StatusAnswer[]) {
        const kit = await started(callKit({ role: FaceTimeRole.receiver, status: [answer] }));
        const engine = kit.engine();
        expect(engine.callsOf('startPreview')).toHaveLength(1);
        const release = kit.holdStatus();
        // Not awaited yet: the request is on hold, and waiting here would block before release()
        // could be reached.
        const answering = kit.cubit.listenToWithCheck();
        await kit.settle();
        leave(kit);
        release();
        await answering;
        await kit.settle();
        // Moves past the 60-second limit to show that no timer still posts an unreach record.
        kit.clock.advance(60_000);
        await kit.settle();
        expect(engine.callsOf('loginRoom')).toEqual([]);
        expect(engine.callsOf('startPublishingStream')).toEqual([]);
        expect(engine.callsOf('stopPreview')).toHaveLength(1);
        // Still one, so the late answer has not opened the camera again after it was let go.
        expect(engine.callsOf('startPreview')).toHaveLength(1);
        expect(engine.hasHandlers).toBe(false);
        expect(kit.platform.rtc.engine).toBeNull();
        expect(kit.records).toEqual([]);
        expect(kit.toasts).toEqual([]);
        // onEnd asks the page to close itself, which is pointless for a page that is already
        // leaving, so it must not be called.
        expect(kit.closed).toBe(0);
      }
    },
  );

  it('a page that leaves before the engine exists lets go of it once it is made, and never logs in', async () => {
    const kit = callKit({ role: FaceTimeRole.sender });
    // Holds back the engine's creation until open(), so that leave() runs while there is nothing
    // to release yet.
    const open = kit.platform.rtc.holdCreation();
    await started(kit);
    kit.driver.leave();
    open();
    await kit.settle();
    const [engine] = kit.platform.rtc.created;
    // If no engine had been made, the optional chain would give undefined and fail against the
    // empty list, so this also proves that one was created.
    expect(engine?.callsOf('loginRoom')).toEqual([]);
    expect(engine?.callsOf('startPreview')).toEqual([]);
    expect(engine?.callsOf('stopPreview')).toHaveLength(1);
    expect(kit.platform.rtc.engine).toBeNull();
    // newCall was posted before the engine was ready; leaving adds no cancel to it.
    expect(kit.records).toEqual([['newCall', 0, true]]);
  });

  it.each<{ name: string; after: (kit: CallKit) => void }>([
    { name: 'the 60-second end', after: (kit) => kit.clock.advance(60_000) },
    { name: 'an engine error', after: (kit) => kit.engine().emitRoomState('disconnected', 2004062, ROOM) },
    { name: 'the end callback', after: (kit) => kit.engine().emitRoomStreams('delete', [peerStream], ROOM) },
  ])('a hang-up before the answer, then $name: one cancel, no unreach, one close', async ({ after }) => {
    const kit = await started(callKit({ role: FaceTimeRole.sender }));
    kit.cubit.cancel();
    // Fired straight after the cancel without settling, so the second ending competes with the
    // first. With the 60-second case, the missing tip also shows that the 30-second mark stays
    // silent.
    after(kit);
    await kit.settle();
    kit.clock.advance(1000);
    await kit.settle();
    expect(kit.records).toEqual([
      ['newCall', 0, true],
      ['cancel', 0, true],
    ]);
    expect(kit.toasts).toEqual([]);
    expect(kit.events).toEqual([]);
    expect(kit.closed).toBe(1);
  });

  it('the browser page going away ends the call as a hang-up and lets go of the engine', async () => {
    const kit = await started(callKit({ role: FaceTimeRole.sender }));
    // Fetched before exit(), because leaving destroys the engine and the checks below still need
    // it.
    const engine = kit.engine();
    // The call is not connected, so exit() takes the cancel path; a connected call would go
    // through end() and post finish. Either way it then leaves the page.
    kit.driver.exit();
    await kit.settle();
    expect(kit.records).toEqual([
      ['newCall', 0, true],
      ['cancel', 0, true],
    ]);
    expect(engine.hasHandlers).toBe(false);
    expect(engine.callsOf('logoutRoom')).toEqual([`logoutRoom ${ROOM}`]);
  });
});
