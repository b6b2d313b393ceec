export interface Connectivity {
  /** The browser's guess: false means surely offline; true only that some network is there. */
  isOnline(): boolean;
  /** Calls `listener` with the new state on each change; answers the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}
