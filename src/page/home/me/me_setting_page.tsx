import { useState } from 'react';
import { BaseSubPageWidget } from '../../../base/base_sub_page_widget';
import { usePageLifecycle } from '../../../base/page_lifecycle';
import { useNavigator } from '../../../framework/navigator';
import { serviceLocator } from '../../../framework/service_locator';
import { LoginHelper } from '../../../helper/login_helper';
import { UserHelper } from '../../../helper/user_helper';
import type { UserInfo } from '../../../model/user/user_info';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { StandardColors } from '../../../style/palette';
import { XLog } from '../../../util/log/x_log';
import { PermissionUtil } from '../../../util/permission/permission_util';
import { StringUtil } from '../../../util/string_util';
import { TextUtils } from '../../../util/text_utils';
import { CustomToast } from '../../../util/toast_util';
import { CommonButton } from '../../../widget/common_button';
import { showConfirmBottomWindow } from '../../../widget/common_pop_window/bottom_window';
import { SettingItemCard } from '../../me/widget/setting_item';
import { ABOUT_ROUTE } from './me_route_names';
import styles from './me_setting_page.module.css';
import { NO_SETTINGS_PAGE_TOAST } from './permission_page';

/** The phone row: characters 4 to 7 masked; "" without a user or phone. */
export function settingPhoneText(user: UserInfo | null): string {
  return TextUtils.transformPhone(user?.phone ?? '');
}

/** The WeChat row: "null", "" and none count as not bound. */
export function settingWeChatText(user: UserInfo | null): string {
  return StringUtil.isEmpty(user?.wechatUnionid) ? '未绑定' : '已绑定';
}

/** Whether notifications are allowed; null when the channel could not tell. */
async function readNotificationFlag(): Promise<boolean | null> {
  try {
    return await PermissionUtil.hasNotificationPermission();
  } catch (error) {
    XLog.e(`the notification state could not be read: ${String(error)}`);
    return null;
  }
}

/** "退出登录": the question, then the logout, which replaces the whole stack with the login entrance. */
function popConfirmLogout(): void {
  void showConfirmBottomWindow(
    '退出后你将不会收到孩子的信息',
    '退 出',
    async (close) => {
      await serviceLocator.get(LoginHelper).logout();
      // with nothing to log out (the login had already gone) the stack stays: the window must go all the same
      close();
    },
    '退出登录',
    { warnColor: true, isMaskCloseable: true },
  );
}

/** The account's phone and WeChat binding, the notification state, the about page and the logout. */
export function MeSettingPage() {
  const navigator = useNavigator();
  const [notificationEnabled, setNotificationEnabled] = useState(false);
  const readFlag = async () => {
    const enabled = await readNotificationFlag();
    if (enabled !== null) setNotificationEnabled(enabled);
  };
  usePageLifecycle(async (event) => {
    if (event === 'push' || event === 'active') await readFlag();
  });
  const openNotificationSettings = async () => {
    // with no settings page (a browser), the question while undecided, else where the permission is kept
    if (!(await PermissionUtil.openNotificationPermissionSettingPage())) CustomToast.showToast(NO_SETTINGS_PAGE_TOAST);
    // an answer to the browser's question brings no page back to the front: read the state again
    await readFlag();
  };
  const user = serviceLocator.get(UserHelper).getUser();
  return (
    <BaseSubPageWidget
      title="设置"
      body={
        <div className={styles.body} data-testid="me-setting-page">
          <div className={styles.cards}>
            <SettingItemCard
              items={[
                { title: '手机号', value: settingPhoneText(user) },
                { title: '绑定微信', value: settingWeChatText(user) },
              ]}
            />
            <SettingItemCard
              items={[
                {
                  title: '系统消息通知',
                  value: notificationEnabled ? '已开启' : '已关闭',
                  onTap: () => void openNotificationSettings().catch(reportUncaught),
                },
              ]}
            />
            <SettingItemCard items={[{ title: '关于岐光星匣', onTap: () => navigator.pushNamed(ABOUT_ROUTE) }]} />
          </div>
          <div className={styles.logout}>
            <CommonButton
              type="normal"
              text="退出登录"
              width={Number.POSITIVE_INFINITY}
              margin={{ left: 24, right: 24 }}
              textColor={StandardColors.warning}
              backgroundColor={StandardColors.white}
              onTap={popConfirmLogout}
            />
          </div>
        </div>
      }
    />
  );
}
