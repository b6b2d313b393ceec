import type { Folder, LocalFile } from '../files/files';
import type {
  AudioRecorders,
  GeneralAudioRecorder,
  GeneralRecordConfig,
  Mp3AudioRecorder,
  Mp3RecorderError,
} from './audio_recorder';

/** What a fake recorder was asked to record. */
export interface FakeRecording {
  readonly kind: 'general' | 'mp3';
  readonly folder: Folder;
  readonly path: string;
  readonly config?: GeneralRecordConfig;
}

/** A start that a test lets through, or fails, when it likes (a permission prompt, a slow microphone). */
export interface HeldStart {
  release(): void;
  fail(error: Error): void;
}

type StartScript = { kind: 'fail'; error: Error } | { kind: 'hold'; gate: Promise<void> };

/** The bytes every fake recording writes. */
export const FAKE_AUDIO = 'fake audio';

/**
 * Recorders that record nothing: they note what they were asked, write `FAKE_AUDIO` when stopped, and let a test
 * fail or hold the next start.
 */
export class FakeAudioRecorders implements AudioRecorders {
  /** Every general recorder made, in order. */
  readonly generals: FakeGeneralAudioRecorder[] = [];
  /** Every recording started, in order (general and MP3). */
  readonly started: FakeRecording[] = [];
  readonly mp3: FakeMp3AudioRecorder;
  private readonly startScripts: StartScript[] = [];
  private disposeErrors: Error[] = [];

  constructor() {
    this.mp3 = new FakeMp3AudioRecorder(this);
  }

  createGeneral(): GeneralAudioRecorder {
    const recorder = new FakeGeneralAudioRecorder(this);
    this.generals.push(recorder);
    return recorder;
  }

  /** The next start (of either recorder) rejects with `error`. */
  failNextStart(error: Error): void {
    this.startScripts.push({ kind: 'fail', error });
  }

  /** The next start waits until the test releases it (or fails it). */
  holdNextStart(): HeldStart {
    let release!: () => void;
    let fail!: (error: Error) => void;
    const gate = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    this.startScripts.push({ kind: 'hold', gate });
    return { release, fail };
  }

  /** The next `dispose` of a general recorder rejects with `error`. */
  failNextDispose(error: Error): void {
    this.disposeErrors.push(error);
  }

  /** True while any of the recorders records. */
  get isRecordingNow(): boolean {
    return this.generals.some((recorder) => recorder.current !== undefined) || this.mp3.current !== undefined;
  }

  /** @internal the recorders' own hooks */
  async nextStart(): Promise<void> {
    const script = this.startScripts.shift();
    if (script?.kind === 'fail') throw script.error;
    if (script?.kind === 'hold') await script.gate;
  }

  /** @internal */
  nextDisposeError(): Error | undefined {
    return this.disposeErrors.shift();
  }
}

export class FakeGeneralAudioRecorder implements GeneralAudioRecorder {
  current: FakeRecording | undefined;
  disposed = false;
  private starting = false;

  constructor(private readonly owner: FakeAudioRecorders) {}

  async isRecording(): Promise<boolean> {
    return this.starting || this.current !== undefined;
  }

  async start(folder: Folder, path: string, config: GeneralRecordConfig): Promise<void> {
    if (this.disposed) throw new Error('This recorder has been disposed');
    if (this.starting || this.current) throw new Error('A recording is already running');
    const recording: FakeRecording = { kind: 'general', folder, path, config };
    this.owner.started.push(recording);
    this.starting = true;
    try {
      await this.owner.nextStart();
    } finally {
      this.starting = false;
    }
    this.current = recording;
  }

  async stop(): Promise<LocalFile | undefined> {
    const recording = this.current;
    if (!recording) return undefined;
    this.current = undefined;
    return recording.folder.write(recording.path, FAKE_AUDIO, { type: 'audio/mp4' });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.current = undefined;
    const error = this.owner.nextDisposeError();
    if (error) throw error;
  }
}

export class FakeMp3AudioRecorder implements Mp3AudioRecorder {
  current: FakeRecording | undefined;
  private readonly reports: { error: Mp3RecorderError; message: string }[] = [];

  constructor(private readonly owner: FakeAudioRecorders) {}

  /** The next start reports `error` through its callback and answers false. */
  reportNextStart(error: Mp3RecorderError, message = ''): void {
    this.reports.push({ error, message });
  }

  async start(
    folder: Folder,
    path: string,
    onError: (error: Mp3RecorderError, message: string) => void,
  ): Promise<boolean> {
    if (this.current) {
      onError('recorderInUse', 'The MP3 recorder is in use');
      return false;
    }
    const report = this.reports.shift();
    if (report) {
      onError(report.error, report.message);
      return false;
    }
    const recording: FakeRecording = { kind: 'mp3', folder, path };
    this.owner.started.push(recording);
    await this.owner.nextStart();
    this.current = recording;
    return true;
  }

  async stop(): Promise<boolean> {
    const recording = this.current;
    if (!recording) return false;
    this.current = undefined;
    await recording.folder.write(recording.path, FAKE_AUDIO, { type: 'audio/mpeg' });
    return true;
  }
}

export function createFakeAudioRecorders(): FakeAudioRecorders {
  return new FakeAudioRecorders();
}
