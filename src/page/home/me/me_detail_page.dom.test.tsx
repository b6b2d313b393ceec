/*
 * Mounts the account detail page over fakes and follows each avatar or name change from the tap to
 * what the page finally shows. openDetail builds the environment, starts on '/' and pushes the
 * detail route; choose and edit then act as the parent would. The fake user helper records what it
 * was asked to send, and its gates hold an answer back while a test looks at the waiting state.
 * Answers, gates and picked pictures must be set before the tap that uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../../platform/files/files';
import type { SquareCropFunction } from '../../../widget/square_cropper/square_cropper';
import { MeDetailPage } from './me_detail_page';
import { CHILD_DETAIL_IMAGE_ROUTE, ME_DETAIL_ROUTE } from './me_route_names';
import { flush, type MeEnv, openApp, parent, setUpMeEnv, tearDownMeEnv } from './me_test_env';

let env: MeEnv | undefined;
let crop: ReturnType<typeof vi.fn<SquareCropFunction>>;

// Runs after a failed test too, and env may still be undefined if set-up threw; tearDownMeEnv
// accepts that.
afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

const PNG = { bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png', name: 'photo.png' };

/** The cropper answers a new file for the picture, or null when `cancel`. */
function cropper(cancel = false): ReturnType<typeof vi.fn<SquareCropFunction>> {
  // env is read when the crop runs, not when the mock is made, so openDetail may create the
  // cropper before it assigns env. The fixed path 'cropped/1.png' lets the upload test tell the
  // cropped file from the picked one.
  return vi.fn<SquareCropFunction>(async (file) => {
    if (cancel) return null;
    const bytes = await (await file.blob()).arrayBuffer();
    return env!.fake.files.folder('temporary').write('cropped/1.png', new Uint8Array(bytes), { type: file.type });
  });
}

async function openDetail(options: { cancelCrop?: boolean; user?: ReturnType<typeof parent> | null } = {}) {
  crop = cropper(options.cancelCrop);
  env = setUpMeEnv(
    {
      '/': { build: () => <main>首页</main> },
      [ME_DETAIL_ROUTE]: { build: () => <MeDetailPage cropImage={crop} /> },
      [CHILD_DETAIL_IMAGE_ROUTE]: { build: () => <main>头像大图</main> },
    },
    '/',
    { user: options.user },
  );
  // Grants both permissions, so the menu entries reach the picker without a question; the
  // refused-camera test overrides this after the page is open.
  env.fake.permissions.set({ camera: 'granted', photos: 'granted' });
  await openApp(env);
  await act(async () => {
    void env!.navigator.pushNamed(ME_DETAIL_ROUTE);
  });
  await flush();
  return env;
}

async function choose(entry: string): Promise<void> {
  // The pattern fixes only the start of the name, because what the row draws on its right can add
  // to the button's accessible name.
  fireEvent.click(screen.getByRole('button', { name: /^头像/ }));
  await flush();
  fireEvent.click(within(screen.getByRole('dialog')).getByText(entry));
  // Permission check, picker, crop and upload follow one another asynchronously, so one round of
  // the event loop may not reach the end of the chain.
  await flush();
  await flush();
  await flush();
}

const avatar = () => screen.getByRole('img', { name: '头像' }) as HTMLImageElement;

