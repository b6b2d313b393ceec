/*
 * Plays sounds in the browser, one lazily created audio element per player, reused from one `play`
 * to the next until `release`.
 */
import type { AudioPlayer, AudioPlayers, AudioSource } from './audio_player';

/** An `<audio>` element; bytes are played from an object URL that `release` revokes. */
class ElementAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private debug = false;
  private released = false;

  setDebugLogging(on: boolean): void {
    this.debug = on;
  }

  async play(source: AudioSource, options: { loop: boolean }): Promise<void> {
    if (this.released) throw new Error('the player was released');
    // Frees the object URL of the previous sound, which would otherwise keep its bytes in memory.
    this.revoke();
    const url =
      'url' in source
        ? source.url
        : URL.createObjectURL(new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type: source.mime }));
    // Only a URL created here is remembered, so a caller's own URL is never revoked.
    if (!('url' in source)) this.objectUrl = url;
    this.element ??= new Audio();
    this.element.loop = options.loop;
    this.element.src = url;
    if (this.debug) console.debug(`audio player: play ${'url' in source ? url : source.mime} loop=${options.loop}`);
    await this.element.play();
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    // `pause` keeps the position, so the rewind is a separate step.
    this.element.currentTime = 0;
    if (this.debug) console.debug('audio player: stop');
  }

  async release(): Promise<void> {
    // Set before the cleanup, so a later `play` throws instead of creating a new element.
    this.released = true;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      // With `src` gone, `load` makes the element let go of its media.
      this.element.load();
      this.element = undefined;
    }
    this.revoke();
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

export class WebAudioPlayers implements AudioPlayers {
  create(): AudioPlayer {
    return new ElementAudioPlayer();
  }
}
