import type { Folder, LocalFile } from '../files/files';
import type {
  AudioEncoder,
  AudioRecorders,
  GeneralAudioRecorder,
  GeneralRecordConfig,
  Mp3AudioRecorder,
  Mp3RecorderError,
} from './audio_recorder';

/** The part of a `MediaStream` the recorder uses. */
export interface StreamLike {
  getTracks(): readonly { stop(): void }[];
}

/** The part of a `MediaRecorder` the recorder uses. */
export interface RecorderLike extends EventTarget {
  readonly state: 'inactive' | 'recording' | 'paused';
  readonly mimeType: string;
  start(): void;
  stop(): void;
}

export interface RecorderClass {
  new (stream: StreamLike, options: { mimeType: string; audioBitsPerSecond: number }): RecorderLike;
  isTypeSupported(type: string): boolean;
}

export interface MicrophoneSource {
  getUserMedia(constraints: { audio: { sampleRate: number } }): Promise<StreamLike>;
}

export interface WebRecorderOptions {
  /** `navigator.mediaDevices` by default (absent outside secure contexts). */
  microphone?: MicrophoneSource | undefined;
  /** `MediaRecorder` by default. */
  recorderClass?: RecorderClass | undefined;
}

const ENCODER_LABEL: Record<AudioEncoder, string> = {
  aacLc: 'AAC-LC',
  aacLd: 'AAC-LD',
  aacHe: 'AAC-HE',
  amrNb: 'AMR-NB',
  amrWb: 'AMR-WB',
  opus: 'Opus',
};

// the exact profile first; browsers that cannot name it still offer plain MP4 audio (AAC-LC)
const MIME_CANDIDATES: Record<AudioEncoder, readonly string[]> = {
  aacLc: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
  aacLd: ['audio/mp4;codecs=mp4a.40.23', 'audio/mp4'],
  aacHe: ['audio/mp4;codecs=mp4a.40.5', 'audio/mp4'],
  // no browser's MediaRecorder writes AMR
  amrNb: [],
  amrWb: [],
  opus: ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'],
};

/** The container type the browser records `encoder` in, or undefined when it cannot. */
export function mimeTypeFor(encoder: AudioEncoder, isTypeSupported: (type: string) => boolean): string | undefined {
  return MIME_CANDIDATES[encoder].find((type) => isTypeSupported(type));
}

function defaultMicrophone(): MicrophoneSource | undefined {
  // absent outside secure contexts
  const devices: MediaDevices | undefined = globalThis.navigator?.mediaDevices;
  return devices ? (devices as unknown as MicrophoneSource) : undefined;
}

function defaultRecorderClass(): RecorderClass | undefined {
  return (globalThis as unknown as { MediaRecorder?: RecorderClass }).MediaRecorder;
}

function stopTracks(stream: StreamLike): void {
  for (const track of stream.getTracks()) track.stop();
}

interface Session {
  readonly recorder: RecorderLike;
  readonly stream: StreamLike;
  readonly chunks: Blob[];
  readonly folder: Folder;
  readonly path: string;
  readonly mimeType: string;
  /** Settles on the recorder's "stop" event, which also comes when the browser ends the recording itself. */
  readonly stopped: Promise<void>;
}

/** The general recorder over `getUserMedia` and `MediaRecorder`; the file is written when the recording stops. */
export class WebGeneralAudioRecorder implements GeneralAudioRecorder {
  private session: Session | undefined;
  private starting = false;
  private disposed = false;

  constructor(private readonly options: WebRecorderOptions = {}) {}

  async isRecording(): Promise<boolean> {
    return this.starting || this.session !== undefined;
  }

  async start(folder: Folder, path: string, config: GeneralRecordConfig): Promise<void> {
    if (this.disposed) throw new Error('This recorder has been disposed');
    if (this.starting || this.session) throw new Error('A recording is already running');
    const Recorder = this.options.recorderClass ?? defaultRecorderClass();
    const microphone = this.options.microphone ?? defaultMicrophone();
    if (!Recorder || !microphone) throw new Error('This browser cannot record audio here');
    const mimeType = mimeTypeFor(config.encoder, (type) => Recorder.isTypeSupported(type));
    if (!mimeType) throw new Error(`${ENCODER_LABEL[config.encoder]} recording is not available in this browser`);
    this.starting = true;
    try {
      const stream = await microphone.getUserMedia({ audio: { sampleRate: config.samplingRate } });
      try {
        if (this.disposed) throw new Error('This recorder has been disposed');
        const recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', (event) => {
          const data = (event as Event & { data?: Blob }).data;
          if (data && data.size > 0) chunks.push(data);
        });
        const stopped = new Promise<void>((resolve) =>
          recorder.addEventListener('stop', () => resolve(), { once: true }),
        );
        recorder.start();
        this.session = { recorder, stream, chunks, folder, path, mimeType, stopped };
      } catch (error) {
        stopTracks(stream);
        throw error;
      }
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<LocalFile | undefined> {
    const session = this.session;
    if (!session) return undefined;
    this.session = undefined;
    await this.end(session);
    const type = session.recorder.mimeType || session.mimeType;
    return session.folder.write(session.path, new Blob(session.chunks, { type }), { type });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const session = this.session;
    this.session = undefined;
    if (session) await this.end(session);
  }

  private async end(session: Session): Promise<void> {
    try {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      await session.stopped;
    } finally {
      stopTracks(session.stream);
    }
  }
}

/**
 * MediaRecorder writes no MP3, and an encoder of our own is out of proportion: in a browser the MP3 recorder
 * reports that it cannot record (the native shell brings a real one).
 */
export class WebMp3AudioRecorder implements Mp3AudioRecorder {
  async start(
    _folder: Folder,
    _path: string,
    onError: (error: Mp3RecorderError, message: string) => void,
  ): Promise<boolean> {
    onError('other', 'MP3 recording is not available in this browser');
    return false;
  }

  async stop(): Promise<boolean> {
    return false;
  }
}

export function createWebAudioRecorders(options: WebRecorderOptions = {}): AudioRecorders {
  return {
    createGeneral: () => new WebGeneralAudioRecorder(options),
    mp3: new WebMp3AudioRecorder(),
  };
}
