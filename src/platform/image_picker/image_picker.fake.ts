import type { FileSystem, LocalFile } from '../files/files';
import type { ImagePicker, ImageSource } from './image_picker';

/** What the fake picker answers next: a picture's bytes and type, or nothing (the user cancelled). */
export type FakePick = { bytes: Uint8Array | Blob; type: string; name?: string } | null;

/** Answers queued picks, in order (null once the queue is empty); records each source asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  private readonly queue: FakePick[] = [];
  private count = 0;

  constructor(private readonly files: () => FileSystem) {}

  answerNext(pick: FakePick): void {
    this.queue.push(pick);
  }

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    this.asked.push(source);
    const next = this.queue.shift() ?? null;
    if (next === null) return null;
    this.count += 1;
    return this.files()
      .folder('temporary')
      .write(`picked/${this.count}_${next.name ?? 'picture.png'}`, next.bytes, { type: next.type });
  }
}
