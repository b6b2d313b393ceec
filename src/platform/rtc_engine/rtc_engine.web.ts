/*
 * Puts the vendor's web SDK behind the app's engine interface. The factory loads the SDK, sets its
 * logging and wraps one SDK engine at a time. Calls go down to the SDK, while its events come back
 * through listeners that translate names and states and pass them to the attached handlers.
 * Preview and publishing share one local capture, released when neither needs it; played streams
 * are kept by id so their picture or sound can be taken away again. Many steps wait for the
 * network or the camera, so the code checks afterwards whether the request still holds.
 */
import { MediaTextures } from './media_textures';
import {
  emptyHandlers,
  type RtcCanvas,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEngineProfile,
  RtcErrorCode,
  type RtcPlayerState,
  type RtcPublisherState,
  type RtcRoomState,
  type RtcUser,
} from './rtc_engine';

/** The part of the vendor SDK's engine that the app uses. */
export interface VendorSdkEngine {
  /**
   * With `never[]` parameters a callback of any signature fits the type, so the compiler does not
   * check that a listener's arguments match its event.
   */
  on(event: string, callback: (...args: never[]) => void): boolean;
  off(event: string, callback?: (...args: never[]) => void): boolean;
  loginRoom(
    roomId: string,
    token: string,
    user: { userID: string; userName: string },
    config?: object,
  ): Promise<boolean>;
  logoutRoom(roomId?: string): void;
  createStream(source?: object): Promise<MediaStream>;
  destroyStream(stream: MediaStream): void;
  startPublishingStream(streamId: string, stream: MediaStream): boolean;
  stopPublishingStream(streamId: string): boolean;
  startPlayingStream(streamId: string): Promise<MediaStream>;
  stopPlayingStream(streamId: string): void;
  /**
   * Optional here, like `setLogConfig`, so callers use `?.` and an SDK without it is simply not
   * asked.
   */
  destroyEngine?(): void;
  setLogConfig?(config: VendorLogConfig): boolean;
}

/** The SDK's log configuration. */
export interface VendorLogConfig {
  logLevel?: 'debug' | 'info' | 'warn' | 'error' | 'report' | 'disable';
  remoteLogLevel?: 'debug' | 'info' | 'warn' | 'error' | 'disable';
  /** Where its log uploader sends to; only wss:// and https:// addresses are taken. */
  logURL?: string;
}

export interface VendorSdkConstructor {
  new (appId: number, server: string): VendorSdkEngine;
  /** The log configuration for engines created afterwards. */
  presetLogConfig?(config: VendorLogConfig): boolean;
}

/**
 * The SDK uploads its logs to its maker's hosts from the moment an engine exists, and in this version its remote
 * log level does not stop the uploader; only its address does. So the uploader gets an address on the device's own
 * loopback at a port every browser refuses to open: nothing of it leaves the device.
 */
export const VENDOR_LOG_SINK = 'https://127.0.0.1:1/';

/** No remote logging; locally only the SDK's errors. */
export const VENDOR_LOG_CONFIG: VendorLogConfig = {
  logLevel: 'error',
  remoteLogLevel: 'disable',
  logURL: VENDOR_LOG_SINK,
};

export interface VendorEngineConfig {
  /** The service that issues login tokens: GET with "roomId" and "userId", answering {"token"}; "" for none. */
  readonly tokenServiceUrl: string;
  /** The SDK's server address. */
  readonly server: string;
  /** Loads the SDK; by default its package, by a dynamic import (so it only loads when a call starts). */
  readonly load?: () => Promise<VendorSdkConstructor>;
  /**
   * Used for the token request in place of the global `fetch` when given.
   */
  readonly fetch?: typeof fetch;
}

async function loadVendorSdk(): Promise<VendorSdkConstructor> {
  const module = await import('zego-express-engine-webrtc');
  // The cast through `unknown` turns off type checking between the package and the interfaces
  // above: a member declared there wrongly shows up only at run time.
  return module.ZegoExpressEngine as unknown as VendorSdkConstructor;
}

/**
 * A state missing from these three tables looks up as undefined; the listeners then fall back to
 * the idle state: disconnected, noPublish or noPlay.
 */
const ROOM_STATES: Record<string, RtcRoomState> = {
  DISCONNECTED: 'disconnected',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
};
const PUBLISHER_STATES: Record<string, RtcPublisherState> = {
  NO_PUBLISH: 'noPublish',
  PUBLISH_REQUESTING: 'publishRequesting',
  PUBLISHING: 'publishing',
};
const PLAYER_STATES: Record<string, RtcPlayerState> = {
  NO_PLAY: 'noPlay',
  PLAY_REQUESTING: 'playRequesting',
  PLAYING: 'playing',
};

