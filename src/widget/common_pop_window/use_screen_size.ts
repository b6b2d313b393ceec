/*
 * Exposes the window's inner size to React as an external store, where a resize event prompts a
 * new read of the shared cached size.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  // React compares snapshots by identity, so a fresh object for an unchanged size would count as a
  // change on every read.
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's logical size (the window's inner size), following rotations and resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
