import type { LocalFile } from '../files/files';

/** Where a picture comes from: a new photo, or one the phone already keeps. */
export type ImageSource = 'camera' | 'gallery';

/** Lets the user take or choose one picture. */
export interface ImagePicker {
  /**
   * The picture as a file of the app's temporary folder, or null when the user took or chose none. A file that is
   * not a picture answers null too.
   */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
}

/** Whether a MIME type is one of the pictures the app can show and crop. */
export function isPictureType(type: string): boolean {
  return /^image\/(png|jpe?g|gif|webp|bmp|heic|heif|avif)$/i.test(type);
}

/** A file name that is safe inside the temporary folder: no folders, only plain characters. */
export function pickedFileName(name: string, now: number): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const plain = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return `${now}_${plain === '' ? 'picture' : plain}`;
}