/**
 * Takes `errorCode` first and `code` only when that is null or undefined: {errorCode: 5, code: 7}
 * gives 5. A result of 0 would read as "no error" to the handlers, so it is replaced, as is
 * anything that is not a number, such as the missing code of a plain Error.
 */
function errorCodeOf(error: unknown): number {
  const code =
    (error as { code?: unknown; errorCode?: unknown } | null)?.errorCode ?? (error as { code?: unknown })?.code;
  return typeof code === 'number' && code !== 0 ? code : RtcErrorCode.tokenUnavailable;
}

/**
 * The call vendor's web SDK behind the engine interface. A browser cannot keep the project's sign, so it logs in
 * with a token from the configured token service; without one every login fails with `tokenUnavailable`.
 */
export class VendorRtcEngine implements RtcEngine {
  onRoomStateUpdate: RtcEngine['onRoomStateUpdate'] = null;
  onRoomUserUpdate: RtcEngine['onRoomUserUpdate'] = null;
  onRoomStreamUpdate: RtcEngine['onRoomStreamUpdate'] = null;
  onPublisherStateUpdate: RtcEngine['onPublisherStateUpdate'] = null;
  onPlayerStateUpdate: RtcEngine['onPlayerStateUpdate'] = null;
  onPublisherQualityUpdate: RtcEngine['onPublisherQualityUpdate'] = null;
  onPlayerQualityUpdate: RtcEngine['onPlayerQualityUpdate'] = null;

  readonly textures = new MediaTextures();
  /**
   * The promise is kept rather than the stream, so a preview and a publish that start together
   * wait for one capture instead of opening two. Null means no capture is held.
   */
  private local: Promise<MediaStream> | null = null;
  /**
   * Whether `local` was asked for with video; it means something only while `local` is set.
   */
  private localWithCamera = false;
  private previewCanvas: RtcCanvas | null = null;
  /**
   * Together with `previewCanvas` this decides who still needs the local capture: whichever of the
   * two stops last releases it.
   */
  private publishing: string | null = null;
  /**
   * The streams being played, by id. `stopSound` is null for a stream shown on a canvas.
   */
  private readonly remote = new Map<string, { stream: MediaStream; stopSound: (() => void) | null }>();
  /** A destroyed engine takes no camera and joins no room again. */
  private destroyed = false;

  constructor(
    private readonly sdk: VendorSdkEngine,
    private readonly config: VendorEngineConfig,
  ) {
    Object.assign(this, emptyHandlers());
    // Each listener reads the handler slot when the event arrives, so handlers can be attached,
    // swapped or set to null later without registering again at the SDK.
    sdk.on('roomStateUpdate', ((roomId: string, state: string, errorCode: number) =>
      this.onRoomStateUpdate?.(roomId, ROOM_STATES[state] ?? 'disconnected', errorCode)) as never);
    // Any type other than 'ADD' counts as a removal, and a user without a name gets the id as
    // name.
    sdk.on('roomUserUpdate', ((roomId: string, type: string, users: { userID: string; userName?: string }[]) =>
      this.onRoomUserUpdate?.(
        roomId,
        type === 'ADD' ? 'add' : 'delete',
        users.map((u) => ({ userId: u.userID, userName: u.userName ?? u.userID })),
      )) as never);
    sdk.on('roomStreamUpdate', ((
      roomId: string,
      type: string,
      streams: { streamID: string; user: { userID: string; userName?: string } }[],
    ) =>
      this.onRoomStreamUpdate?.(
        roomId,
        type === 'ADD' ? 'add' : 'delete',
        streams.map((s) => ({
          streamId: s.streamID,
          user: { userId: s.user.userID, userName: s.user.userName ?? s.user.userID },
        })),
      )) as never);
    sdk.on('publisherStateUpdate', ((result: { streamID: string; state: string; errorCode: number }) =>
      this.onPublisherStateUpdate?.(
        result.streamID,
        PUBLISHER_STATES[result.state] ?? 'noPublish',
        result.errorCode,
      )) as never);
    sdk.on('playerStateUpdate', ((result: { streamID: string; state: string; errorCode: number }) =>
      this.onPlayerStateUpdate?.(result.streamID, PLAYER_STATES[result.state] ?? 'noPlay', result.errorCode)) as never);
    // The level is undefined when the statistics have no video part.
    sdk.on('publishQualityUpdate', ((streamId: string, stats: { video?: { videoQuality?: number } }) =>
      this.onPublisherQualityUpdate?.(streamId, { level: stats?.video?.videoQuality })) as never);
    sdk.on('playQualityUpdate', ((streamId: string, stats: { video?: { videoQuality?: number } }) =>
      this.onPlayerQualityUpdate?.(streamId, { level: stats?.video?.videoQuality })) as never);
  }

