/*
 * Runs two RTC engine implementations through the same `RtcEngine` interface: the loopback one on
 * a manual clock with stub media, and the vendor one on a stub SDK with a stub token service.
 * `listen` turns the engine's callbacks into strings, so a test compares one ordered list of
 * events. For the vendor engine the stub SDK also keeps the calls made to it, which shows the
 * other direction: what the engine asks of the SDK. A test attaches `listen` after `createEngine`
 * and before the first action, since earlier events would go unrecorded.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../framework/clock';
import type { GeneratedMedia } from './generated_media';
import type { RtcEngine, RtcEngineProfile } from './rtc_engine';
import { RtcErrorCode } from './rtc_engine';
import { type LoopbackMedia, LoopbackRtcEngineFactory } from './rtc_engine.loopback';
import {
  VENDOR_LOG_SINK,
  type VendorLogConfig,
  VendorRtcEngineFactory,
  type VendorSdkConstructor,
  type VendorSdkEngine,
} from './rtc_engine.web';

/**
 * The vendor test expects this `appId` of 1 back as the first argument of the SDK constructor.
 */
const profile: RtcEngineProfile = {
  appId: 1,
  appSign: '',
  isTestEnv: true,
  scenario: 'general',
  enablePlatformView: false,
};

/** Records every event an engine raises. */
function listen(engine: RtcEngine): string[] {
  const events: string[] = [];
  engine.onRoomStateUpdate = (room, state, code) => events.push(`room ${room} ${state} ${code}`);
  // An array inside a template is joined by commas, so users a and b arriving together read `users
  // add a,b`, one event and not two.
  engine.onRoomUserUpdate = (_room, type, users) => events.push(`users ${type} ${users.map((u) => u.userId)}`);
  engine.onRoomStreamUpdate = (_room, type, streams) =>
    events.push(`streams ${type} ${streams.map((s) => s.streamId)}`);
  engine.onPublisherStateUpdate = (id, state, code) => events.push(`publisher ${id} ${state} ${code}`);
  engine.onPlayerStateUpdate = (id, state, code) => events.push(`player ${id} ${state} ${code}`);
  return events;
}

/**
 * `live` names the streams handed out and not yet stopped; an empty list at the end of a test
 * means that the engine released what it took.
 */
function stubMedia(): LoopbackMedia & { live: string[] } {
  const live: string[] = [];
  const make = (name: string): GeneratedMedia => {
    live.push(name);
    // Stopping removes one entry by name, so with two `local` streams alive the other one still
    // counts.
    return { stream: { id: name } as unknown as MediaStream, stop: () => live.splice(live.indexOf(name), 1) };
  };
  return {
    live,
    // Async, so the camera comes after the call that asked for it has returned; the destroy test
    // needs that gap.
    local: async () => make('local'),
    remote: () => make('card'),
    playSound: () => () => undefined,
  };
}

/** The name of the stand-in stream a renderer shows. */
function streamName(engine: RtcEngine, id: number): string | undefined {
  // A renderer that does not exist and one without a stream both give undefined.
  return (engine.textures.get(id)?.stream as { id?: string } | null | undefined)?.id;
}

