import type { Gallery, GallerySaveResult } from './gallery';

/** The parts of the browser that a save uses. */
export interface GalleryEnvironment {
  /** Web Share with files, where the browser has it. */
  share?: ((data: { files: File[] }) => Promise<void>) | undefined;
  canShare?: ((data: { files: File[] }) => boolean) | undefined;
  /** Starts a download of the content under the name. */
  download(content: Blob, name: string): void;
}

function downloadWithLink(content: Blob, name: string): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the content by the next turn
  setTimeout(() => URL.revokeObjectURL(url), 30000);
}

function browserEnvironment(): GalleryEnvironment {
  const navigator = globalThis.navigator as Navigator | undefined;
  return {
    share: navigator?.share ? (data) => navigator.share(data) : undefined,
    canShare: navigator?.canShare ? (data) => navigator.canShare(data) : undefined,
    download: downloadWithLink,
  };
}

/**
 * A browser has no gallery of its own: the file goes to the share sheet (where a phone offers "save image"), else
 * it is downloaded. A share the user cancels is no success; a share the browser refuses (no user gesture, a
 * type it will not share) falls back to the download.
 */
export class WebGallery implements Gallery {
  constructor(private readonly environment: () => GalleryEnvironment = browserEnvironment) {}

  async save(content: Blob, name: string): Promise<GallerySaveResult> {
    const environment = this.environment();
    const file = new File([content], name, { type: content.type });
    if (environment.share && environment.canShare?.({ files: [file] })) {
      try {
        await environment.share({ files: [file] });
        return { isSuccess: true };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { isSuccess: false };
      }
    }
    try {
      environment.download(content, name);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
