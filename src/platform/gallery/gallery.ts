/** What saving to the gallery answers. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
}

/** The phone's picture and video gallery. */
export interface Gallery {
  /** Saves a picture or a video under `name` (with its extension). Never rejects. */
  save(content: Blob, name: string): Promise<GallerySaveResult>;
}
