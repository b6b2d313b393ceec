/*
 * Exercises `WebGallery` against a stubbed browser, so no real share sheet or download opens. What
 * `navigator` offers decides the path: with `canShare` and `share` the file goes to the share
 * stub, with an empty object the save ends in a link click, which a spy records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebGallery } from './gallery.web';

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`, so the fake `navigator` needs its own reset.
  vi.unstubAllGlobals();
});

describe('WebGallery', () => {
  it('shares the picture as a PNG file where the browser can share files', async () => {
    const shared: File[][] = [];
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async (data: { files: File[] }) => void shared.push(data.files),
    });
    expect(await new WebGallery().saveImage(bytes, { quality: 100, name: '小明的电子学生证1' })).toEqual({
      isSuccess: true,
    });
    expect(shared[0]!.map((file) => [file.name, file.type])).toEqual([['小明的电子学生证1.png', 'image/png']]);
  });

  it('reports a closed share sheet as not saved', async () => {
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async () => {
        throw new DOMException('closed', 'AbortError');
      },
    });
    expect((await new WebGallery().saveImage(bytes, { quality: 100, name: 'x' })).isSuccess).toBe(false);
  });

  it('downloads the picture where sharing files is not offered', async () => {
    vi.stubGlobal('navigator', {});
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its `download` name
    // can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await new WebGallery().saveImage(bytes, { quality: 100, name: 'card' })).toEqual({ isSuccess: true });
    expect(clicked).toEqual(['card.png']);
  });
});
