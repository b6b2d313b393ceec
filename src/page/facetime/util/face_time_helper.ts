/*
 * Runs the engine side of one call, from creating the engine to destroying it. `init` begins the
 * creation, `start` waits for it, attaches the handlers and logs in, and from then on engine
 * events drive the rest: the peer's stream starts playback, and the call counts as connected once
 * both directions flow. `stop` and `destroy` end it for good, so another call needs a new
 * instance. Because creation and renderers are asynchronous, methods check `stopped` again after
 * waiting. Engine requests are mostly not awaited, and their failures are only logged.
 */
import { createElement, type ReactElement } from 'react';
import { serviceLocator } from '../../../framework/service_locator';
import { platform } from '../../../platform/index';
import {
  type RtcCanvas,
  type RtcEngine,
  type RtcEngineFactory,
  RtcErrorCode,
  type RtcPlayerState,
  type RtcPublisherState,
  type RtcRoomState,
  type RtcStream,
  type RtcUpdateType,
  type RtcUser,
} from '../../../platform/rtc_engine/rtc_engine';
import { EnvConfig } from '../../../public/env_config';
import { XLog } from '../../../util/log/x_log';
import { FaceTimeRole, FaceTimeText } from '../constant/facetime_constant';
import { IdGenerator } from './id_generator';
import { TextureView } from './texture_view';

/** A view of the call: the peer's video or the own camera. */
export type FaceTimeView = ReactElement;

export interface FaceTimeHelperOptions {
  readonly userId: string;
  readonly roomId: string;
  /** True for a video call: the peer's video gets a view. */
  readonly needPlayingView: boolean;
  readonly role: FaceTimeRole;
  readonly engines?: RtcEngineFactory;
  /** The window's size in physical pixels. */
  readonly windowSize?: () => { width: number; height: number };
}

/**
 * Scales CSS pixels to whole physical ones: 390 x 844 at a ratio of 3 gives 1170 x 2532. A missing
 * or zero ratio counts as 1, and without a window the size is 0 x 0.
 */
function physicalWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.trunc(window.innerWidth * ratio), height: Math.trunc(window.innerHeight * ratio) };
}

function canvasOf(viewId: number): RtcCanvas {
  return { viewId, viewMode: 'aspectFill', backgroundColor: 0 };
}

function log(text: string): void {
  XLog.i(`faceTime${text}`);
}

/**
 * The call engine for one call: creates and destroys the engine, logs in to the room, publishes the own stream,
 * plays the peer's, makes the views, and turns the engine's events into five callbacks of the call's state holder.
 */
export class FaceTimeHelper {
  readonly roomId: string;
  readonly userId: string;
  readonly role: FaceTimeRole;
  readonly needPlayingView: boolean;

  /**
   * The owner sets these five; one left null is skipped, except that a missing
   * `networkTipCallback` turns a failed publish request into an error.
   */
  playingViewCallback: ((view: FaceTimeView) => void) | null = null;
  connectedCallback: (() => void) | null = null;
  endCallback: ((msg: string) => void) | null = null;
  networkTipCallback: ((msg: string) => void) | null = null;
  errorCallback: ((msg: string) => void) | null = null;

  private user: RtcUser | null = null;
  /**
   * Null until `init`. It never rejects: a failed creation resolves to null, so everyone waiting
   * on it has to check for that.
   */
  private engineReady: Promise<RtcEngine | null> | null = null;
  /**
   * Filled when creation succeeds and cleared by `destroy`. The resize methods do nothing while it
   * is null.
   */
  private engine: RtcEngine | null = null;
  /**
   * For both texture ids, 0 stands for no renderer.
   */
  private previewTextureId = 0;
  private playingTextureId = 0;
  private playingStreamId: string | null = null;
  private started = false;
  /** Stopping is final: nothing starts, logs in, publishes or takes the camera afterwards. */
  private stopped = false;
  /**
   * Each is set by its own state event, in either order; whichever comes second raises
   * `connectedCallback`. Only `stop` resets them.
   */
  private playing = false;
  private publishing = false;
  /** The own stream goes out once per call, however often the peer's stream is announced. */
  private published = false;
  private readonly engines: () => RtcEngineFactory;
  private readonly windowSize: () => { width: number; height: number };

