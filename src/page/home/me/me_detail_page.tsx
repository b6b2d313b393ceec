/*
 * Shows the account's avatar and name and lets the parent change both. MeDetailPage creates the
 * cubit, MeDetailView waits until its state has left the initial one, and DetailContent draws the
 * rows from that state. Changes go out through the cubit and come back as a new state, so the rows
 * hold no copy of their own. Failures are told by toast, and only while the cubit is open.
 */
import { useRef } from 'react';
import { BaseSubPageWidget } from '../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../framework/bloc_react';
import { useNavigator } from '../../../framework/navigator';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { isRequestAborted } from '../../../util/http/http_error';
import { CustomToast } from '../../../util/toast_util';
import { useAvatarChange } from '../../../widget/avatar_change';
import { Avatar } from '../../../widget/common_avatar';
import { CommonInputBottomSheet } from '../../../widget/common_input_bottom_sheet';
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

export const AVATAR_FAILED_TOAST = '设置头像出错';
export const NAME_FAILED_TOAST = '设置名字出错';

export interface MeDetailPageProps {
  /** The square cropper; the app's own by default. */
  cropImage?: SquareCropFunction;
}

function DetailContent({ state, cropImage }: { state: MeDetailPageState; cropImage: SquareCropFunction }) {
  const navigator = useNavigator();
  const cubit = useBloc(MeDetailPageCubit);
  const user = state.userInfo;
  const name = detailNameOf(user);

  const avatarChange = useAvatarChange({
    navigator,
    cropImage,
    // A callback, so the address is looked up when the menu needs it; null when there is no user
    // or no photo.
    viewUrl: () => user?.photoUrl ?? null,
    upload: async (cropped) => {
      // the page's user of the moment the cropped picture came
      const url = await cubit.updateUserImage(cubit.state.userInfo?.uid, cropped);
      // A null address counts as a failure only if there was a cropped picture; a cancelled crop
      // stays silent, and so does a page already left.
      if (url === null && cropped && !cubit.isClosed) CustomToast.showToast(AVATAR_FAILED_TOAST);
    },
  });

  // a name on its way to the server: the row opens nothing until its answer
  const savingName = useRef(false);
  const editName = async () => {
    if (savingName.current) return;
    await new CommonInputBottomSheet({
      title: '编辑名字',
      hint: '',
      text: name,
      maxLength: 20,
      onConfirm: (text) => {
        // Stops only the empty text; a name with blanks around it passes on unchanged.
        if (text === '') return;
        savingName.current = true;
        cubit
          .updateUserName(text)
          .then(
            (answer) => {
              // 0 is the one success answer. A closed cubit means the page is gone, so no toast
              // follows the parent elsewhere.
              if (answer !== 0 && !cubit.isClosed) CustomToast.showToast(NAME_FAILED_TOAST);
            },
            (error: unknown) => {
              // An aborted request is an expected end; other errors are reported here, as nothing
              // awaits this promise.
              if (!isRequestAborted(error)) reportUncaught(error);
            },
          )
          .finally(() => {
            // Runs after success, refusal and error alike; otherwise one failed save would leave
            // the row dead until the page is opened again.
            savingName.current = false;
          });
      },
    }).showBottomSheet(navigator);
  };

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
          { title: '头像', trailing: avatar, onTap: avatarChange.openMenu },
          { title: '名字', value: name, onTap: () => editName().catch(reportUncaught) },
        ]}
      />
    </div>
  );
}

function MeDetailView({ cropImage }: { cropImage: SquareCropFunction }) {
  const cubit = useBloc(MeDetailPageCubit);
  const state = useBlocState(cubit);
  // In the initial state the body stays empty, so no empty name or default avatar flashes up
  // before the user is loaded.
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
