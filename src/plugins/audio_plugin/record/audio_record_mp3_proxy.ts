/*
 * Records MP3 through the platform's shared MP3 recorder and translates its errors to the app's
 * codes. A start splits the app path into a folder and a path inside it, then remembers the whole
 * path, because a stop uses the recorder's answer only as a yes or no.
 */
import type { Mp3RecorderError } from '../../../platform/audio_recorder/audio_recorder';
import { platform } from '../../../platform/index';
import { resolveAppPath } from '../../../service/platform_path_provider';
import { type AudioCoder, type AudioRecordCallback, AudioRecordCode } from '../audio_types';
import { AbstractAudioRecordProxy, errorText } from './abstract_audio_record_proxy';

// a bad recorder state has no code of its own
const CODES: Record<Mp3RecorderError, AudioRecordCode | undefined> = {
  fileNotFound: AudioRecordCode.FILE_NOT_FOUNT,
  permissionError: AudioRecordCode.PERMISSION_ERROR,
  ioError: AudioRecordCode.IO_EXCEPTION,
  recorderInUse: AudioRecordCode.RECORD_HAS_USED,
  badState: undefined,
  other: AudioRecordCode.UNKNOW_ERROR,
};

/** The shared MP3 recorder; releasing leaves it usable. */
export class AudioRecordMP3Proxy extends AbstractAudioRecordProxy {
  /**
   * Set only by a successful start and not cleared by a stop, so the recorder's answer decides
   * whether it is returned.
   */
  private path: string | undefined;

  async startRecord(path: string, _coder: AudioCoder, callback?: AudioRecordCallback): Promise<boolean> {
    let location: ReturnType<typeof resolveAppPath>;
    try {
      location = resolveAppPath(path);
    } catch (error) {
      callback?.(AudioRecordCode.FILE_NOT_FOUNT, { message: errorText(error) });
      return false;
    }
    // An exception from here is not caught in this method; the plug-in's start reports it as an
    // unknown error.
    const started = await platform().audioRecorders.mp3.start(
      platform().files.folder(location.folder),
      location.path,
      (error, message) => callback?.(CODES[error], message ? { message } : undefined),
    );
    if (started) this.path = path;
    return started;
  }

  async stopRecord(): Promise<string | null> {
    try {
      return (await platform().audioRecorders.mp3.stop()) ? (this.path ?? null) : null;
    } catch {
      return null;
    }
  }

  async release(): Promise<void> {}
}
