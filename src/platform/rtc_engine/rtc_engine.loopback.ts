import type { Clock, ClockTimer } from '../../framework/clock';
import { systemClock } from '../../framework/clock';
import { type GeneratedMedia, generateMedia } from './generated_media';
import { MediaTextures } from './media_textures';
import {
  emptyHandlers,
  type RtcCanvas,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEngineProfile,
  type RtcStream,
  type RtcUser,
} from './rtc_engine';

/** How the far side behaves. */
export interface LoopbackScript {
  /** Milliseconds from the room login until the card's stream arrives; null: the card never answers. */
  answerAfterMs: number | null;
  /** Milliseconds from the card's answer until it leaves the room again; null: it stays. */
  leaveAfterMs: number | null;
  /** How long a room login, a publish or a play takes. */
  stepMs: number;
}

export const DEFAULT_LOOPBACK_SCRIPT: LoopbackScript = { answerAfterMs: 1500, leaveAfterMs: null, stepMs: 100 };

/** Where the loopback engine gets its media; tests of the event flow pass stand-ins. */
export interface LoopbackMedia {
  /** The own camera and microphone, or generated media where they cannot be had. */
  local(): Promise<GeneratedMedia>;
  /** The card's generated picture and sound. */
  remote(): GeneratedMedia;
  /** Plays a stream's sound where no view shows it (a voice call). */
  playSound(stream: MediaStream): () => void;
}

/** The browser's media: the camera through `getUserMedia`, else a generated picture. */
export const browserLoopbackMedia: LoopbackMedia = {
  async local() {
    try {
      // a prompt nobody answers must not hold the call: after a while the generated picture stands in
      const stream = await Promise.race([
        navigator.mediaDevices.getUserMedia({ audio: true, video: true }),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no camera answer')), 3000)),
      ]);
      return {
        stream,
        stop: () => {
          for (const track of stream.getTracks()) track.stop();
        },
      };
    } catch {
      return generateMedia('我', { hue: 200, audio: false });
    }
  },
  remote: () => generateMedia('学生卡', { hue: 20, audio: true }),
  playSound(stream) {
    const audio = new Audio();
    audio.srcObject = stream;
    void audio.play().catch(() => undefined);
    return () => {
      audio.pause();
      audio.srcObject = null;
    };
  },
};

const CARD: RtcUser = { userId: 'card', userName: 'card' };

/**
 * The engine of the local environment and the browser tests: no servers. Logging in to a room succeeds after a
 * step; the card answers after a delay with a generated stream; the own stream is the camera (or generated).
 */
export class LoopbackRtcEngine implements RtcEngine {
  onRoomStateUpdate: RtcEngine['onRoomStateUpdate'] = null;
  onRoomUserUpdate: RtcEngine['onRoomUserUpdate'] = null;
  onRoomStreamUpdate: RtcEngine['onRoomStreamUpdate'] = null;
  onPublisherStateUpdate: RtcEngine['onPublisherStateUpdate'] = null;
  onPlayerStateUpdate: RtcEngine['onPlayerStateUpdate'] = null;
  onPublisherQualityUpdate: RtcEngine['onPublisherQualityUpdate'] = null;
  onPlayerQualityUpdate: RtcEngine['onPlayerQualityUpdate'] = null;

  readonly textures = new MediaTextures();
  private roomId: string | null = null;
  private local: Promise<GeneratedMedia> | null = null;
  private previewCanvas: RtcCanvas | null = null;
  private publishing: string | null = null;
  private readonly cardStreamId: string;
  private cardMedia: GeneratedMedia | null = null;
  private cardSound: (() => void) | null = null;
  private timers: ClockTimer[] = [];
  /** A disposed engine takes no camera and joins no room again. */
  private disposed = false;

  constructor(
    private readonly script: LoopbackScript = DEFAULT_LOOPBACK_SCRIPT,
    private readonly media: LoopbackMedia = browserLoopbackMedia,
    private readonly clock: Clock = systemClock,
  ) {
    Object.assign(this, emptyHandlers());
    this.cardStreamId = `stream_${CARD.userId}_${clock.now()}`;
  }

  async loginRoom(roomId: string, _user: RtcUser): Promise<void> {
    if (this.disposed) return;
    this.roomId = roomId;
    this.onRoomStateUpdate?.(roomId, 'connecting', 0);
    this.later(this.script.stepMs, () => {
      this.onRoomStateUpdate?.(roomId, 'connected', 0);
      if (this.script.answerAfterMs === null) return;
      this.later(this.script.answerAfterMs, () => this.cardAnswers(roomId));
    });
  }