  async loginRoom(roomId: string, user: RtcUser): Promise<void> {
    if (this.destroyed) return;
    const token = await this.token(roomId, user.userId);
    // The engine may have been destroyed while the token was fetched; without this second check it
    // would still join the room.
    if (this.destroyed) return;
    if (token === null) {
      this.onRoomStateUpdate?.(roomId, 'disconnected', RtcErrorCode.tokenUnavailable);
      return;
    }
    try {
      // A login that succeeds reports nothing here; the connected state comes through the SDK's
      // 'roomStateUpdate' event. Only a rejection is turned into a state below.
      await this.sdk.loginRoom(roomId, token, { userID: user.userId, userName: user.userName }, { userUpdate: true });
    } catch (error) {
      this.onRoomStateUpdate?.(roomId, 'disconnected', errorCodeOf(error));
    }
  }

  async logoutRoom(roomId: string): Promise<void> {
    this.sdk.logoutRoom(roomId);
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    if (this.destroyed) return;
    this.previewCanvas = canvas;
    const stream = await this.localStream(true);
    // While the camera was opening, the preview may have been stopped or moved to another canvas;
    // the late stream is then not shown on the old one. Muted, so that users do not hear
    // themselves.
    if (this.previewCanvas === canvas) this.textures.show(canvas.viewId, stream, { muted: true });
  }

  async stopPreview(): Promise<void> {
    if (this.previewCanvas) this.textures.show(this.previewCanvas.viewId, null, { muted: true });
    this.previewCanvas = null;
    if (!this.publishing) this.releaseLocal();
  }

  async startPublishingStream(streamId: string): Promise<void> {
    if (this.destroyed) return;
    // Set before the wait, so that a `stopPreview` in the meantime does not release the capture,
    // and so that the check after the wait can notice a stop or a newer stream id.
    this.publishing = streamId;
    try {
      // The camera is asked for only when a preview is on; without one, a new capture takes the
      // microphone alone.
      const stream = await this.localStream(this.previewCanvas !== null);
      if (this.destroyed || this.publishing !== streamId) return;
      this.sdk.startPublishingStream(streamId, stream);
    } catch (error) {
      // Also reached when the capture itself fails, for example because the user refuses the
      // microphone, so the caller learns of it as a publisher state and not as a rejected promise.
      this.onPublisherStateUpdate?.(streamId, 'noPublish', errorCodeOf(error));
    }
  }

  async stopPublishingStream(): Promise<void> {
    if (this.publishing) this.sdk.stopPublishingStream(this.publishing);
    this.publishing = null;
    if (!this.previewCanvas) this.releaseLocal();
  }

