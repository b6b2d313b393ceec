/*
 * Drives `FaceTimeHelper` against a fake engine factory and checks two records: the calls the
 * engine received and the callbacks the helper raised. `helper` builds an initialised instance,
 * `started` also starts it and hands back the fake engine, through which a test emits room,
 * publisher and player events. Much of the helper's work is fired without being awaited, so tests
 * call `settle` before they read the engine's calls. The cases cover starting, connecting, error
 * mapping and the finality of stopping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../framework/service_locator';
import { FakeRtcEngineFactory } from '../../../platform/rtc_engine/rtc_engine.fake';
import { EnvConfig } from '../../../public/env_config';
import { FaceTimeRole } from '../constant/facetime_constant';
import { FaceTimeHelper } from './face_time_helper';

const ROOM = 'room_p1_k1_1';
const peer = { streamId: 'stream_k1', user: { userId: 'k1', userName: 'k1' } };
/**
 * Five timer turns, each of which lets the pending promise callbacks run first. That is enough for
 * chains such as create a renderer, then play, which the helper gives no promise for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let engines: FakeRtcEngineFactory;
/**
 * The callbacks in the order they fired, each with its message, so one comparison checks order,
 * count and text together.
 */
let heard: string[];

// `init` reads `EnvConfig` from the service locator, so it has to be registered before any helper
// is built.
beforeEach(() => {
  serviceLocator.reset();
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  engines = new FakeRtcEngineFactory();
  heard = [];
});
afterEach(() => serviceLocator.reset());

/**
 * Attaches all five callbacks and calls `init` but not `start`, so a test can still act while the
 * engine is being created.
 */
function helper(role: FaceTimeRole, video = true): FaceTimeHelper {
  const h = new FaceTimeHelper({
    userId: 'p1',
    roomId: ROOM,
    needPlayingView: video,
    role,
    engines,
    windowSize: () => ({ width: 750, height: 1624 }),
  });
  h.connectedCallback = () => heard.push('connected');
  h.endCallback = (msg) => heard.push(`end ${msg}`);
  h.errorCallback = (msg) => heard.push(`error ${msg}`);
  h.networkTipCallback = (msg) => heard.push(`tip ${msg}`);
  h.playingViewCallback = () => heard.push('playing view');
  h.init();
  return h;
}

/**
 * Once `start` has resolved the handlers are attached, so events emitted on the returned engine
 * reach the helper.
 */
async function started(role: FaceTimeRole, video = true) {
  const h = helper(role, video);
  await h.start();
  const engine = engines.engine;
  if (!engine) throw new Error('no engine');
  return { h, engine };
}

