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

/** The part of lamejs's encoder the recorder uses. */
export interface Mp3EncoderLike {
  encodeBuffer(samples: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

/** The part of a Web Audio graph the recorder uses: it hands over the microphone's samples, block by block. */
export interface SampleTap {
  readonly sampleRate: number;
  /** Starts delivering mono samples (-1 to 1) to `onSamples`. */
  start(onSamples: (samples: Float32Array) => void): Promise<void>;
  close(): Promise<void>;
}

export interface WebMp3RecorderOptions {
  microphone?: MicrophoneSource | undefined;
  /** Loads the encoder when a recording starts (lamejs, on demand). */
  loadEncoder?: () => Promise<(sampleRate: number, kbps: number) => Mp3EncoderLike>;
  /** Taps the samples of a microphone stream (Web Audio by default). */
  createTap?: (stream: StreamLike) => SampleTap;
}

const MP3_KBPS = 128;
// the rates the encoder takes; 44.1 kHz is the voice recorder's rate
const MP3_SAMPLE_RATE = 44100;
const BLOCK = 4096;

async function loadLame(): Promise<(sampleRate: number, kbps: number) => Mp3EncoderLike> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  return (sampleRate, kbps) => new Mp3Encoder(1, sampleRate, kbps);
}

/** A ScriptProcessor tap: deprecated, yet the one that runs without a module file in every browser. */
function webAudioTap(stream: StreamLike): SampleTap {
  const context = new AudioContext({ sampleRate: MP3_SAMPLE_RATE });
  const source = context.createMediaStreamSource(stream as unknown as MediaStream);
  const processor = context.createScriptProcessor(BLOCK, 1, 1);
  return {
    sampleRate: context.sampleRate,
    async start(onSamples) {
      processor.onaudioprocess = (event) => onSamples(event.inputBuffer.getChannelData(0).slice());
      source.connect(processor);
      // a processor runs only while connected to the output; it writes silence there
      processor.connect(context.destination);
      await context.resume();
    },
    async close() {
      processor.onaudioprocess = null;
      source.disconnect();
      processor.disconnect();
      await context.close();
    },
  };
}

function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const sample = Math.max(-1, Math.min(1, samples[i]!));
    pcm[i] = sample < 0 ? sample * 0x8000 : sample * 0x7fff;
  }
  return pcm;
}

interface Mp3Session {
  readonly stream: StreamLike;
  readonly tap: SampleTap;
  readonly encoder: Mp3EncoderLike;
  readonly chunks: Uint8Array[];
  readonly folder: Folder;
  readonly path: string;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * MediaRecorder writes no MP3: this recorder taps the microphone through Web Audio and encodes with lamejs, which
 * is loaded only when the first MP3 recording starts. The file is written when the recording stops.
 */
export class WebMp3AudioRecorder implements Mp3AudioRecorder {
  private session: Mp3Session | undefined;
  private starting = false;

  constructor(private readonly options: WebMp3RecorderOptions = {}) {}

  async start(
    folder: Folder,
    path: string,
    onError: (error: Mp3RecorderError, message: string) => void,
  ): Promise<boolean> {
    if (this.starting || this.session) {
      onError('recorderInUse', 'An MP3 recording is already running');
      return false;
    }
    const microphone = this.options.microphone ?? defaultMicrophone();
    if (!microphone) {
      onError('other', 'This browser cannot record audio here');
      return false;
    }
    this.starting = true;
    try {
      let makeEncoder: (sampleRate: number, kbps: number) => Mp3EncoderLike;
      try {
        makeEncoder = await (this.options.loadEncoder ?? loadLame)();
      } catch (error) {
        onError('other', `The MP3 encoder could not be loaded: ${messageOf(error)}`);
        return false;
      }
      let stream: StreamLike;
      try {
        stream = await microphone.getUserMedia({ audio: { sampleRate: MP3_SAMPLE_RATE } });
      } catch (error) {
        const denied = errorName(error) === 'NotAllowedError' || errorName(error) === 'SecurityError';
        onError(denied ? 'permissionError' : 'ioError', messageOf(error));
        return false;
      }
      try {
        const tap = (this.options.createTap ?? webAudioTap)(stream);
        const encoder = makeEncoder(tap.sampleRate, MP3_KBPS);
        const session: Mp3Session = { stream, tap, encoder, chunks: [], folder, path };
        await tap.start((samples) => {
          if (this.session === session) session.chunks.push(encoder.encodeBuffer(toPcm16(samples)));
        });
        this.session = session;
        return true;
      } catch (error) {
        stopTracks(stream);
        onError('ioError', messageOf(error));
        return false;
      }
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<boolean> {
    const session = this.session;
    if (!session) return false;
    this.session = undefined;
    try {
      await session.tap.close();
    } catch {
      // the samples so far are kept whatever the audio graph says
    } finally {
      stopTracks(session.stream);
    }
    session.chunks.push(session.encoder.flush());
    const parts = session.chunks.map((chunk) => chunk.slice().buffer);
    try {
      await session.folder.write(session.path, new Blob(parts, { type: 'audio/mpeg' }), { type: 'audio/mpeg' });
      return true;
    } catch {
      return false;
    }
  }
}

export function createWebAudioRecorders(
  options: WebRecorderOptions = {},
  mp3Options: Omit<WebMp3RecorderOptions, 'microphone'> = {},
): AudioRecorders {
  return {
    createGeneral: () => new WebGeneralAudioRecorder(options),
    mp3: new WebMp3AudioRecorder({ ...mp3Options, microphone: options.microphone }),
  };
}
