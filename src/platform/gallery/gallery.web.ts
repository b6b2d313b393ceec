import type { Gallery, GallerySaveResult } from './gallery';

/** A browser cannot write into the phone's gallery: it shares the picture where it can, else downloads it. */
export class WebGallery implements Gallery {
  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveResult> {
    const fileName = `${options.name}.png`;
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    const file = new File([blob], fileName, { type: 'image/png' });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.canShare?.({ files: [file] }) === true && typeof nav.share === 'function') {
      try {
        await nav.share({ files: [file] });
        return { isSuccess: true };
      } catch (error) {
        // the parent closed the share sheet: nothing was saved
        if (error instanceof DOMException && error.name === 'AbortError') {
          return { isSuccess: false, errorMessage: 'share cancelled' };
        }
        // a share that is refused falls back to a download
      }
    }
    return download(blob, fileName);
  }
}

function download(blob: Blob, fileName: string): GallerySaveResult {
  if (typeof document === 'undefined') return { isSuccess: false, errorMessage: 'no document' };
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return { isSuccess: true };
  } finally {
    // the download has taken the bytes once the click returned; a later tick frees them
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
