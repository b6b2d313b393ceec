import { useCallback, useEffect, useRef, useState } from 'react';
import { CHILD_DETAIL_IMAGE_ROUTE } from '../constant/route_names';
import type { Navigator } from '../framework/navigator';
import { platform } from '../platform';
import type { LocalFile } from '../platform/files/files';
import type { ImageSource } from '../platform/image_picker/image_picker';
import { reportUncaught } from '../service/native/report_uncaught';
import { isRequestAborted } from '../util/http/http_error';
import { XLog } from '../util/log/x_log';
import { PermissionUtil } from '../util/permission/permission_util';
import { CustomToast } from '../util/toast_util';
import { showBottomMenuWindow } from './common_pop_window/menu';
import { cropSquareImage, type SquareCropFunction } from './square_cropper/square_cropper';

export const UNSUPPORTED_PICTURE_TOAST = '不支持的图片格式';

export interface AvatarChangeOptions {
  navigator: Navigator;
  /** Uploads the cropped picture (null after a cancelled crop); the change is busy until it settles. */
  upload: (cropped: LocalFile | null) => Promise<unknown>;
  /** The "url" argument "查看头像" opens the picture with. */
  viewUrl: () => string | null;
  /** The square cropper; the app's own by default. */
  cropImage?: SquareCropFunction;
}

export interface AvatarChange {
  /** The menu "拍照" / "从手机相册选择照片" / "查看头像"; nothing while a change runs. */
  openMenu: () => void;
  /** From the picked picture until the upload's answer. */
  busy: boolean;
}

async function discard(file: LocalFile): Promise<void> {
  try {
    await platform().files.folder(file.folder).delete(file.path);
  } catch (error) {
    XLog.e(`a temporary picture could not be deleted: ${String(error)}`);
  }
}

/**
 * One avatar change at a time: a photo taken or picked, cropped square, handed to `upload`. From the picked picture
 * until the upload's answer the change is busy, and a second one does not start; an upload that ends with its
 * page (aborted) says nothing.
 */
export function useAvatarChange({
  navigator,
  upload,
  viewUrl,
  cropImage = cropSquareImage,
}: AvatarChangeOptions): AvatarChange {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ upload, viewUrl, cropImage });
  latest.current = { upload, viewUrl, cropImage };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setRunning = useCallback((value: boolean) => {
    running.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  const cropAndUpload = useCallback(
    async (picture: LocalFile) => {
      let cropped: LocalFile | null = null;
      setRunning(true);
      try {
        cropped = await latest.current.cropImage(picture, { navigator });
        await latest.current.upload(cropped);
      } catch (error) {
        if (!isRequestAborted(error)) throw error;
      } finally {
        setRunning(false);
        // the copies in the temporary folder are of no use once the picture is uploaded (or refused)
        await discard(picture);
        if (cropped && cropped.path !== picture.path) await discard(cropped);
      }
    },
    [navigator, setRunning],
  );

  const takeFrom = useCallback(
    async (source: ImageSource) => {
      if (running.current) return;
      const allowed =
        source === 'camera'
          ? await PermissionUtil.checkPhotoToUploadPermission()
          : await PermissionUtil.checkUploadPhotoPermission();
      if (!allowed) return;
      const picture = await platform().imagePicker.pickImage(source);
      if (!picture && source === 'gallery') CustomToast.showToast(UNSUPPORTED_PICTURE_TOAST);
      if (!picture) return;
      // another change started meanwhile (two pickers): this picture is not uploaded
      if (running.current || !mounted.current) {
        await discard(picture);
        return;
      }
      await cropAndUpload(picture);
    },
    [cropAndUpload],
  );

  const openMenu = useCallback(() => {
    if (running.current) return;
    showBottomMenuWindow(
      [
        { title: '拍照', onTap: () => takeFrom('camera').catch(reportUncaught) },
        { title: '从手机相册选择照片', onTap: () => takeFrom('gallery').catch(reportUncaught) },
        {
          title: '查看头像',
          onTap: () =>
            navigator.pushNamed(CHILD_DETAIL_IMAGE_ROUTE, { url: latest.current.viewUrl() }).catch(reportUncaught),
        },
      ],
      { navigator, label: '更换头像' },
    ).catch(reportUncaught);
  }, [navigator, takeFrom]);

  return { openMenu, busy };
}
