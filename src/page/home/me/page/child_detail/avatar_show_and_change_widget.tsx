import { useRef } from 'react';
import { CHILD_DETAIL_IMAGE_ROUTE } from '../../../../../constant/route_names';
import { useNavigator } from '../../../../../framework/navigator';
import { platform } from '../../../../../platform';
import type { LocalFile } from '../../../../../platform/files/files';
import type { ImageSource } from '../../../../../platform/image_picker/image_picker';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { XLog } from '../../../../../util/log/x_log';
import { PermissionUtil } from '../../../../../util/permission/permission_util';
import { ResFinder } from '../../../../../util/res_finder';
import { CustomToast } from '../../../../../util/toast_util';
import { Avatar } from '../../../../../widget/common_avatar';
import { showBottomMenuWindow } from '../../../../../widget/common_pop_window/menu';
import { cropSquareImage, type SquareCropFunction } from '../../../../../widget/square_cropper/square_cropper';
import styles from './avatar_show_and_change_widget.module.css';

export const UNSUPPORTED_PICTURE_TOAST = '不支持的图片格式';

async function discard(file: LocalFile): Promise<void> {
  try {
    await platform().files.folder(file.folder).delete(file.path);
  } catch (error) {
    XLog.e(`a temporary picture could not be deleted: ${String(error)}`);
  }
}

export interface AvatarShowAndChangeWidgetProps {
  url: string | null | undefined;
  /** Awaited with the cropped picture, or null when the crop was cancelled. */
  onChange: (picture: LocalFile | null) => Promise<unknown>;
  /** The blue badge of the add-child page. */
  addBadge?: boolean;
  /** Shown over the avatar (the upload's ring). */
  busy?: boolean;
  /** The square cropper; the app's own by default. */
  cropImage?: SquareCropFunction;
}

/** A child's large avatar with a camera badge: take a photo or pick one, crop it square, hand it to the page. */
export function AvatarShowAndChangeWidget({
  url,
  onChange,
  addBadge = false,
  busy = false,
  cropImage = cropSquareImage,
}: AvatarShowAndChangeWidgetProps) {
  const navigator = useNavigator();
  // the last cropped picture ("" after a cancelled crop)
  const croppedPath = useRef('');

  const cropAndUpload = async (picture: LocalFile | null) => {
    if (!picture) return;
    let cropped: LocalFile | null = null;
    try {
      cropped = await cropImage(picture, { navigator });
      croppedPath.current = cropped?.path ?? '';
      await onChange(cropped);
    } finally {
      // the copies in the temporary folder are of no use once the page has uploaded (or refused) the picture
      await discard(picture);
      if (cropped && cropped.path !== picture.path) await discard(cropped);
    }
  };

  const takeFrom = async (source: ImageSource) => {
    const allowed =
      source === 'camera'
        ? await PermissionUtil.checkPhotoToUploadPermission()
        : await PermissionUtil.checkUploadPhotoPermission();
    if (!allowed) return;
    const picture = await platform().imagePicker.pickImage(source);
    if (!picture && source === 'gallery') CustomToast.showToast(UNSUPPORTED_PICTURE_TOAST);
    await cropAndUpload(picture);
  };

  const openMenu = () =>
    showBottomMenuWindow(
      [
        { title: '拍照', onTap: () => takeFrom('camera').catch(reportUncaught) },
        { title: '从手机相册选择照片', onTap: () => takeFrom('gallery').catch(reportUncaught) },
        {
          title: '查看头像',
          onTap: () => navigator.pushNamed(CHILD_DETAIL_IMAGE_ROUTE, { url: url ?? '' }).catch(reportUncaught),
        },
      ],
      { navigator, label: '更换头像' },
    ).catch(reportUncaught);

  return (
    <button type="button" className={styles.control} onClick={openMenu} aria-label="更换头像">
      <Avatar size="large" url={url} alt="孩子头像" />
      <img
        className={styles.badge}
        src={ResFinder.img(addBadge ? 'icon_photo_camera_blue.svg' : 'icon_photo_camera.svg')}
        width={28}
        height={28}
        alt=""
      />
      {busy && <span className={styles.ring} role="progressbar" aria-label="头像上传中" />}
    </button>
  );
}
