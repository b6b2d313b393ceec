/** A sound the app plays: a URL or bytes with their MIME type. */
export type AudioSource = { readonly url: string } | { readonly bytes: Uint8Array; readonly mime: string };

/** One audio player (the ring tone's); not used again after `release`. */
export interface AudioPlayer {
  /** Whether the player writes its own debug log lines. */
  setDebugLogging(on: boolean): void;
  /** Loads `source` and plays it, from its start again after its end while `loop`; rejects when it cannot play. */
  play(source: AudioSource, options: { loop: boolean }): Promise<void>;
  stop(): Promise<void>;
  /** Frees what the player holds; it plays no more. */
  release(): Promise<void>;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
