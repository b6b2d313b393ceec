/** What one texture renderer shows: its size and the media stream on it (muted for the own camera). */
export interface MediaTexture {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly stream: MediaStream | null;
  readonly muted: boolean;
  readonly viewMode: 'aspectFill' | 'aspectFit';
}

type TextureListener = (texture: MediaTexture | null) => void;

/** The texture renderers of an engine, by id; views listen to the one they show. */
export class MediaTextures {
  private nextId = 1;
  private readonly textures = new Map<number, MediaTexture>();
  private readonly listeners = new Map<number, Set<TextureListener>>();

  create(width: number, height: number): number {
    const id = this.nextId++;
    this.textures.set(id, { id, width, height, stream: null, muted: false, viewMode: 'aspectFill' });
    this.notify(id);
    return id;
  }

  get(id: number): MediaTexture | null {
    return this.textures.get(id) ?? null;
  }

  has(id: number): boolean {
    return this.textures.has(id);
  }

  get ids(): number[] {
    return [...this.textures.keys()];
  }

  resize(id: number, width: number, height: number): boolean {
    const texture = this.textures.get(id);
    if (!texture) return false;
    this.textures.set(id, { ...texture, width, height });
    this.notify(id);
    return true;
  }

  show(id: number, stream: MediaStream | null, options: { muted: boolean; viewMode?: MediaTexture['viewMode'] }): void {
    const texture = this.textures.get(id);
    if (!texture) return;
    this.textures.set(id, { ...texture, stream, muted: options.muted, viewMode: options.viewMode ?? texture.viewMode });
    this.notify(id);
  }

  /** Takes `stream` off every renderer that shows it. */
  clearStream(stream: MediaStream): void {
    for (const texture of this.textures.values()) {
      if (texture.stream === stream) this.show(texture.id, null, { muted: texture.muted });
    }
  }

  destroy(id: number): void {
    if (!this.textures.delete(id)) return;
    this.notify(id);
  }

  /** Calls `listener` now and on every change of that renderer; null once it is destroyed. */
  listen(id: number, listener: TextureListener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    listener(this.get(id));
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  private notify(id: number): void {
    const texture = this.get(id);
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener(texture);
  }
}
