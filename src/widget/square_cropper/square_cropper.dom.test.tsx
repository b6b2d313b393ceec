/*
 * Opens the cropper on a real `Navigator` shown by `AppRoot`, with a fake platform supplying the
 * files, and checks what `cropSquareImage` answers once its page is popped. The page is left in
 * two ways, by the cancel button and by a pop on the navigator itself. Both paths must end in
 * null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../../framework/app_root';
import { Navigator } from '../../framework/navigator';
import { setPlatformForTests } from '../../platform';
import type { LocalFile } from '../../platform/files/files';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { croppedTypeOf, cropSquareImage } from './square_cropper';

let fake: FakePlatform;
let navigator: Navigator;

/**
 * The zero-delay timer lets promise callbacks that are already queued run first, and `act` applies
 * the state updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  navigator = new Navigator({ routes: { '/': { build: () => <main>页</main> } }, initialRoute: '/' });
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  setPlatformForTests(undefined);
});

describe('the square cropper', () => {
  it.each([
    ['image/png', 'image/png'],
    ['image/jpeg', 'image/jpeg'],
    ['image/webp', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('writes a %j picture as %s', (type, written) => {
    // Only an exact `image/png` keeps its type, so WebP is written as JPEG.
    expect(croppedTypeOf(type)).toBe(written);
  });

  it('answers null when cancelled, and its page goes', async () => {
    const file = await fake.files.folder('temporary').write('picked/a.png', new Uint8Array([1]), { type: 'image/png' });
    // Starts as undefined so that a later null can only have come from the settled promise.
    let answer: LocalFile | null | undefined;
    // Not awaited here: the promise settles only when the page is popped, so awaiting it would
    // block the test before it could click.
    void cropSquareImage(file, { navigator }).then((result) => (answer = result));
    await flush();
    expect(screen.getByRole('region', { name: '裁剪' })).toBeTruthy();
    // nothing to confirm before the picture is ready
    expect(screen.getByRole('button', { name: '确 定' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '取 消' }));
    await flush();
    expect(answer).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });

  it('says so when the picture cannot be read, and still leaves with null', async () => {
    const file = await fake.files.folder('temporary').write('picked/a.png', new Uint8Array([1]), { type: 'image/png' });
    // Deleting the file after `write` has returned leaves a usable handle whose content cannot be
    // read, which sends the page to its failed phase.
    await fake.files.folder('temporary').delete('picked/a.png');
    let answer: LocalFile | null | undefined;
    void cropSquareImage(file, { navigator, title: '裁剪头像' }).then((result) => (answer = result));
    await flush();
    await flush();
    expect(screen.getByText('图片无法打开')).toBeTruthy();
    // No result is passed to `pop`, unlike the cancel button's `route.pop(null)`;
    // `cropSquareImage` turns an undefined result into null.
    await act(async () => navigator.pop());
    await flush();
    expect(answer).toBeNull();
  });
});