  constructor(options: FaceTimeHelperOptions) {
    this.userId = options.userId;
    this.roomId = options.roomId;
    this.needPlayingView = options.needPlayingView;
    this.role = options.role;
    // Kept as a function so that `platform()` is not asked before the factory is first needed.
    this.engines = options.engines ? () => options.engines as RtcEngineFactory : () => platform().rtc;
    this.windowSize = options.windowSize ?? physicalWindowSize;
  }

  /** Makes the room user and starts creating the engine (not waited for here; `start` waits). */
  init(): void {
    // The promise is stored without waiting, so a second `init` finds it and does not create
    // another engine.
    if (this.stopped || this.engineReady) return;
    this.user = { userId: this.userId, userName: this.userId };
    const env = serviceLocator.get(EnvConfig).env;
    const creating = this.engines()
      .createEngine({
        appId: env.zegoAppId ?? 0,
        // a browser build keeps no sign: the web engine logs in with a token instead
        appSign: '',
        isTestEnv: env.zegoIsTestEnv ?? false,
        scenario: 'general',
        enablePlatformView: false,
      })
      .then(
        (engine) => {
          this.engine = engine;
          return engine;
        },
        (error: unknown) => {
          XLog.e(`faceTime createEngine failed: ${error instanceof Error ? error.message : String(error)}`);
          return null;
        },
      );
    this.engineReady = creating;
  }

  /** Once until `stop`: attaches the handlers and logs in; the receiver publishes at once. */
  async start(): Promise<void> {
    if (this.started || this.stopped) return;
    // Set before the wait, so a second call made during engine creation returns at the check
    // above.
    this.started = true;
    const engine = await this.ready();
    // `stop` may have been called during the wait; going on would log in to a call that is already
    // over.
    if (this.stopped) return;
    if (!engine) {
      this.errorCallback?.(FaceTimeText.failed);
      return;
    }
    // Handlers go on before the login, so that no event the login causes is missed.
    this.listen(engine);
    this.loginRoom(engine);
    // The sender publishes only when the peer's stream is announced, in `onRoomStreamUpdate`.
    if (this.role === FaceTimeRole.receiver) this.publishStream(engine);
  }

  /** The own camera's view at (width, height) physical pixels; null when a preview already runs. */
  async createPreviewWidget(width: number, height: number): Promise<FaceTimeView | null> {
    if (this.previewTextureId !== 0 || this.stopped) return null;
    const engine = await this.ready();
    if (!engine || this.previewTextureId !== 0 || this.stopped) return null;
    const id = await engine.createTextureRenderer(width, height);
    // Two requests can both pass the earlier checks and each get a renderer, say 1 and 2. The
    // first to arrive here keeps its id; the other finds it set, destroys its own renderer and
    // returns null. A `stop` during the wait ends the same way.
    if (this.previewTextureId !== 0 || this.stopped) {
      void engine.destroyTextureRenderer(id).catch(reportSdk('destroyTextureRenderer'));
      return null;
    }
    // Stored before the preview starts, so a `stop` from here on knows which renderer to destroy.
    this.previewTextureId = id;
    void engine.startPreview(canvasOf(id)).catch(reportSdk('startPreview'));
    return createElement(TextureView, { textures: engine.textures, textureId: id, label: '我的画面' });
  }

  updatePreviewViewSize(width: number, height: number): void {
    void this.engine?.updateTextureRendererSize(this.previewTextureId, width, height).catch(reportSdk('resize'));
  }

  updatePlayingViewSize(width: number, height: number): void {
    void this.engine?.updateTextureRendererSize(this.playingTextureId, width, height).catch(reportSdk('resize'));
  }

