/*
 * Lists the parents bound to a card and leads to the QR code page for adding another. The serial
 * from the route decides whether anything is loaded and whether the note and the button appear;
 * the list itself comes from the cubit's state. The limit on members is checked at each render,
 * and a member's card compares its user with the signed-in one to mark the parent's own entry.
 */
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { DEVICE_QRCODE_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { UserHelper } from '../../../../../helper/user_helper';
import type { DeviceBindUserInfo } from '../../../../../model/device/device_bind_user_info';
import { DeviceUtil } from '../../../../../operator/device_util';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { StringUtil } from '../../../../../util/string_util';
import { TextUtils } from '../../../../../util/text_utils';
import { Avatar } from '../../../../../widget/common_avatar';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonTag } from '../../../../../widget/common_tag';
import { FlexibleBottomScrollView } from '../../../../../widget/flexible_bottom_scroll_view';
import styles from './device_binding_member_page.module.css';
import { DeviceBindMemberPageCubit } from './device_qrcode_cubits';

/** A card has at most this many parents. */
export const MAX_MEMBERS = 10;

/**
 * An unknown list counts as empty, so adding is allowed before the members are known. Nine members
 * give true and ten give false; with false the page passes the button null in place of a tap
 * handler.
 */
export function canAddMember(users: readonly unknown[] | null | undefined): boolean {
  return (users?.length ?? 0) < MAX_MEMBERS;
}

export interface DeviceBindingMemberPageProps {
  arguments?: RouteArguments | null;
}

/** The parents bound to a card, and the way to add one. */
export function DeviceBindingMemberPage({ arguments: args }: DeviceBindingMemberPageProps) {
  // Null stands for a missing or non-string serial. The page then loads nothing, shows a gap in
  // place of the note and leaves out the button.
  const deviceId = typeof args?.snCode === 'string' ? args.snCode : null;
  return (
    <BlocProvider
      type={DeviceBindMemberPageCubit}
      create={() => {
        const cubit = new DeviceBindMemberPageCubit(deviceId);
        if (deviceId !== null) {
          // A failed read is only logged, and the page goes on with the state the cubit has.
          cubit.loadDeviceDetailInfo(deviceId).catch((error: unknown) => XLog.e(`members: ${String(error)}`));
        }
        return cubit;
      }}
    >
      <MemberPageView deviceId={deviceId} />
    </BlocProvider>
  );
}

function MemberPageView({ deviceId }: { deviceId: string | null }) {
  const cubit = useBloc(DeviceBindMemberPageCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const detail = state.detail;
  // The detail may have no list yet. The title then counts 0 and the list is empty.
  const users = detail.users ?? [];
  // Only the mention of calls with the card depends on the screen; the rule that the administrator
  // approves binding and unbinding is in both texts.
  const note = DeviceUtil.hasScreen(detail.hardwareVersion)
    ? '以下成员可以设置学生证、与学生证通话。仅设备管理员可以同意他人绑定、解绑设备。'
    : '以下成员可以设置学生证。仅设备管理员可以同意他人绑定、解绑设备。';
  return (
    <BaseSubPageWidget
      title={`绑定成员(${users.length})`}
      body={
        <FlexibleBottomScrollView
          header={
            deviceId !== null ? (
              <p className={styles.note} style={StandardTextStyle.auxText}>
                {note}
              </p>
            ) : (
              <div className={styles.gap} />
            )
          }
          content={
            <ul className={styles.card} aria-label="绑定成员">
              {users.map((user, index) => (
                // members are shown in the server's order
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index}>
                  <DeviceBindingMemberCard user={user} />
                </li>
              ))}
            </ul>
          }
          bottom={
            deviceId !== null ? (
              <div className={styles.bottom}>
                <CommonButton
                  type="primary"
                  text="添加成员"
                  width={Number.POSITIVE_INFINITY}
                  margin={{ left: 12, right: 12 }}
                  onTap={
                    canAddMember(detail.users)
                      ? () => {
                          // The event and the navigation have separate catches and neither waits
                          // for the other, so a rejected event still lets the QR code page open.
                          VirdelPlugin.onEvent('app_device_information_binding_parent_add_member_click').catch(
                            reportUncaught,
                          );
                          // The detail is taken from the cubit at the tap, in its JSON form, as
                          // route arguments.
                          navigator.pushNamed(DEVICE_QRCODE_ROUTE, cubit.state.detail.toJson()).catch(reportUncaught);
                        }
                      : null
                  }
                />
              </div>
            ) : null
          }
        />
      }
    />
  );
}

/**
 * The parent's own entry takes its photo from `UserHelper`, the other entries from the member
 * data. The two tags are independent, so an administrator looking at their own entry sees both.
 */
export function DeviceBindingMemberCard({ user }: { user: DeviceBindUserInfo }) {
  const users = serviceLocator.get(UserHelper);
  const myId = users.getUserID();
  // The emptiness check comes first: without it, an empty own id would match a member whose
  // `userUid` is equally empty and mark a stranger as '自己'.
  const isSelf = !StringUtil.isEmpty(myId) && user.userUid === myId;
  // The `!` relies on `isEmpty` being true for a null name, which has then already become '未命名'.
  const name = StringUtil.isEmpty(user.name) ? '未命名' : user.name!;
  return (
    <div className={styles.member}>
      <Avatar size="listItem" url={isSelf ? users.getPhotoUrl() : user.headImageUrl} />
      <div className={styles.memberTexts}>
        <div className={styles.nameLine}>
          <span className={styles.name} style={StandardTextStyle.title}>
            {name}
          </span>
          {user.isAdmin === true && <CommonTag text="管理员" color="orange" />}
          {isSelf && <CommonTag text="自己" color="blue" />}
        </div>
        <span style={StandardTextStyle.auxText}>{TextUtils.transformPhone(user.phone ?? '')}</span>
      </div>
    </div>
  );
}
