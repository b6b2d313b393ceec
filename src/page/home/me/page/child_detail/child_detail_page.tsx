/*
 * Shows one child's profile and lets a parent edit or remove the child. The page component creates
 * the cubit, subscribes it to the child's details and starts the load. The body below it draws
 * nothing until a state carries a detail, and turns that detail into rows whose taps call back
 * into the cubit. Edits are not written into the screen directly: they show once the cubit emits a
 * new state. Removal first asks the cubit for a verdict, and that verdict picks the window to
 * open.
 */
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { H5Url } from '../../../../../constant/h5_url';
import { CHILD_PARENT_ROUTE, DEVICE_DETAIL_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import {
  type Navigator,
  type RouteArguments,
  type RouteHandle,
  useNavigator,
  useRouteHandle,
} from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import type { ChildDetailInfo } from '../../../../../model/child/child_detail_info';
import { JoinClassUtil } from '../../../../../operator/join_class_util';
import type { LocalFile } from '../../../../../platform/files/files';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { argb } from '../../../../../style/color';
import { StandardTextStyle } from '../../../../../style/text';
import { PermissionUtil } from '../../../../../util/permission/permission_util';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { DatePicker } from '../../../../../widget/common_date_time_picker/date_picker';
import { showMessageBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { useFutureTap } from '../../../../../widget/loading_button/use_future_tap';
import type { SquareCropFunction } from '../../../../../widget/square_cropper/square_cropper';
import { SettingDetailItem } from '../../../../me/widget/setting_item';
import { isInSchoolClass, schoolClassText } from '../child/child_page';
import { AvatarShowAndChangeWidget } from './avatar_show_and_change_widget';
import styles from './child_detail_page.module.css';
import { ChildDetailPageCubit, ChildDetailPageLoading } from './child_detail_page_cubit';
import { genderText, showChooseGenderPopMenu } from './choose_gender_pop_menu';

export const AVATAR_FAILED_TOAST = '设置头像出错';
/**
 * 365 days of 86,400 seconds, used as the distance between now and the date the birthday picker
 * opens at when no birthday is stored.
 */
const YEAR_SECONDS = 31_536_000;
const warning = argb(0xfff53f3f);

/**
 * The event is sent without being awaited, so a tap goes on at once and a rejected call is only
 * reported.
 */
function event(name: string): void {
  void VirdelPlugin.onEvent(name).catch(reportUncaught);
}

/** One row of a detail card: its title, the value at the right, and the tap action that brings an arrow. */
export interface ChildDetailItem {
  /**
   * Also the React key of the row, so titles must be unique within one card.
   */
  title: string;
  value?: string | null;
  /**
   * Null or left out makes the row a plain display without a tap.
   */
  onTap?: (() => void) | null;
}

export function ChildDetailItemCard({ items }: { items: readonly ChildDetailItem[] }) {
  return (
    <div className={styles.card}>
      {items.map((item) => (
        <div key={item.title} className={styles.row}>
          <SettingDetailItem title={item.title} detail={item.value ?? ''} onTap={item.onTap ?? null} />
        </div>
      ))}
    </div>
  );
}

/** The rows of the first card: gender, birthday, family members. */
export function profileRows(detail: ChildDetailInfo): { gender: string; birthday: string; parents: string | null } {
  // A missing list and an empty one both count as 0 and give null instead of "0". The page reads
  // that null as "nothing to open" and leaves the family row without a tap.
  const count = detail.parentInfoDtos?.length ?? 0;
  return {
    gender: genderText(detail.gender),
    birthday: detail.birthday ? detail.birthday : '未录入',
    parents: count > 0 ? String(count) : null,
  };
}

/** The school rows: "未加入" (tappable) or school/class, then the face photo and personal page. */
export function schoolRows(detail: ChildDetailInfo): { title: string; value: string | null }[] {
  // Both conditions are needed: a school name alone, without a class that counts as joined, still
  // reads "未加入". The non-null assertion on the school name below relies on this check.
  const inClass = !!detail.schoolName && isInSchoolClass(detail);
  const rows: { title: string; value: string | null }[] = [
    { title: '学校班级', value: inClass ? schoolClassText(detail.schoolName!, detail.className) : '未加入' },
  ];
  // Only an explicit true adds the row; null or undefined leaves it out.
  if (detail.enableStudentFaceUpload === true) {
    // The value only says whether a photo is there: an address gives a blank value, while null or
    // an address of spaces only gives "未录入".
    rows.push({ title: '人脸识别照片', value: (detail.facePhotoUrl ?? '').trim() !== '' ? '' : '未录入' });
  }
  rows.push({ title: '个人风采', value: null });
  return rows;
}

async function removeChild(
  navigator: Navigator,
  route: RouteHandle,
  cubit: ChildDetailPageCubit,
  detail: ChildDetailInfo,
): Promise<void> {
  // The check waits for requests and turns their failures into the verdict "stop", so there is no
  // error to catch here.
  const check = await cubit.checkRemoval(detail);
  // the parent has left the page meanwhile: no window over another page
  if (!route.isCurrent) return;
  // For the verdicts that leave the parent nothing to do but read: one button, which closes the
  // window.
  const plain = (title: string, message: string) =>
    showMessageBottomWindow(message, title, {
      navigator,
      okText: '好 的',
      onOk: (close) => close(),
      isMaskCloseable: true,
    });
  switch (check.kind) {
    // Ends silently, since there is no verdict to explain.
    case 'stop':
      return;
    case 'inSchool':
      await plain('已加入学校的孩子无法移除', '如需移除，请先联系学校老师移除孩子。');
      return;
    case 'boundMember':
      await plain('已绑定设备的孩子无法移除', '如需移除，请先联系设备管理员解绑设备。');
      return;
    case 'boundAdmin':
      await showMessageBottomWindow('如需移除，请先解绑设备。', '已绑定设备的孩子无法移除', {
        navigator,
        cancelText: '取 消',
        okText: '去解绑',
        isMaskCloseable: true,
        // The serial is not empty here: the cubit answers "boundAdmin" only after looking up the
        // owner of a card with a serial.
        onOk: (close) => {
          close();
          route.push(DEVICE_DETAIL_ROUTE, { deviceId: check.snCode }).catch(reportUncaught);
        },
      });
      return;
    case 'free':
      await showMessageBottomWindow('移除后，将同步移除与孩子的聊天记录。', '确定移除孩子？', {
        navigator,
        cancelText: '取 消',
        okText: '移 除',
        warnColor: true,
        isMaskCloseable: true,
        // The window closes before the server answers. The deletion is not awaited by this
        // function: an answer other than 0 leaves the page as it is without a message, and a
        // rejection is only reported.
        onOk: (close) => {
          close();
          void cubit.deleteChild(detail.userUid ?? '').then((answer) => {
            // closes this page only, and nothing once it has gone
            if (answer !== 0 || !route.isActive) return;
            route.pop();
            CustomToast.showToast('移除成功');
          }, reportUncaught);
        },
      });
  }
}

/**
 * Must be rendered under the BlocProvider of the page, which supplies the cubit it looks up.
 */
function DetailBody({ cropImage }: { cropImage?: SquareCropFunction }) {
  const navigator = useNavigator();
  const route = useRouteHandle();
  const cubit = useBloc(ChildDetailPageCubit);
  const state = useBlocState(cubit);
  // the gender being chosen in the window
  const chosenGender = useRef(-1);
  const detail = state.detail;
  // one removal check at a time: a second tap opens no second window
  const removing = useFutureTap(detail ? () => removeChild(navigator, route, cubit, detail) : null);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, with or without a detail.
  if (!detail) return null;
  // Starts the choice from the stored gender, so confirming without picking works from what the
  // child already has. It is a ref because picking must not redraw the page.
  chosenGender.current = detail.gender ?? -1;
  const uid = detail.userUid ?? '';
  const profile = profileRows(detail);

  const onAvatar = async (picture: LocalFile | null) => {
    // Three outcomes: an address means stored, "" means the upload failed and brings the toast,
    // and null means there was no picture, which stays silent.
    const url = await cubit.updateUserImage(uid, picture);
    if (url === '') CustomToast.showToast(AVATAR_FAILED_TOAST);
  };

  const chooseGender = () =>
    showChooseGenderPopMenu(
      navigator,
      () => {
        // Anything but 2 is sent as 1. A child without a gender starts at -1, so confirming at
        // once stores 1.
        const gender = chosenGender.current === 2 ? 2 : 1;
        cubit.setGender(uid, gender).catch(reportUncaught);
      },
      (gender) => {
        chosenGender.current = gender;
      },
      profile.gender,
    ).catch(reportUncaught);

  const chooseBirthday = () => {
    const now = dayjs();
    const stored = detail.birthday ? dayjs(detail.birthday, 'YYYY-MM-DD') : null;
    // A missing or unreadable birthday falls back to 365 days before now. When a leap day lies
    // between, that is one calendar day later than the same date a year ago.
    const start = stored?.isValid() ? stored : now.subtract(YEAR_SECONDS, 'second');
    DatePicker.showDatePicker(navigator, start, now, (date) => {
      cubit.setBirthday(uid, date.format('YYYY-MM-DD'));
    }).catch(reportUncaught);
  };

  const openParents = () => {
    event('app_my_child_child_information_binding_parent_click');
    // The family page works from this JSON copy and makes no request for the child, so it shows
    // the members as they were at the tap.
    navigator.pushNamed(CHILD_PARENT_ROUTE, detail.toJson()).catch(reportUncaught);
  };

  const joinClass = () => {
    event('app_my_child_child_information_school_class_click');
    JoinClassUtil.bindClass(
      uid,
      (result) => {
        // Any other result, or none at all, ends here without a toast or a reload.
        if (result?.requestCode !== 1) return;
        const next = typeof result.data?.uid === 'string' ? result.data.uid : '';
        void (async () => {
          if (next !== '') {
            // Listening moves to the new uid before its detail is requested, so that the published
            // answer finds a listener. In the other order the page could miss it and go on showing
            // the old child. If the request fails, the success toast below is skipped and the
            // error reported.
            cubit.bindListener(next);
            await cubit.updateChild(next, uid);
          }
          CustomToast.showToast('加入成功');
        })().catch(reportUncaught);
      },
      navigator,
    ).catch(reportUncaught);
  };

  const openFacePhoto = async () => {
    // A refused permission ends the tap here, before the web page is opened.
    if (!(await PermissionUtil.checkFaceIDPermission())) return;
    const url = serviceLocator.get(H5Url).getFacePhotoUrl(uid, detail.schoolUid ?? '', detail.classUid ?? '');
    await BrowserHelper.openWeb(url, { navigator });
  };

  const openPersonalPage = () =>
    BrowserHelper.openWeb(serviceLocator.get(H5Url).getStudentSettingDetailUrl(uid), { navigator }).catch(
      reportUncaught,
    );

  // Taps are matched by the row's title and by the text "未加入", so a wording changed in schoolRows
  // must be changed here too. A title that matches neither check gets the personal page.
  const school = schoolRows(detail).map((row): ChildDetailItem => {
    if (row.title === '学校班级') return { ...row, onTap: row.value === '未加入' ? joinClass : null };
    if (row.title === '人脸识别照片') return { ...row, onTap: () => void openFacePhoto().catch(reportUncaught) };
    return { ...row, onTap: openPersonalPage };
  });

  return (
    <div className={styles.content}>
      <div className={styles.header}>
        <AvatarShowAndChangeWidget
          url={detail.photoUrl}
          onChange={onAvatar}
          busy={state instanceof ChildDetailPageLoading}
          cropImage={cropImage}
        />
        <p className={styles.name} style={StandardTextStyle.emphasizeMainText}>
          {detail.realName ?? ''}
        </p>
      </div>
      <ChildDetailItemCard
        items={[
          { title: '性别', value: profile.gender, onTap: chooseGender },
          { title: '生日', value: profile.birthday, onTap: chooseBirthday },
          { title: '家庭成员', value: profile.parents, onTap: profile.parents === null ? null : openParents },
        ]}
      />
      <ChildDetailItemCard items={school} />
      <CommonButton
        className={styles.remove}
        text="移除孩子"
        type="normal"
        width={Number.POSITIVE_INFINITY}
        margin={{ left: 12, right: 12 }}
        backgroundColor={argb(0xffffffff)}
        textColor={warning}
        onTap={removing.onTap}
      />
    </div>
  );
}

export interface ChildDetailPageProps {
  arguments: RouteArguments;
  /** The square cropper; the app's own by default. */
  cropImage?: SquareCropFunction;
}

/** "/child/detail": one child's profile, with the rows to change it and the removal. */
export function ChildDetailPage({ arguments: args, cropImage }: ChildDetailPageProps) {
  // Read once on the first render; later changes of the arguments do not switch the page to
  // another child. A uid that is not a string becomes "".
  const [uid] = useState(() => (typeof args.uid === 'string' ? args.uid : ''));
  return (
    <BlocProvider
      type={ChildDetailPageCubit}
      create={() => {
        const cubit = new ChildDetailPageCubit();
        // The listener comes before the load, because the fresh detail arrives only through the
        // stream while the load itself emits just the cached one.
        cubit.bindListener(uid);
        cubit.loadChildDetail(uid);
        return cubit;
      }}
    >
      <BaseSubPageWidget
        title="孩子信息"
        body={
          <div className={styles.body} data-testid="child-detail-page">
            <DetailBody cropImage={cropImage} />
          </div>
        }
      />
    </BlocProvider>
  );
}