  /** Whether `stop` was called: the adapter is done for good. */
  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * Logs out, stops playing and publishing, the preview and the renderers, and detaches every handler. Final: a
   * later `start`, `init` or preview is refused. An engine still being created is stopped once it exists.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.started = false;
    // With the engine at hand nothing is awaited, so the whole teardown runs before `stop` hands
    // control back. Otherwise it waits for the creation, and a null result leaves nothing to tear
    // down.
    const engine = this.engine ?? (await this.ready());
    if (!engine) return;
    log(` logoutRoom roomID:${this.roomId}`);
    // These requests are issued in order but not awaited: when `stop` resolves they may still be
    // running, and one that fails does not hold up the others.
    void engine.logoutRoom(this.roomId).catch(reportSdk('logoutRoom'));
    if (this.playingStreamId !== null) void engine.stopPlayingStream(this.playingStreamId).catch(reportSdk('stop'));
    void engine.stopPublishingStream().catch(reportSdk('stopPublishingStream'));
    void engine.stopPreview().catch(reportSdk('stopPreview'));
    void engine.destroyTextureRenderer(this.previewTextureId).catch(reportSdk('destroyTextureRenderer'));
    void engine.destroyTextureRenderer(this.playingTextureId).catch(reportSdk('destroyTextureRenderer'));
    this.playing = false;
    this.publishing = false;
    // The ids are cleared only after the requests above have used them. A renderer still being
    // created for the peer then no longer matches and is discarded in `playingStream`.
    this.playingStreamId = null;
    this.previewTextureId = 0;
    this.playingTextureId = 0;
    // Detached so that events arriving late cannot raise callbacks for a call that has ended.
    engine.onRoomStateUpdate = null;
    engine.onRoomUserUpdate = null;
    engine.onRoomStreamUpdate = null;
    engine.onPlayerStateUpdate = null;
    engine.onPublisherStateUpdate = null;
    engine.onPlayerQualityUpdate = null;
    engine.onPublisherQualityUpdate = null;
  }

  /** Destroys this adapter's engine (not a later call's); an engine still being created once it exists. */
  async destroy(): Promise<void> {
    this.stopped = true;
    // Waits on the promise and not on the `engine` field, so an engine whose creation is still
    // under way is destroyed too.
    const engine = await this.ready();
    this.engine = null;
    if (engine) await this.engines().destroyEngine(engine);
  }

  private ready(): Promise<RtcEngine | null> {
    return this.engineReady ?? Promise.resolve(null);
  }

  private listen(engine: RtcEngine): void {
    engine.onRoomStateUpdate = (_roomId, state, errorCode) => this.onRoomStateUpdate(state, errorCode);
    engine.onRoomUserUpdate = (_roomId, updateType, users) => this.onRoomUserUpdate(updateType, users);
    engine.onRoomStreamUpdate = (_roomId, updateType, streams) => this.onRoomStreamUpdate(engine, updateType, streams);
    engine.onPlayerStateUpdate = (_streamId, state, errorCode) => this.onPlayerStateUpdate(state, errorCode);
    engine.onPublisherStateUpdate = (_streamId, state, errorCode) => this.onPublisherStateUpdate(state, errorCode);
    engine.onPlayerQualityUpdate = () => {};
    engine.onPublisherQualityUpdate = () => {};
  }

  private loginRoom(engine: RtcEngine): void {
    if (this.stopped) return;
    log(` loginRoom roomID:${this.roomId}`);
    void engine
      .loginRoom(this.roomId, this.user ?? { userId: this.userId, userName: this.userId })
      .catch(reportSdk('loginRoom'));
  }

  private publishStream(engine: RtcEngine): void {
    // `published` is not reset, not even by `stop`, so an instance asks for at most one publish.
    if (this.published || this.stopped) return;
    this.published = true;
    const streamId = IdGenerator.generatorStreamId(this.userId);
    log(` _publishStream roomID:${this.roomId}, streamId${streamId}`);
    void engine.startPublishingStream(streamId).catch(reportSdk('startPublishingStream'));
  }

  private playingStream(engine: RtcEngine): void {
    // Held in a local so the id can be compared once the renderer exists: if another stream was
    // announced meanwhile, this renderer is thrown away.
    const streamId = this.playingStreamId;
    if (streamId === null) return;
    log(` _playingStream roomID:${this.roomId}, streamId${streamId},needPlayingView${this.needPlayingView}`);
    // A voice call plays without a canvas, so no renderer is made and `playingViewCallback` does
    // not fire.
    if (!this.needPlayingView) {
      void engine.startPlayingStream(streamId).catch(reportSdk('startPlayingStream'));
      return;
    }
    const { width, height } = this.windowSize();
    void engine
      .createTextureRenderer(width, height)
      .then((id) => {
        // the call was stopped meanwhile: nothing may play any more
        if (this.stopped || !this.started || this.playingStreamId !== streamId) {
          void engine.destroyTextureRenderer(id);
          return;
        }
        this.playingTextureId = id;
        // The view is handed over before playback is requested. Returning the play promise lets
        // the single `catch` below cover both steps.
        this.playingViewCallback?.(
          createElement(TextureView, { textures: engine.textures, textureId: id, label: '对方画面' }),
        );
        return engine.startPlayingStream(streamId, canvasOf(id));
      })
      .catch(reportSdk('startPlayingStream'));
  }

  private onRoomStateUpdate(_state: RtcRoomState, errorCode: number): void {
    // The error code alone decides and the room state is not read, so a state change without an
    // error raises nothing.
    if (errorCode === RtcErrorCode.none) return;
    if (errorCode === RtcErrorCode.connectTimeout) this.errorCallback?.(FaceTimeText.connectTimeout);
    else if (errorCode === RtcErrorCode.networkProblem) this.networkTipCallback?.(FaceTimeText.networkProblem);
    else this.errorCallback?.(FaceTimeText.failed);
  }

  private onRoomUserUpdate(_updateType: RtcUpdateType, users: readonly RtcUser[]): void {
    log(` onRoomUserUpdate:add ${users[0]?.userId ?? ''}`);
  }

  private onRoomStreamUpdate(engine: RtcEngine, updateType: RtcUpdateType, streams: readonly RtcStream[]): void {
    if (updateType === 'add') {
      XLog.i('faceTime _onRoomStreamUpdate:add');
      const first = streams[0];
      if (!first) return;
      // Only the first stream of an announcement is played, and an empty one changes nothing. The
      // id has to be stored before `playingStream`, which reads it from the field.
      this.playingStreamId = first.streamId;
      if (this.role === FaceTimeRole.sender) this.publishStream(engine);
      this.playingStream(engine);
    } else {
      XLog.i('faceTime _onRoomStreamUpdate:delete');
      this.endCallback?.(FaceTimeText.peerEnded);
    }
  }

  private onPublisherStateUpdate(state: RtcPublisherState, errorCode: number): void {
    if (errorCode === RtcErrorCode.none) {
      if (state !== 'publishing') return;
      this.publishing = true;
      XLog.i('faceTime _onPublisherStateUpdate publishSuccess');
      // With playback already running, this is the second stream and the call is connected; if
      // publishing comes first, `onPlayerStateUpdate` raises the callback instead.
      if (this.playing) this.connectedCallback?.();
      return;
    }
    // An error while still requesting is passed on as a network tip and does not end the call.
    // Errors in the other publisher states fail it.
    if (state === 'publishRequesting') {
      if (this.networkTipCallback) this.networkTipCallback(FaceTimeText.networkProblem);
      else this.errorCallback?.(FaceTimeText.failed);
      return;
    }
    this.errorCallback?.(FaceTimeText.failed);
  }

  private onPlayerStateUpdate(state: RtcPlayerState, errorCode: number): void {
    if (errorCode === RtcErrorCode.none) {
      if (state !== 'playing') return;
      this.playing = true;
      XLog.i('faceTime _onPlayerStateUpdate playingSuccess');
      if (this.publishing && this.connectedCallback) {
        XLog.i('faceTime true');
        this.connectedCallback();
      }
      return;
    }
    // Player errors are judged by state: `noPlay` fails the call, `playRequesting` gives a tip,
    // and an error reported while `playing` is ignored.
    if (state === 'noPlay') this.errorCallback?.(FaceTimeText.failed);
    else if (state === 'playRequesting') this.networkTipCallback?.(FaceTimeText.networkProblem);
  }
}

/**
 * Builds the `catch` handler for engine requests that nobody awaits. It logs and swallows the
 * error, which would otherwise surface as an unhandled rejection.
 */
function reportSdk(operation: string): (error: unknown) => void {
  return (error) => XLog.e(`faceTime ${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
}