describe('the avatar', () => {
  it('a gallery picture is cropped, uploaded and shown; the ring shows while it uploads', async () => {
    const current = await openDetail();
    // A promise executor runs synchronously, so the next line already puts the real resolver in
    // here, long before open() is called.
    let open: () => void = () => {};
    current.users.photoGate = new Promise((resolve) => (open = resolve));
    current.fake.imagePicker.answerNext(PNG);
    await choose('从手机相册选择照片');
    expect(current.fake.imagePicker.asked).toEqual(['gallery']);
    expect(crop).toHaveBeenCalledOnce();
    const picked = crop.mock.calls[0]![0] as LocalFile;
    expect(picked.folder).toBe('temporary');
    expect(picked.type).toBe('image/png');
    expect(screen.getByRole('progressbar', { name: '头像上传中' })).toBeTruthy();
    // Opening the gate lets the fake publish the user with the new photo address and then answer;
    // both the picture and the end of the ring follow from that.
    await act(async () => open());
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(avatar().getAttribute('src')).toBe('https://files.example/new.png');
    // The path shows that the cropped copy was sent, not the picked one, under the uid of the
    // signed-in user.
    expect(current.users.photos.map(([uid, file]) => [uid, file.path])).toEqual([['parent-1', 'cropped/1.png']]);
    expect(current.toasts).toEqual([]);
    // neither the picked nor the cropped copy stays behind
    expect(await current.fake.files.folder('temporary').list('picked')).toEqual([]);
    expect(await current.fake.files.folder('temporary').exists('cropped/1.png')).toBe(false);
  });

  it('a failed upload says so and leaves the old avatar without the ring', async () => {
    const current = await openDetail({ user: parent({ photoUrl: 'https://files.example/old.png' }) });
    // With null the fake publishes no changed user, so the old address stays in place and the page
    // has only the toast to show.
    current.users.photoAnswer = null;
    current.fake.imagePicker.answerNext(PNG);
    await choose('拍照');
    expect(current.fake.imagePicker.asked).toEqual(['camera']);
    expect(current.toasts).toEqual(['设置头像出错']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(avatar().getAttribute('src')).toBe('https://files.example/old.png');
  });

  // No answerNext here, so the picker has no picture to give. The two sources differ in what the
  // parent is told: the gallery gives a toast, the camera stays silent.
  it.each([
    ['no gallery picture', '从手机相册选择照片', ['不支持的图片格式']],
    ['no camera picture', '拍照', []],
  ])('%s: no crop, no upload', async (_case, entry, toasts) => {
    const current = await openDetail();
    await choose(entry);
    expect(crop).not.toHaveBeenCalled();
    expect(current.users.photos).toEqual([]);
    expect(current.toasts).toEqual(toasts);
  });

  it('a cancelled crop uploads nothing and says nothing', async () => {
    const current = await openDetail({ cancelCrop: true });
    current.fake.imagePicker.answerNext(PNG);
    await choose('从手机相册选择照片');
    expect(crop).toHaveBeenCalledOnce();
    expect(current.users.photos).toEqual([]);
    // A cancelled crop must not look like a failed upload: both end without an address, and the
    // page tells them apart by whether there was a cropped picture.
    expect(current.toasts).toEqual([]);
  });

  it('a refused camera opens no picker', async () => {
    const current = await openDetail();
    current.fake.permissions.set({ camera: 'permanentlyDenied' });
    await choose('拍照');
    // the check's own window asks first
    expect(screen.getByRole('dialog', { name: '相机权限申请' })).toBeTruthy();
    expect(current.fake.imagePicker.asked).toEqual([]);
  });

  it('"查看头像" opens the picture viewer with the photo address', async () => {
    const current = await openDetail({ user: parent({ photoUrl: 'https://files.example/old.png' }) });
    await choose('查看头像');
    expect(screen.getByText('头像大图')).toBeTruthy();
    expect(current.navigator.current.arguments).toEqual({ url: 'https://files.example/old.png' });
  });
});

describe('the name', () => {
  // Opens the sheet and types, but leaves confirming to the caller, who gets the sheet back to
  // press either button.
  async function edit(text: string): Promise<HTMLElement> {
    fireEvent.click(screen.getByRole('button', { name: /^名字/ }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: '编辑名字' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '编辑名字' }), { target: { value: text } });
    return sheet;
  }

  it('starts with the shown name, takes no blanks-only name and sends one with blanks as typed', async () => {
    const current = await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '名字 王芳' }));
    await flush();
    expect((within(screen.getByRole('dialog')).getByRole('textbox') as HTMLInputElement).value).toBe('王芳');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取 消' }));
    await flush();

    let sheet = await edit('   ');
    expect(within(sheet).getByRole('button', { name: '确 定' })).toHaveProperty('disabled', true);
    // The sheet has to be closed here, or the next edit would find two dialogs or a covered row.
    fireEvent.click(within(sheet).getByRole('button', { name: '取 消' }));
    await flush();

    sheet = await edit(' 王小芳 ');
    fireEvent.click(within(sheet).getByRole('button', { name: '确 定' }));
    await flush();
    await flush();
    expect(current.users.names).toEqual([['parent-1', ' 王小芳 ']]);
    // The accessible name is trimmed, so this query matches although the name was sent with its
    // outer blanks; the line above checks the exact text.
    expect(screen.getByRole('button', { name: '名字 王小芳' })).toBeTruthy();
    expect(current.toasts).toEqual([]);
  });

  it('a second edit waits for the name on its way', async () => {
    const current = await openDetail();
    let answer: () => void = () => {};
    // Holds the server's answer, which keeps the page's saving flag set while the row is tapped a
    // second time.
    current.users.nameGate = new Promise((resolve) => (answer = resolve));
    const sheet = await edit('王小芳');
    fireEvent.click(within(sheet).getByRole('button', { name: '确 定' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^名字/ }));
    await flush();
    expect(screen.queryByRole('dialog', { name: '编辑名字' })).toBeNull();
    // Once the answer is in, the page clears its flag and the row opens the sheet again.
    await act(async () => answer());
    await flush();
    expect(screen.getByRole('button', { name: '名字 王小芳' })).toBeTruthy();
    await edit('王芳');
    expect(screen.getByRole('dialog', { name: '编辑名字' })).toBeTruthy();
    // The second edit was typed but not confirmed, so still just one name was sent.
    expect(current.users.names).toEqual([['parent-1', '王小芳']]);
  });

  it('a refused name says so and keeps the old one', async () => {
    const current = await openDetail();
    // Every answer other than 0 makes the fake keep the user unchanged and the page show its
    // toast.
    current.users.nameAnswer = 40001;
    const sheet = await edit('王小芳');
    fireEvent.click(within(sheet).getByRole('button', { name: '确 定' }));
    await flush();
    await flush();
    expect(current.toasts).toEqual(['设置名字出错']);
    expect(screen.getByRole('button', { name: '名字 王芳' })).toBeTruthy();
  });

  it('without a cached user shows an empty name and the default avatar, and sends nothing', async () => {
    // null means no user at all; leaving the option out would give the default parent.
    const current = await openDetail({ user: null });
    expect(screen.getByRole('button', { name: '名字' })).toBeTruthy();
    expect(avatar().getAttribute('src')).toContain('common_avatar_default.svg');
    const sheet = await edit('王芳');
    fireEvent.click(within(sheet).getByRole('button', { name: '确 定' }));
    await flush();
    // Without a user nothing reaches the helper, yet the parent still gets the failure toast.
    expect(current.users.names).toEqual([]);
    expect(current.toasts).toEqual(['设置名字出错']);
  });
});