describe('FaceTimeHelper', () => {
  it('waits for the engine before logging in, and starts once', async () => {
    const open = engines.holdCreation();
    const h = helper(FaceTimeRole.receiver);
    const starting = h.start();
    // The second call returns at once because `started` is set before the first one begins to
    // wait; otherwise there would be two logins.
    void h.start();
    await settle();
    // Creation is still held here, so neither a login nor a publish may have been asked for.
    expect(engines.log).toEqual(['createEngine 1100000001']);
    open();
    await starting;
    const engine = engines.engine!;
    expect(engine.calls.filter((c) => !c.startsWith('create'))).toEqual([
      `loginRoom ${ROOM} p1`,
      expect.stringMatching(/^startPublishingStream stream_p1_\d+$/),
    ]);
    expect(engine.profile).toMatchObject({ appSign: '', scenario: 'general', enablePlatformView: false });
  });

  it('reports an engine that could not be created as a failed call', async () => {
    // Replaced before `helper` runs, since `init` is what calls it. The rejection is turned into a
    // null engine, so `start` resolves and reports through the error callback instead of throwing.
    engines.createEngine = async () => {
      throw new Error('no SDK');
    };
    const h = helper(FaceTimeRole.sender);
    await h.start();
    expect(heard).toEqual(['error 通话失败']);
  });

  it('the sender publishes only once the card is in the room, once however often it is announced', async () => {
    const { engine } = await started(FaceTimeRole.sender);
    expect(engine.callsOf('startPublishingStream')).toEqual([]);
    // The repeated announcement shows the difference between the two directions: publishing is
    // guarded by a flag and happens once, while playing is requested for each announcement.
    engine.emitRoomStreams('add', [peer]);
    engine.emitRoomStreams('add', [peer]);
    await settle();
    expect(engine.callsOf('startPublishingStream')).toHaveLength(1);
    expect(engine.callsOf('startPlayingStream')).toEqual([
      'startPlayingStream stream_k1 1',
      'startPlayingStream stream_k1 2',
    ]);
    expect(engine.callsOf('createTextureRenderer')).toEqual([
      'createTextureRenderer 750x1624 -> 1',
      'createTextureRenderer 750x1624 -> 2',
    ]);
    expect(heard).toEqual(['playing view', 'playing view']);
  });

  it('plays a voice call without any renderer', async () => {
    const { engine } = await started(FaceTimeRole.sender, false);
    engine.emitRoomStreams('add', [peer]);
    await settle();
    expect(engine.callsOf('createTextureRenderer')).toEqual([]);
    // No view id follows the stream id, because a voice call passes no canvas.
    expect(engine.callsOf('startPlayingStream')).toEqual(['startPlayingStream stream_k1']);
  });

  it.each([
    { name: 'published, then playing', order: ['publish', 'play'] },
    { name: 'playing, then published', order: ['play', 'publish'] },
  ])('connects when the second of the two streams flows: $name', async ({ order }) => {
    const { engine } = await started(FaceTimeRole.receiver);
    for (const step of order) {
      // Checked before each step, so it also proves that the first of the two streams alone does
      // not connect the call.
      expect(heard).toEqual([]);
      if (step === 'publish') engine.emitPublisherState('publishing');
      else engine.emitPlayerState('playing');
    }
    expect(heard).toEqual(['connected']);
  });

  it.each([
    {
      name: 'a room time-out',
      raise: (e: E) => e.emitRoomState('disconnected', 2004062),
      heard: ['error 通话连接超时'],
    },
    { name: 'a poor network', raise: (e: E) => e.emitRoomState('connecting', 2004102), heard: ['tip 当前网络异常'] },
    {
      name: 'any other room error',
      raise: (e: E) => e.emitRoomState('disconnected', 1102016),
      heard: ['error 通话失败'],
    },
    { name: 'a room without error', raise: (e: E) => e.emitRoomState('connected', 0), heard: [] },
    { name: 'the card leaving', raise: (e: E) => e.emitRoomStreams('delete', [peer]), heard: ['end 对方结束通话'] },
    {
      name: 'a publish request failing',
      // A publisher error during the request is only a tip, while the same kind of error in the
      // `publishing` state, in the next case, fails the call.
      raise: (e: E) => e.emitPublisherState('publishRequesting', 1000001),
      heard: ['tip 当前网络异常'],
    },
    {
      name: 'a publisher error while publishing',
      raise: (e: E) => e.emitPublisherState('publishing', 1),
      heard: ['error 通话失败'],
    },
    { name: 'a player error while playing', raise: (e: E) => e.emitPlayerState('playing', 1), heard: [] },
    {
      name: 'a play request failing',
      raise: (e: E) => e.emitPlayerState('playRequesting', 1),
      heard: ['tip 当前网络异常'],
    },
    { name: 'a stream that cannot play', raise: (e: E) => e.emitPlayerState('noPlay', 1), heard: ['error 通话失败'] },
  ])('turns $name into its callback', async ({ raise, heard: expected }) => {
    // Each case runs on a fresh receiver and compares the whole record, so an empty list means
    // that no callback fired at all.
    const { engine } = await started(FaceTimeRole.receiver);
    raise(engine);
    expect(heard).toEqual(expected);
  });

  it('a failing publish request without a tip callback is an error', async () => {
    const { h, engine } = await started(FaceTimeRole.receiver);
    h.networkTipCallback = null;
    engine.emitPublisherState('publishRequesting', 1000001);
    expect(heard).toEqual(['error 通话失败']);
  });

  it('makes one preview, stops everything and detaches, then destroys the engine', async () => {
    const { h, engine } = await started(FaceTimeRole.sender);
    expect(await h.createPreviewWidget(750, 1624)).not.toBeNull();
    // The first preview is still running, so its texture id is not 0 and the second request is
    // refused.
    expect(await h.createPreviewWidget(750, 1624)).toBeNull();
    await settle();
    expect(engine.callsOf('startPreview')).toEqual(['startPreview 1']);
    engine.emitRoomStreams('add', [peer]);
    await settle();
    await h.stop();
    expect(engine.hasHandlers).toBe(false);
    await settle();
    // The preview took renderer 1 and the peer's video renderer 2, which is why both are
    // destroyed, in that order, after the streams are stopped.
    expect(engine.calls.slice(-6)).toEqual([
      `logoutRoom ${ROOM}`,
      'stopPlayingStream stream_k1',
      'stopPublishingStream',
      'stopPreview',
      'destroyTextureRenderer 1',
      'destroyTextureRenderer 2',
    ]);
    await h.destroy();
    expect(engines.engine).toBeNull();
  });

  it('is done for good once stopped: no start, login, publish or preview after it', async () => {
    const { h, engine } = await started(FaceTimeRole.receiver);
    await h.stop();
    // Counted after `stop`, so its own teardown calls are left out and only later ones would show
    // up.
    const before = engine.calls.length;
    await h.start();
    h.init();
    expect(await h.createPreviewWidget(750, 1624)).toBeNull();
    await settle();
    expect(engine.calls.slice(before)).toEqual([]);
    expect(engines.log.filter((l) => l.startsWith('createEngine'))).toHaveLength(1);
  });

  it('stopped while its engine is being made: the start waiting for it and the preview do nothing', async () => {
    const open = engines.holdCreation();
    const h = helper(FaceTimeRole.receiver);
    // All three calls wait for the same creation. `start` resumes only after `stop` has set its
    // flag, so it leaves without logging in or attaching handlers.
    const starting = h.start();
    const preview = h.createPreviewWidget(750, 1624);
    const stopping = h.stop();
    open();
    await Promise.all([starting, stopping]);
    expect(await preview).toBeNull();
    const engine = engines.created[0]!;
    expect(engine.callsOf('loginRoom')).toEqual([]);
    expect(engine.callsOf('startPublishingStream')).toEqual([]);
    expect(engine.callsOf('startPreview')).toEqual([]);
    expect(engine.hasHandlers).toBe(false);
    await h.destroy();
    expect(engines.engine).toBeNull();
  });

  it("destroys its own engine only, not the next call's", async () => {
    const { h } = await started(FaceTimeRole.sender);
    await h.stop();
    const next = await started(FaceTimeRole.receiver);
    await h.destroy();
    // The second call's engine must still be the factory's current one after the first helper has
    // destroyed its own.
    expect(engines.engine).toBe(next.engine);
  });
});

type E = NonNullable<FakeRtcEngineFactory['engine']>;
