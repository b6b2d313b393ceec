import { describe, expect, it, vi } from 'vitest';
import { WebClipboard } from '../clipboard/clipboard.web';
import { type GalleryEnvironment, WebGallery } from './gallery.web';

/**
 * Without `share`, `canShare` is left out as well, as in a browser that has no sharing at all. The
 * `canShare` argument sets the answer for a file when sharing exists.
 */
function environment(share?: (data: { files: File[] }) => Promise<void>, canShare = true) {
  const download = vi.fn();
  const env: GalleryEnvironment = { share, canShare: share ? () => canShare : undefined, download };
  return { env, download };
}

describe('WebGallery', () => {
  const picture = new Blob(['png'], { type: 'image/png' });

  it('hands the file to the share sheet where the browser shares files', async () => {
    const share = vi.fn(async () => {});
    const { env, download } = environment(share);
    expect(await new WebGallery(() => env).save(picture, 'a.png')).toEqual({ isSuccess: true });
    // The mock is declared without parameters, so its recorded calls are typed as empty and need a
    // cast to reach the shared file.
    const shared = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]!;
    expect([shared.name, shared.type]).toEqual(['a.png', 'image/png']);
    expect(download).not.toHaveBeenCalled();
  });

  // A refused share (NotAllowedError) falls back to the download just as missing support does, so
  // each row expects exactly one download and a success.
  it.each([
    ['cannot share files', undefined, false, true],
    ['will not share this file', async () => {}, false, true],
    ['refuses the share', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true, true],
  ])('downloads the file when the browser %s', async (_case, share, canShare, downloaded) => {
    const { env, download } = environment(share, canShare);
    expect(await new WebGallery(() => env).save(picture, 'a.png')).toEqual({ isSuccess: true });
    expect(download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
  });

  it('is no success when the user cancels the share or the download fails', async () => {
    // AbortError is how the browser reports that the user closed the share sheet; downloading
    // anyway would go against that choice.
    const cancelled = environment(async () => Promise.reject(new DOMException('cancel', 'AbortError')));
    expect(await new WebGallery(() => cancelled.env).save(picture, 'a.png')).toEqual({ isSuccess: false });
    expect(cancelled.download).not.toHaveBeenCalled();
    // With no way to share, the save goes straight to the download, whose exception must come back
    // as a plain `isSuccess: false`.
    const broken = environment();
    broken.download.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await new WebGallery(() => broken.env).save(picture, 'a.png')).toEqual({ isSuccess: false });
  });
});

describe('WebClipboard', () => {
  it('reads and writes through the browser, and reads a refusal as no text', async () => {
    let text = 'x';
    const clipboard = new WebClipboard(() => ({
      readText: async () => text,
      writeText: async (value: string) => {
        text = value;
      },
    }));
    await clipboard.writeText('copied');
    expect(await clipboard.readText()).toBe('copied');
    const refusing = new WebClipboard(() => ({
      readText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    }));
    // Reading and writing treat a refusal differently: a read answers null, while a write rejects
    // so the caller learns that nothing was copied.
    expect(await refusing.readText()).toBeNull();
    await expect(refusing.writeText('x')).rejects.toThrow('denied');
    const missing = new WebClipboard(() => undefined);
    expect(await missing.readText()).toBeNull();
    await expect(missing.writeText('x')).rejects.toThrow('cannot be used');
  });
});
