import { serviceLocator } from '../../../framework/service_locator';
import type { AudioPlayer } from '../../../platform/audio_player/audio_player';
import { platform } from '../../../platform/index';
import { AudioPlugin } from '../../../plugins/audio_plugin/audio_plugin';
import { XLog } from '../../../util/log/x_log';
import { ringToneWav } from './ring_tone';

const TAG = 'RingHelper';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loops the ring tone while a call is not yet connected; silent phones (ringer mode 0) do not ring. A registry
 * singleton. Failures are logged, never passed on: the ring never fails a call.
 */
export class RingHelper {
  private player: AudioPlayer | null = null;
  /** Bumped by every play and stop: a play that a stop overtook while it awaited leaves no ring. */
  private generation = 0;

  constructor(private readonly audioPlugin: () => AudioPlugin = () => serviceLocator.get(AudioPlugin)) {}

  async play(): Promise<void> {
    const generation = ++this.generation;
    await this.release(this.player);
    this.player = null;
    try {
      const plugin = this.audioPlugin();
      const mode = await plugin.getRingerMode();
      if (generation !== this.generation || mode === 0) return;
      const player = platform().audioPlayers.create();
      player.setDebugLogging(true);
      await plugin.stopMusic();
      if (generation !== this.generation) {
        await this.release(player);
        return;
      }
      this.player = player;
      await player.play({ bytes: ringToneWav(), mime: 'audio/wav' }, { loop: true });
      if (generation !== this.generation) await this.release(player);
    } catch (error) {
      XLog.e(`${TAG}:play, error:${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    const player = this.player;
    this.player = null;
    await this.release(player);
  }

  private async release(player: AudioPlayer | null): Promise<void> {
    if (!player) return;
    try {
      await player.stop();
      await player.release();
    } catch (error) {
      XLog.e(`${TAG}:stop, error:${errorText(error)}`);
    }
  }
}
