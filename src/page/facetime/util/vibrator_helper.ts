import { serviceLocator } from '../../../framework/service_locator';
import { platform } from '../../../platform/index';
import { AudioPlugin } from '../../../plugins/audio_plugin/audio_plugin';
import { XLog } from '../../../util/log/x_log';

const TAG = 'VibratorHelper';
/** Milliseconds off, on, off, on; repeated from its start until cancelled. */
export const VIBRATION_PATTERN: readonly number[] = [500, 1000, 500, 1000];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Vibrates for an incoming call where the device can and the phone is not silent. A registry singleton. */
export class VibratorHelper {
  private generation = 0;

  constructor(private readonly audioPlugin: () => AudioPlugin = () => serviceLocator.get(AudioPlugin)) {}

  async play(): Promise<void> {
    const generation = ++this.generation;
    try {
      const mode = await this.audioPlugin().getRingerMode();
      XLog.d(`ringerMode ${mode}`);
      const hasVibrator = (await platform().vibrator.hasVibrator()) ?? false;
      // a stop that came while this awaited wins
      if (generation !== this.generation) return;
      if (hasVibrator && mode !== 0) await platform().vibrator.vibrate(VIBRATION_PATTERN, { repeat: 0 });
    } catch (error) {
      XLog.e(`${TAG}:play, error:${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    try {
      await platform().vibrator.cancel();
    } catch (error) {
      XLog.e(`${TAG}:stop, error:${errorText(error)}`);
    }
  }
}
