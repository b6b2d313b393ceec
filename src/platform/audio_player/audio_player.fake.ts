import type { AudioPlayer, AudioPlayers, AudioSource } from './audio_player';

/** Records what it is asked; `playing` is true between a successful play and a stop or release. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source: AudioSource | undefined;
  loop = false;
  playing = false;
  released = false;
  debugLogging = false;
  /** Makes `play` wait for this before it settles (a slow load). */
  playGate: Promise<void> | undefined;
  /** Makes `play` reject with this. */
  playError: unknown;

  setDebugLogging(on: boolean): void {
    this.debugLogging = on;
  }

  async play(source: AudioSource, options: { loop: boolean }): Promise<void> {
    this.calls.push('play');
    if (this.released) throw new Error('the player was released');
    if (this.playGate) await this.playGate;
    if (this.playError !== undefined) throw this.playError;
    this.source = source;
    this.loop = options.loop;
    this.playing = !this.released;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.playing = false;
    this.released = true;
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly created: FakeAudioPlayer[] = [];
  /** Applied to each new player before it is handed out. */
  prepare: ((player: FakeAudioPlayer) => void) | undefined;

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.prepare?.(player);
    this.created.push(player);
    return player;
  }

  /** The players that are playing now. */
  get playing(): FakeAudioPlayer[] {
    return this.created.filter((p) => p.playing);
  }
}
