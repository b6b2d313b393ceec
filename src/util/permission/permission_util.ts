import type { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { platform } from '../../platform';
import { isPermissionGranted, type PermissionKind } from '../../platform/permissions/permissions';
import { PermissionConfig } from '../../repository/config/permission_config';
import { reportUncaught } from '../../service/native/report_uncaught';
import { NavigateService } from '../../service/navigate_service';
import { type BottomWindowAction, showConfirmBottomWindow } from '../../widget/common_pop_window/bottom_window';
import { XLog } from '../log/x_log';
import { CustomToast } from '../toast_util';
import { NotificationSettingsChannel } from './notification_settings_channel';

/** What one check asks for and says. */
interface PermissionCheck {
  readonly title: string;
  readonly declaration: string;
  readonly denial: string;
}

const installApp: PermissionCheck = {
  title: '应用内安装应用权限申请',
  declaration: '岐光星匣需要您允许开启安装应用权限，才能启动应用升级',
  denial: '禁止后您将无法正常启动版本升级功能',
};
const phoneCallVideo: PermissionCheck = {
  title: '相机麦克风权限申请',
  declaration: '岐光星匣需要访问您的摄像头和麦克风，以提供音视频通话功能',
  denial: '禁止后您将无法正常使用音视频通话功能',
};
const phoneCallAudio: PermissionCheck = {
  title: '麦克风权限申请',
  declaration: '岐光星匣需要访问您的麦克风，以提供语音通话功能',
  denial: '禁止后您将无法正常使用语音通话功能',
};
const scanDevice: PermissionCheck = {
  title: '相机权限申请',
  declaration: '岐光星匣需要访问你的相机，以便正常使用摄像、相机和扫码功能',
  denial: '禁止后您将无法正常使用设备扫码功能',
};
const photoToUpload: PermissionCheck = {
  title: '相机权限申请',
  declaration: '岐光星匣需要访问您的相机，以提供拍照上传的功能',
  denial: '禁止后您将无法正常使用拍照上传功能',
};
const photoRead: PermissionCheck = {
  title: '本地相册权限申请',
  declaration: '岐光星匣需要访问你的本地相册，以便您上传图片',
  denial: '禁止后您将无法正常使用本地相册读取功能',
};
const uploadPhoto: PermissionCheck = {
  title: '本地相册权限申请',
  declaration: '岐光星匣需要访问您的本地相册，以便您上传图片',
  denial: '禁止后您将无法正常使用上传本地照片功能',
};
const savePhotoToGallery: PermissionCheck = {
  title: '本地相册权限申请',
  declaration: '岐光星匣需要访问您的本地相册，以便您保存图片',
  denial: '禁止后您将无法正常使用图片保存功能',
};
const faceID: PermissionCheck = {
  title: '相机和外部文件访问权限申请',
  declaration: '岐光星匣需要访问您的相机和外部文件访问权限，以实现人脸识别的功能',
  denial: '禁止后您将无法正常使用人脸识别功能',
};
const addContact: PermissionCheck = {
  title: '通讯录权限申请',
  declaration: '岐光星匣需要访问您的通讯录，以便添加联系人',
  denial: '禁止后您将无法通过通讯录快速添加联系人',
};
const microTitle = '麦克风权限申请';
const notificationTitle = '通知权限申请';
const notificationDeclaration = '岐光星匣需要您允许开启通知权限，以便您正常使用音视频通话功能';

/** The Android permission names a web page may ask for, and the check each one runs. */
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

/** The photo library is storage on Android and the photos permission elsewhere. */
function photoKind(): PermissionKind {
  return platform().info.isAndroid ? 'storage' : 'photos';
}

/** The app's root navigator, when the root view has built it. */
function rootNavigator(): Navigator | undefined {
  return serviceLocator.isRegistered(NavigateService) ? serviceLocator.get(NavigateService).navigator : undefined;
}

/**
 * The one place where the app asks for the phone's runtime permissions. Each check answers true when its permissions
 * are granted (or limited); otherwise it requests them, after a declaration window when the check has one. A
 * permanent refusal opens the app's system settings, a plain one shows the check's toast; both answer false.
 * Failures of the permission service reach the caller.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class PermissionUtil {
  /** True when every permission is granted or limited; each one is queried, one after the other. */
  static async hasPermission(kinds: readonly PermissionKind[]): Promise<boolean> {
    let granted = true;
    for (const kind of kinds) {
      const status = await platform().permissions.status(kind);
      granted = granted && isPermissionGranted(status);
    }
    return granted;
  }

  static hasCameraPermission(): Promise<boolean> {
    return PermissionUtil.hasPermission(['camera']);
  }

  /** Whether the app may post notifications; never asks. */
  static hasNotificationPermission(): Promise<boolean> {
    return serviceLocator.get(NotificationSettingsChannel).notificationEnabled();
  }

  /**
   * Installing the upgrade is Android's permission: elsewhere true at once. Without `requestPermission` only whether
   * it is granted.
   */
  static async checkInstallAppPermission(requestPermission: boolean): Promise<boolean> {
    if (!platform().info.isAndroid) return true;
    if (!requestPermission) return PermissionUtil.hasPermission(['installApps']);
    return PermissionUtil.declared(true, ['installApps'], installApp);
  }

  /** Placing a call passes `declare` true; the call page's own path asks without the window. */
  static checkPhoneCallVideoPermission(options: { declare?: boolean } = {}): Promise<boolean> {
    return PermissionUtil.declared(options.declare ?? false, ['camera', 'microphone'], phoneCallVideo);
  }

  static checkPhoneCallAudioPermission(options: { declare?: boolean } = {}): Promise<boolean> {
    return PermissionUtil.declared(options.declare ?? false, ['microphone'], phoneCallAudio);
  }

  static checkScanDevicePermission(): Promise<boolean> {
    return PermissionUtil.declared(true, ['camera'], scanDevice);
  }

  static checkPhotoToUploadPermission(): Promise<boolean> {
    return PermissionUtil.declared(true, ['camera'], photoToUpload);
  }

  static checkPhotoReadPermission(): Promise<boolean> {
    return PermissionUtil.declared(true, [photoKind()], photoRead);
  }

  static checkUploadPhotoPermission(): Promise<boolean> {
    return PermissionUtil.declared(true, [photoKind()], uploadPhoto);
  }

  static checkSavePhotoToGalleryPermission(): Promise<boolean> {
    return PermissionUtil.declared(true, [photoKind()], savePhotoToGallery);
  }

  /** Camera and storage on every platform. */
  static checkFaceIDPermission(): Promise<boolean> {
    return PermissionUtil.declared(true, ['camera', 'storage'], faceID);
  }

  static checkAddContactPermission(): Promise<boolean> {
    return PermissionUtil.declared(true, ['contacts'], addContact);
  }

  /** The microphone with the caller's texts (an absent text shows as "") and window flag. */
  static checkMicroPermission(declaration?: string | null, declare = false, denial?: string | null): Promise<boolean> {
    return PermissionUtil.declared(declare, ['microphone'], {
      title: microTitle,
      declaration: declaration ?? '',
      denial: denial ?? '',
    });
  }

  /**
   * A web page's own request, by Android permission names: storage and camera run their checks one after the other
   * until one answers false; other names pass.
   */
  static async checkPermissionAndroidArray(names: readonly string[]): Promise<boolean> {
    let result = true;
    for (const name of names) {
      if (name === READ_EXTERNAL_STORAGE) {
        result = result && (await PermissionUtil.checkPhotoReadPermission());
      } else if (name === CAMERA) {
        result = result && (await PermissionUtil.checkPhotoToUploadPermission());
      }
    }
    XLog.d(`checkPermissionArray result ${result}`);
    return result;
  }

  /**
   * Never requests: when notifications are not allowed, explains them at most once in 48 hours (the window is not
   * waited for) and answers false.
   */
  static async checkNotificationPermission(): Promise<boolean> {
    if (await PermissionUtil.hasNotificationPermission()) return true;
    const config = serviceLocator.get(PermissionConfig);
    if (config.isPopNotificationOvertime()) {
      PermissionUtil.showDeclareDialog(
        notificationTitle,
        notificationDeclaration,
        async () => {
          config.setPopNotificationTime();
          await PermissionUtil.openNotificationPermissionSettingPage();
        },
        // unsolicited: it waits its turn behind the other start-up windows
        { cancelFunction: () => config.setPopNotificationTime(), queueKey: 'notification_permission' },
      ).catch(reportUncaught);
      config.setPopNotificationTime();
    }
    return false;
  }

  /** Opens the app's notification settings; false when there was nothing to show or the channel failed. */
  static async openNotificationPermissionSettingPage(): Promise<boolean> {
    try {
      return await serviceLocator.get(NotificationSettingsChannel).openNotificationSettings();
    } catch (error) {
      XLog.e(`openNotificationPermissionSettingPage failed: ${String(error)}`);
      return false;
    }
  }

  /** A check of the table: granted at once, else requested, after the declaration window when `declare`. */
  private static async declared(
    declare: boolean,
    kinds: readonly PermissionKind[],
    { title, declaration, denial }: PermissionCheck,
  ): Promise<boolean> {
    if (await PermissionUtil.hasPermission(kinds)) return true;
    if (!declare) return PermissionUtil.requestPermission(kinds, denial);
    let failure: { error: unknown } | undefined;
    const closedWith = await PermissionUtil.showDeclareDialog(title, declaration, async () => {
      try {
        return await PermissionUtil.requestPermission(kinds, denial);
      } catch (error) {
        // the window closes with false; the caller still learns why
        failure = { error };
        return false;
      }
    });
    if (failure) throw failure.error;
    return closedWith === true;
  }

  private static async requestPermission(kinds: readonly PermissionKind[], denial: string): Promise<boolean> {
    const statuses = await platform().permissions.request(kinds);
    for (const kind of kinds) {
      if (statuses.get(kind) === 'permanentlyDenied') {
        platform().permissions.openAppSettings().catch(reportUncaught);
        return false;
      }
    }
    if (kinds.every((kind) => isPermissionGranted(statuses.get(kind)))) return true;
    CustomToast.showToast(denial);
    return false;
  }

  /**
   * The declaration window on the root navigator: "去设置" waits for `confirm` and closes with its answer (the window
   * stays while the system request runs), "下次再说" waits for `cancelFunction` and closes with false. Settles with
   * the value the window closed with; with none when it was closed otherwise or there is no navigator. With
   * `queueKey` the window goes through the dialog queue (one unsolicited window at a time) and settles with null.
   */
  private static async showDeclareDialog(
    title: string,
    declaration: string,
    confirm: () => Promise<unknown>,
    options: { cancelFunction?: () => unknown; queueKey?: string } = {},
  ): Promise<unknown> {
    const navigator = rootNavigator();
    if (!navigator) return undefined;
    // one action at a time, however often the buttons are tapped
    let busy = false;
    const oneAtATime =
      (action: (close: (result?: unknown) => void) => Promise<void>): BottomWindowAction =>
      async (close) => {
        if (busy) return;
        busy = true;
        try {
          await action(close);
        } finally {
          busy = false;
        }
      };
    return showConfirmBottomWindow(
      declaration,
      '去设置',
      oneAtATime(async (close) => close(await confirm())),
      title,
      {
        navigator,
        cancelText: '下次再说',
        isMaskCloseable: false,
        enqueue: options.queueKey !== undefined,
        uniqueKey: options.queueKey,
        onCancel: oneAtATime(async (close) => {
          await options.cancelFunction?.();
          close(false);
        }),
      },
    );
  }
}