/**
 * Waits five turns of the real timer, each of which lets pending promise callbacks run. The manual
 * clock does not drive these, so advancing it is no substitute.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('loopback engine', () => {
  it('logs in, lets the card answer after its delay with a stream that plays, and lets it leave', async () => {
    const clock = new ManualClock(1000);
    const media = stubMedia();
    const factory = new LoopbackRtcEngineFactory({
      clock,
      media,
      script: { answerAfterMs: 1500, leaveAfterMs: 5000, stepMs: 100 },
    });
    const engine = await factory.createEngine(profile);
    const events = listen(engine);
    await engine.loginRoom('r1', { userId: 'p1', userName: 'p1' });
    clock.advance(100);
    expect(events).toEqual(['room r1 connecting 0', 'room r1 connected 0']);
    // The answer delay counts from the connection and not from the login call: connected by 1100,
    // still silent at 2599, answered at 2600, which is 1100 + 1500.
    clock.advance(1499);
    expect(events).toHaveLength(2);
    clock.advance(1);
    expect(events.slice(2)).toEqual(['users add card', 'streams add stream_card_1000']);

    await engine.startPublishingStream('s1');
    const view = await engine.createTextureRenderer(750, 1624);
    await engine.startPlayingStream('stream_card_1000', { viewId: view, viewMode: 'aspectFill', backgroundColor: 0 });
    clock.advance(100);
    // Both requests are reported before either result, since the results wait for the 100 ms step.
    // The slice skips the two room events and the two arrival events checked above.
    expect(events.slice(4)).toEqual([
      'publisher s1 publishRequesting 0',
      'player stream_card_1000 playRequesting 0',
      'publisher s1 publishing 0',
      'player stream_card_1000 playing 0',
    ]);
    expect(streamName(engine, view)).toBe('card');
    expect(engine.textures.get(view)?.muted).toBe(false);

    clock.advance(5000);
    // The stream goes before its user, the reverse of the arrival, and the renderer outlives the
    // stream with nothing to show.
    expect(events.slice(-2)).toEqual(['streams delete stream_card_1000', 'users delete card']);
    expect(engine.textures.get(view)?.stream).toBeNull();
    await factory.destroyEngine();
    // Lets pending releases finish before `live` is read.
    await flush();
    expect(media.live).toEqual([]);
  });

  it('never answers when told so, and a logout cancels what was still to come', async () => {
    const clock = new ManualClock();
    const factory = new LoopbackRtcEngineFactory({ clock, media: stubMedia(), script: { answerAfterMs: null } });
    const engine = await factory.createEngine(profile);
    const events = listen(engine);
    await engine.loginRoom('r1', { userId: 'p1', userName: 'p1' });
    // A whole minute on the clock would bring out an answer merely delayed; null has to mean none
    // at all.
    clock.advance(60_000);
    expect(events).toEqual(['room r1 connecting 0', 'room r1 connected 0']);

    // Without a script the defaults apply, so this engine would answer; the silence after the
    // logout is then due to the logout.
    const answering = await new LoopbackRtcEngineFactory({ clock, media: stubMedia() }).createEngine(profile);
    const later = listen(answering);
    await answering.loginRoom('r2', { userId: 'p1', userName: 'p1' });
    await answering.logoutRoom('r2');
    clock.advance(60_000);
    // The logout comes before the clock moves, so even the pending `connected` step is cancelled,
    // not just the card's answer.
    expect(later).toEqual(['room r2 connecting 0', 'room r2 disconnected 0']);
  });

  it('takes no camera and joins no room once destroyed, and a late destroy leaves the newer engine', async () => {
    const clock = new ManualClock();
    const media = stubMedia();
    const factory = new LoopbackRtcEngineFactory({ clock, media });
    const engine = await factory.createEngine(profile);
    const events = listen(engine);
    // the camera asked for before the end is let go once it comes
    const previewing = engine.startPreview({ viewId: 1, viewMode: 'aspectFill', backgroundColor: 0 });
    // The preview is still waiting for its camera here. Awaiting it afterwards also checks that it
    // resolves instead of failing because the engine has ended.
    await factory.destroyEngine(engine);
    await previewing;
    await engine.startPreview({ viewId: 1, viewMode: 'aspectFill', backgroundColor: 0 });
    await engine.startPublishingStream('s1');
    await engine.loginRoom('r1', { userId: 'p1', userName: 'p1' });
    // Gives any step that was wrongly scheduled the time to fire before the lists are checked.
    clock.advance(10_000);
    await flush();
    expect(media.live).toEqual([]);
    expect(events).toEqual([]);

    const next = await factory.createEngine(profile);
    // Destroying the old engine a second time must not touch the factory's current one, as can
    // happen when a slow clean-up overlaps the next call.
    await factory.destroyEngine(engine);
    expect(factory.engine).toBe(next);
  });

  it('refuses to play a stream that is not in the room', async () => {
    const clock = new ManualClock();
    const engine = await new LoopbackRtcEngineFactory({ clock, media: stubMedia() }).createEngine(profile);
    const events = listen(engine);
    // No room was joined, yet the request is reported first and the refusal follows as a player
    // state with a code; the call itself does not reject.
    await engine.startPlayingStream('nobody');
    clock.advance(100);
    expect(events).toEqual(['player nobody playRequesting 0', 'player nobody noPlay 1004020']);
  });

  it('shows the own camera, muted, on the preview renderer', async () => {
    const engine = await new LoopbackRtcEngineFactory({ clock: new ManualClock(), media: stubMedia() }).createEngine(
      profile,
    );
    const id = await engine.createTextureRenderer(240, 320);
    await engine.startPreview({ viewId: id, viewMode: 'aspectFill', backgroundColor: 0 });
    // Muted so that users do not hear themselves; the card's stream in the first test is expected
    // unmuted.
    expect(engine.textures.get(id)).toMatchObject({ muted: true, width: 240, height: 320 });
    expect(streamName(engine, id)).toBe('local');
  });
});

/**
 * Stands in for the SDK class: it logs the engine's calls in `calls`, and `raise` plays the SDK's
 * part by invoking the callbacks the engine registered with `on`.
 */
