import type { Gallery, GallerySaveResult } from './gallery';

/** Keeps every saved picture; `answer` is what each save answers, `error` makes saves fail. */
export class FakeGallery implements Gallery {
  readonly saved: Array<{ bytes: Uint8Array; quality: number; name: string }> = [];
  answer: GallerySaveResult = { isSuccess: true };
  error: Error | null = null;

  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveResult> {
    if (this.error) throw this.error;
    this.saved.push({ bytes, ...options });
    return this.answer;
  }
}