  async startPlayingStream(streamId: string, canvas?: RtcCanvas): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.sdk.startPlayingStream(streamId);
    } catch (error) {
      this.onPlayerStateUpdate?.(streamId, 'noPlay', errorCodeOf(error));
      return;
    }
    let stopSound: (() => void) | null = null;
    // With a canvas the stream goes to its renderer; without one there is no view to play it, so a
    // separate audio element does.
    if (canvas) this.textures.show(canvas.viewId, stream, { muted: false });
    else stopSound = playSound(stream);
    this.remote.set(streamId, { stream, stopSound });
  }

  async stopPlayingStream(streamId: string): Promise<void> {
    // The SDK is told even about a stream not recorded here; the clean-up below runs once, since
    // the entry is removed first.
    this.sdk.stopPlayingStream(streamId);
    const played = this.remote.get(streamId);
    if (!played) return;
    this.remote.delete(streamId);
    this.textures.clearStream(played.stream);
    played.stopSound?.();
  }

  async createTextureRenderer(width: number, height: number): Promise<number> {
    return this.textures.create(width, height);
  }

  async updateTextureRendererSize(textureId: number, width: number, height: number): Promise<boolean> {
    return this.textures.resize(textureId, width, height);
  }

  async destroyTextureRenderer(textureId: number): Promise<void> {
    this.textures.destroy(textureId);
  }

  /** Frees the streams, then the SDK's engine. */
  async destroy(): Promise<void> {
    // Set before the first wait, so that a login, preview or publish arriving during the clean-up
    // returns at once.
    this.destroyed = true;
    this.previewCanvas = null;
    if (this.publishing) this.sdk.stopPublishingStream(this.publishing);
    this.publishing = null;
    for (const id of [...this.remote.keys()]) await this.stopPlayingStream(id);
    const local = this.local;
    this.local = null;
    // Waits for a capture that is still opening, so that its stream is destroyed too. A capture
    // that failed becomes null and does not break off the rest.
    const stream = await local?.catch(() => null);
    if (stream) {
      this.textures.clearStream(stream);
      this.sdk.destroyStream(stream);
    }
    this.sdk.destroyEngine?.();
  }

  /** A token for this room and user, or null when there is no token service or it gave none. */
  private async token(roomId: string, userId: string): Promise<string | null> {
    if (this.config.tokenServiceUrl === '') return null;
    try {
      // An address that cannot be parsed throws here and ends as null, like a network failure or a
      // reply that is not JSON. `set` encodes the values and keeps the address's other query
      // parameters.
      const url = new URL(this.config.tokenServiceUrl);
      url.searchParams.set('roomId', roomId);
      url.searchParams.set('userId', userId);
      const response = await (this.config.fetch ?? fetch)(url.toString(), { credentials: 'omit' });
      if (!response.ok) return null;
      const body = (await response.json()) as { token?: unknown };
      return typeof body.token === 'string' && body.token !== '' ? body.token : null;
    } catch {
      return null;
    }
  }

  private localStream(withCamera: boolean): Promise<MediaStream> {
    // A capture with camera serves every request, one without only requests for sound. If a
    // voice-only capture is held and the camera is wanted, it is released and a new one taken.
    if (this.local && (this.localWithCamera || !withCamera)) return this.local;
    this.releaseLocal();
    this.localWithCamera = withCamera;
    const created = this.sdk.createStream({ camera: { audio: true, video: withCamera } });
    created.catch(() => {
      // Forgets a failed capture so that the next request tries again, unless a newer one has
      // already taken its place. The caller still gets the rejection through the returned promise.
      if (this.local === created) this.local = null;
    });
    this.local = created;
    return created;
  }

  private releaseLocal(): void {
    // The field is emptied at once, so a request made right afterwards opens a new capture; the
    // old stream is destroyed when its promise resolves, even if that is later.
    const local = this.local;
    this.local = null;
    void local
      ?.then((stream) => {
        this.textures.clearStream(stream);
        this.sdk.destroyStream(stream);
      })
      .catch(() => undefined);
  }
}

function playSound(stream: MediaStream): () => void {
  const audio = new Audio();
  audio.srcObject = stream;
  // `play()` rejects when the browser blocks autoplay; the stream then stays silent and no error
  // is raised.
  void audio.play().catch(() => undefined);
  return () => {
    audio.pause();
    audio.srcObject = null;
  };
}

export class VendorRtcEngineFactory implements RtcEngineFactory {
  readonly kind = 'vendor';
  private current: VendorRtcEngine | null = null;

  constructor(private readonly config: VendorEngineConfig) {}

  get engine(): VendorRtcEngine | null {
    return this.current;
  }

  async createEngine(profile: RtcEngineProfile): Promise<VendorRtcEngine> {
    // Loaded before the old engine is destroyed: if loading fails, this throws and the current
    // engine stays as it was.
    const Engine = await (this.config.load ?? loadVendorSdk)();
    await this.current?.destroy();
    // before the engine exists (its uploader starts with it) and again at once after, as the SDK asks
    Engine.presetLogConfig?.(VENDOR_LOG_CONFIG);
    const sdk = new Engine(profile.appId, this.config.server);
    sdk.setLogConfig?.(VENDOR_LOG_CONFIG);
    // The constructor registers the SDK listeners, so they are in place before the caller gets the
    // engine and can log in.
    this.current = new VendorRtcEngine(sdk, this.config);
    return this.current;
  }

  async destroyEngine(engine?: RtcEngine): Promise<void> {
    if (engine && engine !== this.current) return;
    const current = this.current;
    // Emptied before the wait, so `engine` already answers null while the old one is still being
    // taken down, and a second call finds nothing to destroy.
    this.current = null;
    await current?.destroy();
  }
}
