/*
 * Holds an online flag in memory and tells its listeners when the flag really changes; setting the
 * same value again is silent.
 */
import type { Connectivity } from './connectivity';

/** Connectivity that tests switch with `setOnline`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // The wrapper gives each subscription its own entry, so one function subscribed twice is also
    // removed one at a time.
    const entry = (online: boolean) => listener(online);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
