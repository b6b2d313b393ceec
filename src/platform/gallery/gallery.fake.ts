import type { Gallery, GallerySaveResult } from './gallery';

/** Keeps what was saved; `isSuccess` is what it answers. */
export class FakeGallery implements Gallery {
  readonly saved: { name: string; type: string; text: string }[] = [];
  isSuccess = true;

  async save(content: Blob, name: string): Promise<GallerySaveResult> {
    if (this.isSuccess) this.saved.push({ name, type: content.type, text: await content.text() });
    return { isSuccess: this.isSuccess };
  }
}
