import { useNavigator } from '../../../../../framework/navigator';
import type { LocalFile } from '../../../../../platform/files/files';
import { ResFinder } from '../../../../../util/res_finder';
import { useAvatarChange } from '../../../../../widget/avatar_change';
import { Avatar } from '../../../../../widget/common_avatar';
import type { SquareCropFunction } from '../../../../../widget/square_cropper/square_cropper';
import styles from './avatar_show_and_change_widget.module.css';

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
  cropImage,
}: AvatarShowAndChangeWidgetProps) {
  const navigator = useNavigator();
  const change = useAvatarChange({ navigator, cropImage, upload: onChange, viewUrl: () => url ?? '' });

  return (
    <button
      type="button"
      className={styles.control}
      onClick={change.openMenu}
      aria-label="更换头像"
      aria-busy={change.busy}
    >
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
