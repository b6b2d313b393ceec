/*
 * Checks the three ways the face photo preview can go: the upload's answer is delivered, the
 * upload fails, or the photo is taken again. The open function stores a picture in the fake
 * temporary folder, replaces the upload with one that gives a fixed answer, and pushes the preview
 * above '/'. Cases tap one button and compare the route names, the files and what the web page bus
 * emitted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../../../../bus/web_page_bus';
import { CHILD_FACE_DISPLAY_ROUTE, CHILD_FACE_ROUTE } from '../../../../../constant/route_names';
import { serviceLocator } from '../../../../../framework/service_locator';
import type { LocalFile } from '../../../../../platform/files/files';
import { flush, type MeEnv, openApp, setUpMeEnv, tearDownMeEnv } from '../../me_test_env';
import { ChildFacePhotoDisplayPage } from './child_face_photo_display_page';

let env: MeEnv | undefined;

afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

async function open(answer: Record<string, unknown> | null) {
  env = setUpMeEnv(
    {
      '/': { build: () => <main>人脸网页</main> },
      [CHILD_FACE_ROUTE]: { build: () => <main>相机</main> },
      [CHILD_FACE_DISPLAY_ROUTE]: {
        build: (route) => <ChildFacePhotoDisplayPage arguments={route.arguments!} />,
      },
    },
    '/',
  );
  const bus = new WebPageBusImpl();
  serviceLocator.registerSingleton(WebPageBus, bus);
  const uploads: LocalFile[] = [];
  // Records each file so that a case can tell which picture was sent; a null answer plays the
  // failed upload.
  (env.users as unknown as { uploadFacePhoto: (file: LocalFile) => Promise<unknown> }).uploadFacePhoto = async (
    file,
  ) => {
    uploads.push(file);
    return answer;
  };
  // Written before the push, because the preview reads this path once it is shown. Two bytes are
  // enough, since nothing here decodes the picture.
  const picture = await env.fake.files
    .folder('temporary')
    .write('camera/1.jpg', new Uint8Array([0xff, 0xd8]), { type: 'image/jpeg' });
  await openApp(env);
  await act(async () => {
    void env!.navigator.pushNamed(CHILD_FACE_DISPLAY_ROUTE, { imagePath: picture.path });
  });
  await flush();
  const results: unknown[] = [];
  // Subscribed before a case taps anything; the returned array is filled later, when the bus
  // emits.
  bus.getPagePopResultStream().listen((result) => results.push(result));
  return { uploads, results, picture };
}

describe('the face photo preview', () => {
  it('hands the upload’s answer to the web page and closes', async () => {
    const { uploads, results } = await open({ url: 'https://files.example/face.jpg' });
    fireEvent.click(screen.getByRole('button', { name: '上传照片' }));
    await flush();
    await flush();
    expect(uploads.map((file) => file.path)).toEqual(['camera/1.jpg']);
    expect(results).toEqual([{ url: 'https://files.example/face.jpg' }]);
    expect(env!.names()).toEqual(['/']);
  });

  it('a failed upload keeps the page and sends nothing', async () => {
    const { results } = await open(null);
    fireEvent.click(screen.getByRole('button', { name: '上传照片' }));
    await flush();
    await flush();
    expect(results).toEqual([]);
    expect(env!.names()).toEqual(['/', CHILD_FACE_DISPLAY_ROUTE]);
    // The ring has to go even though the answer was null, or the user could not try again.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"重 拍" throws the picture away and takes the camera back in its place', async () => {
    const { picture } = await open(null);
    fireEvent.click(screen.getByRole('button', { name: '重 拍' }));
    await flush();
    await flush();
    expect(await env!.fake.files.folder('temporary').exists(picture.path)).toBe(false);
    // The camera replaces the preview instead of lying on top of it, so there are two routes and
    // not three.
    expect(env!.names()).toEqual(['/', CHILD_FACE_ROUTE]);
  });
});