class StubSdk implements VendorSdkEngine {
  /**
   * The factory constructs the SDK itself, so a test reaches the instance through here. Each
   * construction replaces it; keep a reference before creating another engine.
   */
  static last: StubSdk;
  /** Log configurations and creations, in order, across engines. */
  static readonly setup: string[] = [];
  static presetLogConfig(config: VendorLogConfig): boolean {
    StubSdk.setup.push(`presetLogConfig ${JSON.stringify(config)}`);
    return true;
  }
  readonly calls: string[] = [];
  /**
   * Holds one callback per event name; a second `on` for the same name replaces the first.
   */
  readonly handlers = new Map<string, (...args: never[]) => void>();
  /**
   * A test may replace this before logging in to make the login fail.
   */
  loginResult: Promise<boolean> = Promise.resolve(true);

  constructor(
    readonly appId: number,
    readonly server: string,
  ) {
    StubSdk.last = this;
    StubSdk.setup.push('new');
  }

  setLogConfig(config: VendorLogConfig): boolean {
    StubSdk.setup.push(`setLogConfig ${JSON.stringify(config)}`);
    return true;
  }
  on(event: string, callback: (...args: never[]) => void): boolean {
    // Folds a run of subscriptions into one entry, so the set-up order can be compared without
    // fixing how many events the engine listens to.
    if (!StubSdk.setup.at(-1)?.startsWith('on')) StubSdk.setup.push('on ...');
    this.handlers.set(event, callback);
    return true;
  }
  off(event: string): boolean {
    return this.handlers.delete(event);
  }
  raise(event: string, ...args: unknown[]): void {
    // An event nobody subscribed to is dropped silently, so a missing subscription shows up as a
    // missing entry in the test's events.
    (this.handlers.get(event) as ((...a: unknown[]) => void) | undefined)?.(...args);
  }
  loginRoom(roomId: string, token: string, user: { userID: string }): Promise<boolean> {
    this.calls.push(`loginRoom ${roomId} ${token} ${user.userID}`);
    return this.loginResult;
  }
  logoutRoom(roomId?: string): void {
    this.calls.push(`logoutRoom ${roomId}`);
  }
  async createStream(source?: object): Promise<MediaStream> {
    this.calls.push(`createStream ${JSON.stringify(source)}`);
    return { id: 'local' } as unknown as MediaStream;
  }
  destroyStream(): void {
    this.calls.push('destroyStream');
  }
  startPublishingStream(streamId: string): boolean {
    this.calls.push(`startPublishingStream ${streamId}`);
    return true;
  }
  stopPublishingStream(streamId: string): boolean {
    this.calls.push(`stopPublishingStream ${streamId}`);
    return true;
  }
  async startPlayingStream(streamId: string): Promise<MediaStream> {
    this.calls.push(`startPlayingStream ${streamId}`);
    return { id: streamId } as unknown as MediaStream;
  }
  stopPlayingStream(streamId: string): void {
    this.calls.push(`stopPlayingStream ${streamId}`);
  }
  destroyEngine(): void {
    this.calls.push('destroyEngine');
  }
}

