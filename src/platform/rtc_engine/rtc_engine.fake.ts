/*
 * Test doubles for the call engine and its factory, driven entirely by the test. Each operation
 * appends a line of text to a log, and some also keep their last argument, but none of them raises
 * an event. Events flow the other way: the test calls an emit helper, which passes its arguments
 * to whatever handler is attached at that moment. Only the texture renderers are real, so views
 * can listen to them. The factory keeps its own log, in which creation and destruction can be
 * compared in order.
 */
import { MediaTextures } from './media_textures';
import {
  emptyHandlers,
  type RtcCanvas,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEngineProfile,
  type RtcPlayerState,
  type RtcPublisherState,
  type RtcRoomState,
  type RtcStream,
  type RtcUpdateType,
  type RtcUser,
} from './rtc_engine';

/**
 * An engine that does nothing by itself: it records each call ("loginRoom room_1 u1", "startPublishingStream s1",
 * …) and the test raises the events it wants through the `emit…` helpers, which call the attached handlers.
 */
export class FakeRtcEngine implements RtcEngine {
  onRoomStateUpdate: RtcEngine['onRoomStateUpdate'] = null;
  onRoomUserUpdate: RtcEngine['onRoomUserUpdate'] = null;
  onRoomStreamUpdate: RtcEngine['onRoomStreamUpdate'] = null;
  onPublisherStateUpdate: RtcEngine['onPublisherStateUpdate'] = null;
  onPlayerStateUpdate: RtcEngine['onPlayerStateUpdate'] = null;
  onPublisherQualityUpdate: RtcEngine['onPublisherQualityUpdate'] = null;
  onPlayerQualityUpdate: RtcEngine['onPlayerQualityUpdate'] = null;

  /**
   * In call order and never emptied here, so a test that reuses an engine sees the earlier calls
   * too.
   */
  readonly calls: string[] = [];
  readonly textures = new MediaTextures();
  /** The last canvas of the preview and of each played stream. */
  previewCanvas: RtcCanvas | null = null;
  /**
   * A null value means the stream was played for its sound only; a missing key means it was never
   * played. Stopping a stream leaves its entry in place.
   */
  readonly playCanvases = new Map<string, RtcCanvas | null>();
  /**
   * Stays set after publishing stops, so that `emitPublisherState('noPublish')` still names the
   * right stream by default.
   */
  publishedStreamId: string | null = null;

  constructor(readonly profile: RtcEngineProfile) {
    Object.assign(this, emptyHandlers());
  }

  /** Whether any of the seven handlers is attached. */
  get hasHandlers(): boolean {
    return (
      this.onRoomStateUpdate !== null ||
      this.onRoomUserUpdate !== null ||
      this.onRoomStreamUpdate !== null ||
      this.onPublisherStateUpdate !== null ||
      this.onPlayerStateUpdate !== null ||
      this.onPublisherQualityUpdate !== null ||
      this.onPlayerQualityUpdate !== null
    );
  }

  async loginRoom(roomId: string, user: RtcUser): Promise<void> {
    this.calls.push(`loginRoom ${roomId} ${user.userId}`);
  }

  async logoutRoom(roomId: string): Promise<void> {
    this.calls.push(`logoutRoom ${roomId}`);
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    this.calls.push(`startPreview ${canvas.viewId}`);
    this.previewCanvas = canvas;
  }

  async stopPreview(): Promise<void> {
    this.calls.push('stopPreview');
  }

  async startPublishingStream(streamId: string): Promise<void> {
    this.calls.push(`startPublishingStream ${streamId}`);
    this.publishedStreamId = streamId;
  }

  async stopPublishingStream(): Promise<void> {
    this.calls.push('stopPublishingStream');
  }

  async startPlayingStream(streamId: string, canvas?: RtcCanvas): Promise<void> {
    this.calls.push(canvas ? `startPlayingStream ${streamId} ${canvas.viewId}` : `startPlayingStream ${streamId}`);
    this.playCanvases.set(streamId, canvas ?? null);
  }

