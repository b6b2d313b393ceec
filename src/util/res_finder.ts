/** Paths of the bundled image assets (served from public/assets/image/). */
export class ResFinder {
  private constructor() {}

  /** The asset path of an image file; the name carries its extension. The asset is not checked. */
  static img(fileName: string): string {
    return `assets/image/${fileName}`;
  }
}