/**
 * Builds a factory whose SDK loader and `fetch` are stubs. `fetched` collects the requested
 * addresses; `answer` replaces the default reply, which carries the token `tok-9`.
 */
function vendor(tokenServiceUrl: string, answer?: () => Response) {
  const fetched: string[] = [];
  const factory = new VendorRtcEngineFactory({
    tokenServiceUrl,
    server: 'wss://rtc.example/ws',
    // Hands over the class, not an instance, because the factory calls its static log set-up
    // before constructing it.
    load: async () => StubSdk as unknown as VendorSdkConstructor,
    fetch: (async (url: string) => {
      fetched.push(url);
      // Makes a new response per request, since a response body can be read only once.
      return answer ? answer() : new Response(JSON.stringify({ token: 'tok-9' }));
    }) as typeof fetch,
  });
  return { factory, fetched };
}

describe("vendor's web SDK engine", () => {
  it.each([
    { name: 'no token service is configured', url: '', answer: undefined },
    {
      name: 'the token service refuses',
      url: 'https://tokens.example/rtc',
      // The refusal is in the status alone; the next case is the opposite, a successful status
      // whose JSON lacks the token.
      answer: () => new Response('', { status: 403 }),
    },
    {
      name: 'the token service answers no token',
      url: 'https://tokens.example/rtc',
      answer: () => new Response(JSON.stringify({})),
    },
  ])('fails the login as an engine error when $name', async ({ url, answer }) => {
    const { factory } = vendor(url, answer);
    const engine = await factory.createEngine(profile);
    const events = listen(engine);
    await engine.loginRoom('r1', { userId: 'p1', userName: 'p1' });
    // The login call resolves and the failure arrives as a room state. The empty call list below
    // shows that the SDK was never asked to log in without a token.
    expect(events).toEqual([`room r1 disconnected ${RtcErrorCode.tokenUnavailable}`]);
    expect(StubSdk.last.calls).toEqual([]);
  });

  it('logs in with a token from the token service and maps the SDK events', async () => {
    const { factory, fetched } = vendor('https://tokens.example/rtc');
    const engine = await factory.createEngine(profile);
    expect([StubSdk.last.appId, StubSdk.last.server]).toEqual([1, 'wss://rtc.example/ws']);
    const events = listen(engine);
    await engine.loginRoom('room 1', { userId: 'p1', userName: 'p1' });
    // The space in `room 1` is encoded as a plus in the query, while the SDK gets the room id
    // unchanged.
    expect(fetched).toEqual(['https://tokens.example/rtc?roomId=room+1&userId=p1']);
    expect(StubSdk.last.calls).toEqual(['loginRoom room 1 tok-9 p1']);

    const sdk = StubSdk.last;
    // The room events pass separate arguments, the publisher and player events a single object.
    // State names change from `PLAY_REQUESTING` to `playRequesting`, and error codes pass through
    // as they are.
    sdk.raise('roomStateUpdate', 'room 1', 'CONNECTED', 0, '');
    sdk.raise('roomUserUpdate', 'room 1', 'ADD', [{ userID: 'k1', userName: 'k1' }]);
    sdk.raise('roomStreamUpdate', 'room 1', 'DELETE', [{ streamID: 's_k1', user: { userID: 'k1' } }], '');
    sdk.raise('publisherStateUpdate', { streamID: 's1', state: 'PUBLISHING', errorCode: 0 });
    sdk.raise('playerStateUpdate', { streamID: 's_k1', state: 'PLAY_REQUESTING', errorCode: 1104 });
    expect(events).toEqual([
      'room room 1 connected 0',
      'users add k1',
      'streams delete s_k1',
      'publisher s1 publishing 0',
      'player s_k1 playRequesting 1104',
    ]);
  });

  it('publishes the microphone alone in a voice call and the camera too after a preview', async () => {
    const { factory } = vendor('https://tokens.example/rtc');
    const engine = await factory.createEngine(profile);
    await engine.startPublishingStream('s1');
    expect(StubSdk.last.calls).toEqual([
      'createStream {"camera":{"audio":true,"video":false}}',
      'startPublishingStream s1',
    ]);
    // A second engine brings a new stub with an empty call list, so the calls checked below are
    // its own.
    const video = await factory.createEngine(profile);
    const id = await video.createTextureRenderer(240, 320);
    await video.startPreview({ viewId: id, viewMode: 'aspectFill', backgroundColor: 0 });
    await video.startPublishingStream('s2');
    // One `createStream` serves both: publishing reuses the preview's stream instead of opening
    // the camera twice.
    expect(StubSdk.last.calls).toEqual([
      'createStream {"camera":{"audio":true,"video":true}}',
      'startPublishingStream s2',
    ]);
    expect(video.textures.get(id)?.muted).toBe(true);
    await factory.destroyEngine();
    await flush();
    // The stream has to be destroyed while the engine that made it still exists.
    expect(StubSdk.last.calls.slice(-2)).toEqual(['destroyStream', 'destroyEngine']);
  });

  it('turns the remote logging off before the engine exists and again before anything else', async () => {
    // The list is static and shared by the tests of this file, so entries from earlier engines are
    // cleared first.
    StubSdk.setup.length = 0;
    const { factory } = vendor('https://tokens.example/rtc');
    await factory.createEngine(profile);
    const config = JSON.stringify({ logLevel: 'error', remoteLogLevel: 'disable', logURL: VENDOR_LOG_SINK });
    // The static call has to precede `new`, and the instance call has to precede the first
    // subscription. The comparison is on JSON text, so the order of the config's fields counts
    // too.
    expect(StubSdk.setup).toEqual([`presetLogConfig ${config}`, 'new', `setLogConfig ${config}`, 'on ...']);
    // the uploader's address is the device's own loopback, at a port browsers never open
    const sink = new URL(VENDOR_LOG_SINK);
    expect([sink.protocol, sink.hostname, sink.port]).toEqual(['https:', '127.0.0.1', '1']);
  });

  it('takes no camera and joins no room once destroyed', async () => {
    const { factory } = vendor('https://tokens.example/rtc');
    const engine = await factory.createEngine(profile);
    const sdk = StubSdk.last;
    await factory.destroyEngine(engine);
    // Destroying may itself add calls; only those after this point are judged.
    const before = sdk.calls.length;
    await engine.startPreview({ viewId: 1, viewMode: 'aspectFill', backgroundColor: 0 });
    await engine.startPublishingStream('s1');
    await engine.loginRoom('r1', { userId: 'p1', userName: 'p1' });
    expect(sdk.calls.slice(before)).toEqual([]);
  });

  it('reports a login the SDK rejects with its code', async () => {
    const { factory } = vendor('https://tokens.example/rtc');
    const engine = await factory.createEngine(profile);
    // The code sits on the error object, and the engine is expected to pass it on in place of a
    // code of its own.
    StubSdk.last.loginResult = Promise.reject(Object.assign(new Error('timeout'), { code: 2004062 }));
    const events = listen(engine);
    await engine.loginRoom('r1', { userId: 'p1', userName: 'p1' });
    expect(events).toEqual(['room r1 disconnected 2004062']);
  });
});
