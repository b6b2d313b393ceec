/** What the gallery answers for one saved picture. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
  /** Why it failed, for the log. */
  readonly errorMessage?: string | null;
}

/** Saves pictures where the parent keeps photos: the phone's gallery in the shell, a share or download on the web. */
export interface Gallery {
  /** Saves PNG bytes as `<name>.png`; `quality` (1 to 100) counts for lossy formats only. */
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveResult>;
}
