/*
 * Records the formats other than MP3 through a general recorder that the proxy owns. A start
 * creates the recorder if needed, refuses when it is already recording, then maps the coder to an
 * encoder and the app path to a folder and inner path. A stop turns the recorder's file back into
 * an app path.
 */
import type { AudioEncoder, GeneralAudioRecorder } from '../../../platform/audio_recorder/audio_recorder';
import { platform } from '../../../platform/index';
import { appPathOf, resolveAppPath } from '../../../service/platform_path_provider';
import { AudioCoder, type AudioRecordCallback, AudioRecordCode } from '../audio_types';
import { AbstractAudioRecordProxy, errorText } from './abstract_audio_record_proxy';

/**
 * MP3 has no entry, so a start with it ends in the callback as an unknown error.
 */
const ENCODERS = new Map<AudioCoder, AudioEncoder>([
  [AudioCoder.AAC, 'aacLc'],
  [AudioCoder.AAC_LD, 'aacLd'],
  [AudioCoder.AAC_HE, 'aacHe'],
  [AudioCoder.AMR_NB, 'amrNb'],
  [AudioCoder.AMR_WB, 'amrWb'],
  [AudioCoder.OPUS, 'opus'],
]);

const BIT_RATE = 128000;
// 44000, not 44100: the rate the recordings have always been asked for
const SAMPLING_RATE = 44000;

/** The general recorder (AAC family, AMR, Opus). */
export class AudioRecordOfficalProxy extends AbstractAudioRecordProxy {
  // made anew after a release, because a disposed recorder cannot record again
  private recorder: GeneralAudioRecorder | undefined;

  private get ownRecorder(): GeneralAudioRecorder {
    this.recorder ??= platform().audioRecorders.createGeneral();
    return this.recorder;
  }

  async startRecord(path: string, coder: AudioCoder, callback?: AudioRecordCallback): Promise<boolean> {
    try {
      const recorder = this.ownRecorder;
      if (await recorder.isRecording()) {
        callback?.(AudioRecordCode.IS_RECORDING);
        return false;
      }
      const encoder = ENCODERS.get(coder);
      if (!encoder) throw new Error(`${coder} is not a format of the general recorder`);
      const location = resolveAppPath(path);
      await recorder.start(platform().files.folder(location.folder), location.path, {
        encoder,
        bitRate: BIT_RATE,
        samplingRate: SAMPLING_RATE,
      });
      return true;
    } catch (error) {
      callback?.(AudioRecordCode.UNKNOW_ERROR, { message: errorText(error) });
      return false;
    }
  }

  async stopRecord(): Promise<string | null> {
    try {
      // Without a recorder, before the first start or after a release, this gives undefined and
      // the answer is null.
      const file = await this.recorder?.stop();
      return file ? appPathOf(file.folder, file.path) : null;
    } catch {
      return null;
    }
  }

  async release(): Promise<void> {
    const recorder = this.recorder;
    // Cleared before disposing, so that a dispose that throws cannot leave the old recorder to be
    // used by the next start.
    this.recorder = undefined;
    await recorder?.dispose();
  }
}
