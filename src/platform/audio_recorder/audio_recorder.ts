import type { Folder, LocalFile } from '../files/files';

/** The formats the general recorder is asked for (the AAC family, AMR and Opus). */
export type AudioEncoder = 'aacLc' | 'aacLd' | 'aacHe' | 'amrNb' | 'amrWb' | 'opus';

export interface GeneralRecordConfig {
  readonly encoder: AudioEncoder;
  /** Bits per second. */
  readonly bitRate: number;
  /** Samples per second; a wish, the device may pick another rate. */
  readonly samplingRate: number;
}

/** The general recorder: one recording at a time, written as one file of the app's folders when it stops. */
export interface GeneralAudioRecorder {
  /** True from the start request until the recording stops. */
  isRecording(): Promise<boolean>;
  /** Starts recording into `path` of `folder`; rejects (with the reason as its message) when it cannot. */
  start(folder: Folder, path: string, config: GeneralRecordConfig): Promise<void>;
  /** Stops and writes the file; answers it, or undefined when nothing was recording. */
  stop(): Promise<LocalFile | undefined>;
  /** Ends a running recording without keeping it and frees the microphone; the object is not used again. */
  dispose(): Promise<void>;
}

/** What the MP3 recorder reports through its error callback. */
export type Mp3RecorderError = 'fileNotFound' | 'permissionError' | 'ioError' | 'recorderInUse' | 'badState' | 'other';

/** The one shared MP3 recorder. */
export interface Mp3AudioRecorder {
  /** Starts recording into `path` of `folder`; answers success. Failures go to `onError` (and answer false). */
  start(folder: Folder, path: string, onError: (error: Mp3RecorderError, message: string) => void): Promise<boolean>;
  /** Stops and writes the file; answers success (false when nothing was recording). */
  stop(): Promise<boolean>;
}

/** The device's two recorder roles. */
export interface AudioRecorders {
  /** A new general recorder, owned by the caller. */
  createGeneral(): GeneralAudioRecorder;
  readonly mp3: Mp3AudioRecorder;
}
