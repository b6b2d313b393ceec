import { BaseSubPageWidget } from '../../../base/base_sub_page_widget';
import { platform } from '../../../platform';
import type { OsKind } from '../../../platform/platform_info/platform_info';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../style/text';
import { CustomToast } from '../../../util/toast_util';
import { SettingItemCard, type SettingItemInfo } from '../../me/widget/setting_item';
import styles from './me_pages.module.css';

export const NO_SETTINGS_PAGE_TOAST = '请在浏览器的网站设置中管理权限';

interface PermissionRow {
  readonly title: string;
  readonly description: string;
  /** Absent: every platform. */
  readonly os?: OsKind;
}

const PERMISSION_ROWS: readonly PermissionRow[] = [
  { title: '相机权限', description: '用于完成学生证的绑定、考勤打卡、视频通话' },
  { title: '麦克风权限', description: '用于支持音频通话' },
  { title: '通讯录权限', description: '用于帮助您快速创建联系人' },
  { title: '外部存储权限', description: '用于修改个人头像、问题反馈、安装包读写', os: 'android' },
  { title: '应用内安装应用权限', description: '用于帮助您完成应用内 OTA 功能', os: 'android' },
  { title: '照片权限', description: '上传、保存照片和视频', os: 'ios' },
  { title: '本地网络权限', description: '用于在音视频通话、拍照上传时建立网络通信', os: 'ios' },
];

/** The rows of one platform, in their order. */
export function permissionRowsFor(os: OsKind): readonly PermissionRow[] {
  return PERMISSION_ROWS.filter((row) => row.os === undefined || row.os === os);
}

/** Every row leads to the same place: the app's page in the system settings. */
function handleClickFunction(): void {
  platform()
    .permissions.openAppSettings()
    .then((opened) => {
      // a browser has no such page: say where the permissions are kept instead of doing nothing
      if (!opened) CustomToast.showToast(NO_SETTINGS_PAGE_TOAST);
    })
    .catch(reportUncaught);
}

/** Which system permissions the app asks for, and why. */
export function PermissionPage() {
  const rows: SettingItemInfo[] = permissionRowsFor(platform().info.os).map((row) => ({
    title: row.title,
    description: row.description,
    onTap: handleClickFunction,
  }));
  return (
    <BaseSubPageWidget
      title="系统权限管理"
      body={
        <div data-testid="permission-page">
          <p className={styles.intro} style={StandardTextStyle.mainTextAux}>
            为了向您提供服务，实现对应的功能；岐光星匣会在以下特定场景向您申请手机系统权限
          </p>
          <SettingItemCard items={rows} />
          <div className={styles.gapBottom} />
        </div>
      }
    />
  );
}
