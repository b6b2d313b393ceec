// The real-time audio/video engine: one room per call, a published local stream, a played remote stream, and the
// texture renderers the call views show. Three implementations: the vendor's web SDK, a loopback engine whose far
// side answers by itself, and a scriptable fake for tests.
import type { MediaTextures } from './media_textures';

export type RtcUpdateType = 'add' | 'delete';
export type RtcRoomState = 'disconnected' | 'connecting' | 'connected';
export type RtcPublisherState = 'noPublish' | 'publishRequesting' | 'publishing';
export type RtcPlayerState = 'noPlay' | 'playRequesting' | 'playing';

/** Error codes with a meaning of their own; 0 is no error. */
export const RtcErrorCode = {
  none: 0,
  /** The room connection timed out. */
  connectTimeout: 2004062,
  /** The network is poor; the engine retries. */
  networkProblem: 2004102,
  /** No login token could be had (no token service, or it refused). */
  tokenUnavailable: 1102016,
} as const;

export interface RtcUser {
  readonly userId: string;
  readonly userName: string;
}

export interface RtcStream {
  readonly streamId: string;
  readonly user: RtcUser;
}

/** Where a picture goes: a texture renderer, how it fills it and the background colour (0xAARRGGBB). */
export interface RtcCanvas {
  readonly viewId: number;
  readonly viewMode: 'aspectFill' | 'aspectFit';
  readonly backgroundColor: number;
}

export interface RtcQuality {
  readonly level?: number;
}

/** The engine's global event handlers; only one owner sets them at a time, null detaches. */
export interface RtcEventHandlers {
  onRoomStateUpdate: ((roomId: string, state: RtcRoomState, errorCode: number) => void) | null;
  onRoomUserUpdate: ((roomId: string, updateType: RtcUpdateType, users: readonly RtcUser[]) => void) | null;
  onRoomStreamUpdate: ((roomId: string, updateType: RtcUpdateType, streams: readonly RtcStream[]) => void) | null;
  onPublisherStateUpdate: ((streamId: string, state: RtcPublisherState, errorCode: number) => void) | null;
  onPlayerStateUpdate: ((streamId: string, state: RtcPlayerState, errorCode: number) => void) | null;
  onPublisherQualityUpdate: ((streamId: string, quality: RtcQuality) => void) | null;
  onPlayerQualityUpdate: ((streamId: string, quality: RtcQuality) => void) | null;
}

export const RTC_HANDLER_NAMES = [
  'onRoomStateUpdate',
  'onRoomUserUpdate',
  'onRoomStreamUpdate',
  'onPublisherStateUpdate',
  'onPlayerStateUpdate',
  'onPublisherQualityUpdate',
  'onPlayerQualityUpdate',
] as const satisfies readonly (keyof RtcEventHandlers)[];

/** What an engine is created with. */
export interface RtcEngineProfile {
  readonly appId: number;
  /** The project's sign; a browser build has none (it logs in with a token from a token service instead). */
  readonly appSign: string;
  readonly isTestEnv: boolean;
  readonly scenario: 'general';
  readonly enablePlatformView: boolean;
}

/**
 * One engine. Operations report their outcome through the handlers (room, publisher and player states), as the SDK
 * does; the promises only say that the request was made.
 */
export interface RtcEngine extends RtcEventHandlers {
  loginRoom(roomId: string, user: RtcUser): Promise<void>;
  logoutRoom(roomId: string): Promise<void>;
  /** Shows the local camera (and keeps the microphone ready) on the canvas. */
  startPreview(canvas: RtcCanvas): Promise<void>;
  stopPreview(): Promise<void>;
  startPublishingStream(streamId: string): Promise<void>;
  stopPublishingStream(): Promise<void>;
  /** Without a canvas only the sound plays. */
  startPlayingStream(streamId: string, canvas?: RtcCanvas): Promise<void>;
  stopPlayingStream(streamId: string): Promise<void>;
  /** A renderer of width × height physical pixels; answers its id (never 0). */
  createTextureRenderer(width: number, height: number): Promise<number>;
  updateTextureRendererSize(textureId: number, width: number, height: number): Promise<boolean>;
  destroyTextureRenderer(textureId: number): Promise<void>;
  /** What each renderer shows, for the texture views. */
  readonly textures: MediaTextures;
}

/** Creates the one engine and destroys it again. */
export interface RtcEngineFactory {
  /** Which engine this is: "vendor", "loopback" or "fake". */
  readonly kind: string;
  createEngine(profile: RtcEngineProfile): Promise<RtcEngine>;
  /** The engine created last and not destroyed, or null. */
  readonly engine: RtcEngine | null;
  /**
   * Destroys the current engine; given `engine`, only when that one is still current (a newer call's engine is
   * left alone: the one it replaced was already destroyed when it was created).
   */
  destroyEngine(engine?: RtcEngine): Promise<void>;
}

/** Handler slots, all empty: engines mix it in. */
export function emptyHandlers(): RtcEventHandlers {
  return {
    onRoomStateUpdate: null,
    onRoomUserUpdate: null,
    onRoomStreamUpdate: null,
    onPublisherStateUpdate: null,
    onPlayerStateUpdate: null,
    onPublisherQualityUpdate: null,
    onPlayerQualityUpdate: null,
  };
}
