import type { Folder, LocalFile } from '../files/files';
import { type ImagePicker, type ImageSource, isPictureType, pickedFileName } from './image_picker';

/** The folder inside the temporary one where picked pictures are kept until the app is done with them. */
export const PICKED_DIR = 'picked';

/**
 * A hidden file input: "capture" asks the phone's camera for a new photo, without it the gallery (or the file
 * chooser) opens. The input's "cancel" event tells "no picture" apart from a choice. The picture is copied into the
 * temporary folder, so the app only ever holds a handle of its own.
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly temporary: () => Folder,
    private readonly doc: Document | undefined = globalThis.document,
    private readonly now: () => number = Date.now,
  ) {}

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    const chosen = await this.choose(source);
    if (!chosen || !isPictureType(chosen.type)) return null;
    return this.temporary().write(`${PICKED_DIR}/${pickedFileName(chosen.name, this.now())}`, chosen, {
      type: chosen.type,
    });
  }

  private choose(source: ImageSource): Promise<File | null> {
    const doc = this.doc;
    if (!doc?.body) return Promise.resolve(null);
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.imagePicker = source;
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      doc.body.append(input);
      input.click();
    });
  }
}
