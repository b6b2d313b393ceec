/*
 * Drives `WebImagePicker` through the hidden file input it adds to the page, with the test playing
 * the user. Each case starts `pickImage` without awaiting it, finds the input, fires `change` or
 * `cancel` on it, and only then awaits the answer, which would otherwise never settle. Pictures
 * land in a fake file system, and the clock is fixed so that file names are predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeFileSystem } from '../files/files.fake';
import { isPictureType, pickedFileName } from './image_picker';
import { WebImagePicker } from './image_picker.web';

const files = createFakeFileSystem();
const picker = new WebImagePicker(
  () => files.folder('temporary'),
  document,
  () => 1700000000000,
);

/** Waits for the picker's input, then lets `act` play the user's part on it. */
async function withInput(act: (input: HTMLInputElement) => void): Promise<HTMLInputElement> {
  // The picker appends its input before `pickImage` returns, so the first pass should find it; the
  // bounded loop turns a missing input into a clear error instead of a hang.
  for (let i = 0; i < 20; i++) {
    const input = document.querySelector<HTMLInputElement>('input[data-image-picker]');
    if (input) {
      act(input);
      return input;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('no file input');
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property shadows the prototype's `files` getter. It must be set before `change` fires,
  // because the picker's listener reads `files` at that moment.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // An input left by a failed test would be the first match for the next test's `querySelector`.
  for (const input of document.querySelectorAll('input[data-image-picker]')) input.remove();
});

describe('the browser image picker', () => {
  it('asks the camera through "capture" and keeps the picture in the temporary folder under a plain name', async () => {
    const picked = picker.pickImage('camera');
    // The name loses `../`, then each of the five characters before `.png` (the space included)
    // becomes an underscore.
    const input = await withInput((element) =>
      choose(element, new File([new Uint8Array([1, 2, 3])], '../我的 照片.png', { type: 'image/png' })),
    );
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.accept).toBe('image/*');
    const file = await picked;
    expect(file?.folder).toBe('temporary');
    // no folder part survives, and only plain characters
    expect(file?.path).toMatch(/^picked\/1700000000000_[\w.-]+\.png$/);
    expect(file?.path).not.toContain('..');
    expect(file?.type).toBe('image/png');
    expect(new Uint8Array(await (await file!.blob()).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(document.querySelector('input[data-image-picker]')).toBeNull();
  });

  it('opens the gallery without "capture"; a cancel answers null', async () => {
    const picked = picker.pickImage('gallery');
    const input = await withInput((element) => element.dispatchEvent(new Event('cancel')));
    expect(input.hasAttribute('capture')).toBe(false);
    expect(await picked).toBeNull();
  });

  it('answers null for a file that is not a picture', async () => {
    const picked = picker.pickImage('gallery');
    await withInput((element) => choose(element, new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' })));
    expect(await picked).toBeNull();
  });

  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/webp', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['', false],
  ])('%s counts as a picture: %s', (type, picture) => {
    expect(isPictureType(type)).toBe(picture);
  });

  // For `..` the last path part is `..` itself; stripping leading dots leaves nothing, so
  // `picture` stands in.
  it.each([
    ['a.png', '1_a.png'],
    ['dir/../b.jpg', '1_b.jpg'],
    ['..', '1_picture'],
    ['', '1_picture'],
  ])('names %j as %j', (name, safe) => {
    expect(pickedFileName(name, 1)).toBe(safe);
  });
});
