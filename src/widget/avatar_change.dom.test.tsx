/*
 * Runs the avatar change hook behind a single button in a test root window, with a fake picker,
 * permissions and files. A tap opens the menu, the gallery entry delivers a prepared picture, the
 * crop function passes it on, and the upload lands in `uploads`, where it hangs until the test
 * settles it. That pause lets the tests look at the busy state, at further taps and at the
 * temporary files while a change is under way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../framework/navigator';
import type { LocalFile } from '../platform/files/files';
import { type RootWindowEnv, setUpRootWindowEnv } from '../service/start_up_test_env';
import { HttpError } from '../util/http/http_error';
import { useAvatarChange } from './avatar_change';
import type { SquareCropFunction } from './square_cropper/square_cropper';

let env: RootWindowEnv;
let uploads: { file: LocalFile | null; settle: (error?: unknown) => void }[];

/**
 * A component is needed because hooks run only inside one; `aria-busy` makes the hook's busy flag
 * readable from the DOM.
 */
function AvatarRow({ crop }: { crop: SquareCropFunction }) {
  const navigator = useNavigator();
  const change = useAvatarChange({
    navigator,
    cropImage: crop,
    viewUrl: () => null,
    upload: (file) =>
      new Promise<void>((resolve, reject) => {
        // Keeps the promise open and hands its outcome to the test: `settle()` resolves the
        // upload, `settle(error)` rejects it.
        uploads.push({ file, settle: (error) => (error ? reject(error) : resolve()) });
      }),
  });
  return (
    <button type="button" onClick={change.openMenu} aria-busy={change.busy}>
      头像
    </button>
  );
}

const cropToSame: SquareCropFunction = async (file) => file;

async function mount(crop: SquareCropFunction = cropToSame): Promise<void> {
  await act(async () => {
    void env.navigator.push({ build: () => <AvatarRow crop={crop} /> });
  });
  await env.flush();
}

async function pickFromGallery(): Promise<void> {
  // The answer is queued before the taps, so it is ready when the menu entry asks the picker for a
  // picture.
  env.fake.imagePicker.answerNext({ bytes: new Uint8Array([1, 2]), type: 'image/png' });
  fireEvent.click(screen.getByRole('button', { name: '头像' }));
  await env.flush();
  fireEvent.click(screen.getByRole('button', { name: '从手机相册选择照片' }));
  await env.flush();
}

/**
 * Lists the picked pictures still in the temporary folder, which shows whether a change cleaned up
 * after itself.
 */
const temporaryPictures = () => env.fake.files.folder('temporary').list('picked');

beforeEach(() => {
  env = setUpRootWindowEnv();
  env.fake.permissions.set({ camera: 'granted', photos: 'granted' });
  uploads = [];
});

afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

describe('one avatar change at a time', () => {
  it('is busy from the picked picture until the upload answers; a tap meanwhile opens nothing', async () => {
    await mount();
    await pickFromGallery();
    expect(uploads).toHaveLength(1);
    expect(screen.getByRole('button', { name: '头像' }).getAttribute('aria-busy')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await env.flush();
    // The tap on the busy button must not have opened the menu.
    expect(env.dialogs()).toEqual([]);
    await act(async () => uploads[0]!.settle());
    await env.flush();
    expect(screen.getByRole('button', { name: '头像' }).getAttribute('aria-busy')).toBe('false');
    expect(await temporaryPictures()).toEqual([]);
    // A second full round shows that the busy state was really given up and not just hidden from
    // the button.
    await pickFromGallery();
    expect(uploads).toHaveLength(2);
  });

  it.each<[string, unknown, number]>([
    ['an upload aborted with its page says nothing', new HttpError(-9, '请求已被取消，请重新请求'), 0],
    ['any other failure is reported', new TypeError('broken'), 1],
  ])('%s', async (_, error, reported) => {
    const report = vi.fn();
    // Unexpected failures are observed through the global `reportError`, so it is replaced before
    // the upload is rejected.
    vi.stubGlobal('reportError', report);
    await mount();
    await pickFromGallery();
    await act(async () => uploads[0]!.settle(error));
    await env.flush();
    expect(screen.getByRole('button', { name: '头像' }).getAttribute('aria-busy')).toBe('false');
    expect(report).toHaveBeenCalledTimes(reported);
    // `vi.restoreAllMocks()` in the teardown does not undo stubbed globals, so this is done here.
    vi.unstubAllGlobals();
  });

  it('a picture that comes while another change uploads is dropped, not uploaded', async () => {
    await mount();
    const picker = env.fake.imagePicker;
    // Bound before the spy takes the method's place; calling `picker.pickImage` from inside the
    // mock would call the mock again.
    const real = picker.pickImage.bind(picker);
    let answerFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    let calls = 0;
    vi.spyOn(picker, 'pickImage').mockImplementation(async (source) => {
      calls++;
      // Only the first call waits, so the second one overtakes it and is the first to reach an
      // upload.
      if (calls === 1) await firstHeld;
      return real(source);
    });
    // a first picker still open when a second change starts and uploads
    picker.answerNext({ bytes: new Uint8Array([1]), type: 'image/png' });
    picker.answerNext({ bytes: new Uint8Array([2]), type: 'image/png' });
    // The first round ends with its picker still open and nothing uploading, so the second tap can
    // open the menu again.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '头像' }));
      await env.flush();
      fireEvent.click(screen.getByRole('button', { name: '从手机相册选择照片' }));
      await env.flush();
    }
    expect(uploads).toHaveLength(1);
    // Now the held picker delivers while the second picture's upload is pending; the count of
    // uploads has to stay at one.
    await act(async () => answerFirst());
    await env.flush();
    expect(calls).toBe(2);
    expect(uploads).toHaveLength(1);
    // only the uploading picture is still in the temporary folder
    expect(await temporaryPictures()).toHaveLength(1);
  });
});
