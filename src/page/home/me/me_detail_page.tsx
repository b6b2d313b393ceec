import { BaseSubPageWidget } from '../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../framework/bloc_react';
import { type Navigator, useNavigator } from '../../../framework/navigator';
import type { UserInfo } from '../../../model/user/user_info';
import { platform } from '../../../platform';
import type { LocalFile } from '../../../platform/files/files';
import type { ImageSource } from '../../../platform/image_picker/image_picker';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { XLog } from '../../../util/log/x_log';
import { PermissionUtil } from '../../../util/permission/permission_util';
import { CustomToast } from '../../../util/toast_util';
import { Avatar } from '../../../widget/common_avatar';
import { CommonInputBottomSheet } from '../../../widget/common_input_bottom_sheet';
import { showBottomMenuWindow } from '../../../widget/common_pop_window/menu';
import { cropSquareImage, type SquareCropFunction } from '../../../widget/square_cropper/square_cropper';
import { SettingItemCard } from '../../me/widget/setting_item';
import {
  detailNameOf,
  MeDetailPageCubit,
  MeDetailPageInitial,
  MeDetailPageLoading,
  type MeDetailPageState,
} from './me_detail_cubit';
import styles from './me_detail_page.module.css';
import { CHILD_DETAIL_IMAGE_ROUTE } from './me_route_names';

export const UNSUPPORTED_PICTURE_TOAST = '不支持的图片格式';
export const AVATAR_FAILED_TOAST = '设置头像出错';
export const NAME_FAILED_TOAST = '设置名字出错';

export interface MeDetailPageProps {
  /** The square cropper; the app's own by default. */
  cropImage?: SquareCropFunction;
}

/** Crops the picture and uploads it as the user's photo; a cancelled crop says nothing. */
async function cropAndUploadPhoto(
  picture: LocalFile | null,
  cubit: MeDetailPageCubit,
  user: UserInfo | null,
  cropImage: SquareCropFunction,
  navigator: Navigator,
): Promise<void> {
  if (!picture) return;
  let cropped: LocalFile | null = null;
  try {
    cropped = await cropImage(picture, { navigator });
    const url = await cubit.updateUserImage(user?.uid, cropped);
    if (url === null && cropped) CustomToast.showToast(AVATAR_FAILED_TOAST);
  } finally {
    // the copies in the temporary folder are of no use once the photo is on the server (or refused)
    await discard(picture);
    if (cropped) await discard(cropped);
  }
}

async function discard(file: LocalFile): Promise<void> {
  try {
    await platform().files.folder(file.folder).delete(file.path);
  } catch (error) {
    XLog.e(`a temporary picture could not be deleted: ${String(error)}`);
  }
}

function DetailContent({ state, cropImage }: { state: MeDetailPageState; cropImage: SquareCropFunction }) {
  const navigator = useNavigator();
  const cubit = useBloc(MeDetailPageCubit);
  const user = state.userInfo;
  const name = detailNameOf(user);

  const takeFrom = async (source: ImageSource) => {
    const allowed =
      source === 'camera'
        ? await PermissionUtil.checkPhotoToUploadPermission()
        : await PermissionUtil.checkUploadPhotoPermission();
    if (!allowed) return;
    const picture = await platform().imagePicker.pickImage(source);
    if (!picture && source === 'gallery') CustomToast.showToast(UNSUPPORTED_PICTURE_TOAST);
    // the page's user of the moment the picture came
    await cropAndUploadPhoto(picture, cubit, cubit.state.userInfo, cropImage, navigator);
  };

  const openAvatarMenu = () =>
    showBottomMenuWindow(
      [
        { title: '拍照', onTap: () => takeFrom('camera').catch(reportUncaught) },
        { title: '从手机相册选择照片', onTap: () => takeFrom('gallery').catch(reportUncaught) },
        {
          title: '查看头像',
          onTap: () => navigator.pushNamed(CHILD_DETAIL_IMAGE_ROUTE, { url: user?.photoUrl ?? null }),
        },
      ],
      { navigator, label: '更换头像' },
    );

  const editName = () =>
    new CommonInputBottomSheet({
      title: '编辑名字',
      hint: '',
      text: name,
      maxLength: 20,
      onConfirm: (text) => {
        if (text === '') return;
        cubit.updateUserName(text).then((answer) => {
          if (answer !== 0) CustomToast.showToast(NAME_FAILED_TOAST);
        }, reportUncaught);
      },
    }).showBottomSheet(navigator);

  const avatar = (
    <span className={styles.avatar}>
      <Avatar size="normal" url={user?.photoUrl ?? null} alt="头像" />
      {state instanceof MeDetailPageLoading && (
        <span className={styles.ring} role="progressbar" aria-label="头像上传中" />
      )}
    </span>
  );
  return (
    <div className={styles.content}>
      <SettingItemCard
        items={[
          { title: '头像', trailing: avatar, onTap: () => openAvatarMenu().catch(reportUncaught) },
          { title: '名字', value: name, onTap: () => editName().catch(reportUncaught) },
        ]}
      />
    </div>
  );
}

function MeDetailView({ cropImage }: { cropImage: SquareCropFunction }) {
  const cubit = useBloc(MeDetailPageCubit);
  const state = useBlocState(cubit);
  return (
    <div className={styles.body} data-testid="me-detail-page">
      {!(state instanceof MeDetailPageInitial) && <DetailContent state={state} cropImage={cropImage} />}
    </div>
  );
}

/** The account's avatar and display name. */
export function MeDetailPage({ cropImage = cropSquareImage }: MeDetailPageProps) {
  return (
    <BaseSubPageWidget
      title="个人信息"
      body={
        <BlocProvider
          type={MeDetailPageCubit}
          create={() => {
            const cubit = new MeDetailPageCubit();
            cubit.bindListener();
            cubit.loadUserDetail();
            return cubit;
          }}
        >
          <MeDetailView cropImage={cropImage} />
        </BlocProvider>
      }
    />
  );
}