  async logoutRoom(roomId: string): Promise<void> {
    if (this.roomId !== roomId) return;
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
    this.roomId = null;
    this.stopCard();
    this.onRoomStateUpdate?.(roomId, 'disconnected', 0);
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    if (this.disposed) return;
    this.previewCanvas = canvas;
    const local = await this.localMedia();
    if (this.previewCanvas === canvas) this.textures.show(canvas.viewId, local.stream, { muted: true });
  }

  async stopPreview(): Promise<void> {
    if (this.previewCanvas) this.textures.show(this.previewCanvas.viewId, null, { muted: true });
    this.previewCanvas = null;
    if (!this.publishing) this.releaseLocal();
  }

  async startPublishingStream(streamId: string): Promise<void> {
    if (this.disposed) return;
    this.publishing = streamId;
    this.onPublisherStateUpdate?.(streamId, 'publishRequesting', 0);
    await this.localMedia();
    this.later(this.script.stepMs, () => {
      if (this.publishing === streamId) this.onPublisherStateUpdate?.(streamId, 'publishing', 0);
    });
  }

  async stopPublishingStream(): Promise<void> {
    const streamId = this.publishing;
    this.publishing = null;
    if (streamId) this.onPublisherStateUpdate?.(streamId, 'noPublish', 0);
    if (!this.previewCanvas) this.releaseLocal();
  }

  async startPlayingStream(streamId: string, canvas?: RtcCanvas): Promise<void> {
    this.onPlayerStateUpdate?.(streamId, 'playRequesting', 0);
    if (streamId !== this.cardStreamId || !this.cardMedia) {
      // no such stream in the room
      this.later(this.script.stepMs, () => this.onPlayerStateUpdate?.(streamId, 'noPlay', 1004020));
      return;
    }
    const media = this.cardMedia;
    if (canvas) this.textures.show(canvas.viewId, media.stream, { muted: false });
    else this.cardSound = this.media.playSound(media.stream);
    this.later(this.script.stepMs, () => {
      if (this.cardMedia === media) this.onPlayerStateUpdate?.(streamId, 'playing', 0);
    });
  }

  async stopPlayingStream(streamId: string): Promise<void> {
    if (streamId !== this.cardStreamId || !this.cardMedia) return;
    this.textures.clearStream(this.cardMedia.stream);
    this.cardSound?.();
    this.cardSound = null;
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

  /** Frees the media; the engine is not used again. */
  dispose(): void {
    this.disposed = true;
    this.previewCanvas = null;
    this.publishing = null;
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
    this.stopCard();
    this.releaseLocal();
  }

  private cardAnswers(roomId: string): void {
    this.cardMedia = this.media.remote();
    const stream: RtcStream = { streamId: this.cardStreamId, user: CARD };
    this.onRoomUserUpdate?.(roomId, 'add', [CARD]);
    this.onRoomStreamUpdate?.(roomId, 'add', [stream]);
    if (this.script.leaveAfterMs === null) return;
    this.later(this.script.leaveAfterMs, () => {
      this.stopCard();
      this.onRoomStreamUpdate?.(roomId, 'delete', [stream]);
      this.onRoomUserUpdate?.(roomId, 'delete', [CARD]);
    });
  }

  private stopCard(): void {
    if (!this.cardMedia) return;
    this.textures.clearStream(this.cardMedia.stream);
    this.cardSound?.();
    this.cardSound = null;
    this.cardMedia.stop();
    this.cardMedia = null;
  }

  private localMedia(): Promise<GeneratedMedia> {
    this.local ??= this.media.local();
    return this.local;
  }

  private releaseLocal(): void {
    const local = this.local;
    this.local = null;
    void local?.then((media) => {
      this.textures.clearStream(media.stream);
      media.stop();
    });
  }

  private later(ms: number, work: () => void): void {
    const timer = this.clock.timer(ms, () => {
      this.timers = this.timers.filter((t) => t !== timer);
      work();
    });
    this.timers.push(timer);
  }
}

export class LoopbackRtcEngineFactory implements RtcEngineFactory {
  readonly kind = 'loopback';
  private current: LoopbackRtcEngine | null = null;

  constructor(
    private readonly options: { script?: Partial<LoopbackScript>; media?: LoopbackMedia; clock?: Clock } = {},
  ) {}

  get engine(): LoopbackRtcEngine | null {
    return this.current;
  }

  async createEngine(_profile: RtcEngineProfile): Promise<LoopbackRtcEngine> {
    this.current?.dispose();
    this.current = new LoopbackRtcEngine(
      { ...DEFAULT_LOOPBACK_SCRIPT, ...this.options.script },
      this.options.media,
      this.options.clock,
    );
    return this.current;
  }

  async destroyEngine(engine?: RtcEngine): Promise<void> {
    if (engine && engine !== this.current) return;
    this.current?.dispose();
    this.current = null;
  }
}