  async stopPlayingStream(streamId: string): Promise<void> {
    this.calls.push(`stopPlayingStream ${streamId}`);
  }

  async createTextureRenderer(width: number, height: number): Promise<number> {
    const id = this.textures.create(width, height);
    // Logged after the creation because the text holds the new id: the first 360 by 640 renderer
    // gives "createTextureRenderer 360x640 -> 1".
    this.calls.push(`createTextureRenderer ${width}x${height} -> ${id}`);
    return id;
  }

  async updateTextureRendererSize(textureId: number, width: number, height: number): Promise<boolean> {
    this.calls.push(`updateTextureRendererSize ${textureId} ${width}x${height}`);
    // False for an unknown or destroyed id; the call is logged either way.
    return this.textures.resize(textureId, width, height);
  }

  async destroyTextureRenderer(textureId: number): Promise<void> {
    this.calls.push(`destroyTextureRenderer ${textureId}`);
    this.textures.destroy(textureId);
  }

  /** The calls whose text starts with `prefix`. */
  callsOf(prefix: string): string[] {
    // A plain text prefix, not a whole word: "startPlayingStream s1" also finds the calls for a
    // stream s10.
    return this.calls.filter((c) => c.startsWith(prefix));
  }

  /**
   * Does nothing while no handler is attached. The default room is the fixed 'room', not the one
   * logged in to, so a test whose handler compares room ids must pass its own.
   */
  emitRoomState(state: RtcRoomState, errorCode: number, roomId = 'room'): void {
    this.onRoomStateUpdate?.(roomId, state, errorCode);
  }

  emitRoomUsers(updateType: RtcUpdateType, users: readonly RtcUser[], roomId = 'room'): void {
    this.onRoomUserUpdate?.(roomId, updateType, users);
  }

  emitRoomStreams(updateType: RtcUpdateType, streams: readonly RtcStream[], roomId = 'room'): void {
    this.onRoomStreamUpdate?.(roomId, updateType, streams);
  }

  emitPublisherState(state: RtcPublisherState, errorCode = 0, streamId = this.publishedStreamId ?? ''): void {
    this.onPublisherStateUpdate?.(streamId, state, errorCode);
  }

  emitPlayerState(state: RtcPlayerState, errorCode = 0, streamId = 'peer'): void {
    this.onPlayerStateUpdate?.(streamId, state, errorCode);
  }
}

/** Hands out `FakeRtcEngine`s; `creationGate` holds a creation back until the test lets it go. */
export class FakeRtcEngineFactory implements RtcEngineFactory {
  readonly kind = 'fake';
  readonly created: FakeRtcEngine[] = [];
  readonly log: string[] = [];
  /**
   * Stays in place once opened: later creations await a promise already resolved and go straight
   * on. A creation waits on the gate it found when it was called, not on one set afterwards.
   */
  creationGate: Promise<void> | undefined;
  private current: FakeRtcEngine | null = null;

  get engine(): FakeRtcEngine | null {
    return this.current;
  }

  /** Holds the next creations back; the answer lets them go. */
  holdCreation(): () => void {
    // The promise runs its executor at once, so `open` is assigned before it is returned; the `!`
    // tells the type checker so.
    let open!: () => void;
    this.creationGate = new Promise((resolve) => {
      open = resolve;
    });
    return open;
  }

  async createEngine(profile: RtcEngineProfile): Promise<FakeRtcEngine> {
    this.log.push(`createEngine ${profile.appId}`);
    // The request is logged before the wait and "engine created" after it, so a `destroyEngine`
    // that comes during the wait shows up between the two.
    if (this.creationGate) await this.creationGate;
    const engine = new FakeRtcEngine(profile);
    this.created.push(engine);
    this.current = engine;
    this.log.push('engine created');
    return engine;
  }

  async destroyEngine(engine?: RtcEngine): Promise<void> {
    this.log.push('destroyEngine');
    // An engine that has been replaced does not clear the newer one, though the request is already
    // in the log. Without an argument the current engine is dropped.
    if (engine && engine !== this.current) return;
    this.current = null;
  }
}
