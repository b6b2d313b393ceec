import { VirdelEventBus, VirdelEventBusImpl } from '../../bus/virdel_event_bus';
import { WebPageBus, WebPageBusImpl } from '../../bus/web_page_bus';
import { H5Url, siteLinksOf } from '../../constant/h5_url';
import { serviceLocator } from '../../framework/service_locator';
import { ChildHelper } from '../../helper/child_helper';
import { ConfigHelper } from '../../helper/config_helper';
import { DeviceHelper } from '../../helper/device_helper';
import { H5ServiceHelper } from '../../helper/h5_service_helper';
import { LoginHelper, LoginHelperImpl } from '../../helper/login_helper';
import { LoginHelperHttpState } from '../../helper/login_helper_http_state';
import { MessageHelper } from '../../helper/message_helper';
import { NotificationHelper } from '../../helper/notification_helper';
import { ServiceEntryHelper } from '../../helper/service_entry_helper';
import { UserHelper } from '../../helper/user_helper';
import { UserDebugStore } from '../../helper/user_helper_ports';
import { FaceTimeRoomUtil } from '../../operator/facetime_room_util';
import {
  BrowserHelper as BrowserHelperPort,
  H5Url as H5UrlPort,
  type OpenWebOptions,
  UpgradeUtil,
} from '../../operator/pop_window_ports';
import { RingHelper } from '../../page/facetime/util/ring_helper';
import { VibratorHelper } from '../../page/facetime/util/vibrator_helper';
import { FamilyCallWindow } from '../../page/home/family_call_window';
import { FamilyCallWindowImpl } from '../../page/home/first_page/family_call/family_call_window_impl';
import { initPlatform, platform } from '../../platform/index';
import { AiNotificationSettingsChannel } from '../../plugins/ai_notification_enable/ai_notification_enable';
import { AudioPlugin } from '../../plugins/audio_plugin/audio_plugin';
import { browserPlugins } from '../../plugins/browser_plugins';
import { EnvConfig } from '../../public/env_config';
import { releaseSettings } from '../../public/release_settings';
import { AppDynamicConfig } from '../../repository/config/app_dynamic_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig, resetServerByEnv } from '../../repository/config/network_config';
import { NotificationConfig } from '../../repository/config/notification_config';
import { PermissionConfig } from '../../repository/config/permission_config';
import { UserConfig } from '../../repository/config/user_config';
import { ChildApi } from '../../repository/net/child/child_api';
import { ConfigApi } from '../../repository/net/config/config_api';
import { ContactApi } from '../../repository/net/contact/contact_api';
import { DeviceApi } from '../../repository/net/device/device_api';
import { DrovikApi } from '../../repository/net/drovik/drovik_api';
import { H5ServiceApi } from '../../repository/net/h5service/h5_service_api';
import { MessageApi } from '../../repository/net/message/message_api';
import { NotificationApi } from '../../repository/net/notification/notification_api';
import { UserApi } from '../../repository/net/user/user_api';
import { UserDebugStoreImpl } from '../../repository/store/user/user_debug_store';
import { AppStorageUtil } from '../../util/app_storage_util';
import type { HttpInterceptor } from '../../util/http/http_interceptor';
import { HttpLoginState } from '../../util/http/http_login_state';
import { ServerStateWindows } from '../../util/http/server_state_windows';
import { NetworkUtilService } from '../../util/network_util';
import { NotificationSettingsChannel } from '../../util/permission/notification_settings_channel';
import { CustomToastService } from '../../util/toast_util';
import { DialogQueue } from '../../widget/dialog_queue';
import { DownloadService } from '../download_service';
import { LoadingService } from '../loading_service';
import { NativeCommander } from '../native/native_commander';
import { NavigateService } from '../navigate_service';
import { OverlayService } from '../overlay_service';
import { PlatformPathProvider } from '../platform_path_provider';
import { IncomingCallService } from '../push/handlers/incoming_call_service';
import { PushService } from '../push/push_service';
import { SDKInitializeService } from '../sdk_initialize_service';
import { TelephoneService } from '../telephone_service';
import { AppMadeFiles } from '../web/app_made_files';
import { BrowserHelper } from '../web/browser_helper';
import { OnDemandWebCommandHandler, WebCommandHandler } from '../web/web_command_handler';
import { migrateOldPreferences } from './old_preferences_migration';
import { OnDemandIncomingCalls, OnDemandServerStateWindows, OnDemandUpgradeUtil } from './on_demand_services';
import { PackageInfo } from './package_info';

/** The in-app browser for the windows and pages that look it up in the registry. */
class InAppBrowser extends BrowserHelperPort {
  openWeb(url: string, options?: OpenWebOptions): Promise<void> {
    return BrowserHelper.openWeb(url, options);
  }
}

type DataLayer = typeof import('./data_layer');

let dataLayer: Promise<DataLayer> | undefined;
let loadedDataLayer: DataLayer | undefined;

/** The data layer's code (its own chunk), fetched once; a failed fetch is tried again by the next call. */
function loadDataLayer(): Promise<DataLayer> {
  dataLayer ??= import('./data_layer').then(
    (module) => {
      loadedDataLayer = module;
      return module;
    },
    (error: unknown) => {
      dataLayer = undefined;
      throw error;
    },
  );
  return dataLayer;
}

/**
 * Opens the key-value store (with the rest of the platform) and registers the three configuration objects; both
 * entries call it before anything else uses the registry.
 */
export async function initEnvConfig(): Promise<void> {
  // the data layer is needed by the registry's start-up step: its fetch starts now, beside the store's opening
  loadDataLayer().catch(() => undefined);
  await initPlatform({ browserPlugins });
  serviceLocator.registerLazySingleton(EnvConfig, () => new EnvConfig());
  serviceLocator.registerLazySingleton(DebugToolConfig, () => new DebugToolConfig());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
  // builds with developer tools: the menu, windows, log collecting and inspection kit join before start-up runs
  if (__APP_DEV_TOOLS__) (await import('../../page/debug/dev_tools')).installDevTools();
}

/**
 * Fills the registry, once, during the global initialisation: the one-time copy of the old preferences first,
 * then every shared object in a fixed order; the cache opens last (`beforeDatabase` runs just before), and its
 * token fails a look-up until then.
 * Nothing is created before its first look-up except the database, the package information and the platform
 * folders.
 */
export async function initDILocator(options: { beforeDatabase?: () => void } = {}): Promise<void> {
  const r = serviceLocator;
  const loading = loadDataLayer();
  await migrateOldPreferences();
  const data = await loading;

  const openDatabase = data.registerDatabase();
  if (__APP_DEV_TOOLS__) {
    r.registerLazySingleton(UserDebugStoreImpl, () => new UserDebugStoreImpl());
    r.registerLazySingleton(UserDebugStore, () => r.get(UserDebugStoreImpl));
  }

  r.registerLazySingleton(NetworkUtilService, () => new NetworkUtilService());
  r.registerLazySingleton(NetworkConfig, () => new NetworkConfig());
  r.registerLazySingleton(AppDynamicConfig, () => new AppDynamicConfig());
  r.registerLazySingleton(NotificationConfig, () => new NotificationConfig());
  r.registerLazySingleton(PermissionConfig, () => new PermissionConfig());
  r.registerLazySingleton(H5Url, () => new H5Url(siteLinksOf(releaseSettings())));
  // the server state windows reach the same builder through their own token
  r.registerLazySingleton(H5UrlPort, () => r.get(H5Url));

  const packageInfo = await PackageInfo.fromPlatform();
  r.registerLazySingleton(PackageInfo, () => packageInfo);
  const paths = PlatformPathProvider.resolve();
  r.registerLazySingleton(PlatformPathProvider, () => paths);
  r.registerLazySingleton(NativeCommander, () => new NativeCommander());
  AppStorageUtil.init();

  r.registerLazySingleton(data.HttpClient, () => new data.HttpClient());

  r.registerLazySingleton(ContactApi, () => new data.ContactApiImpl());
  r.registerLazySingleton(MessageApi, () => new data.MessageApiImpl());
  r.registerLazySingleton(data.LoginApi, () => new data.LoginApi());
  r.registerLazySingleton(ChildApi, () => new data.ChildApiImpl());
  r.registerLazySingleton(DeviceApi, () => new data.DeviceApiImpl());
  r.registerLazySingleton(UserApi, () => new data.UserApiImpl());
  r.registerLazySingleton(NotificationApi, () => new data.NotificationApiImpl());
  r.registerLazySingleton(DrovikApi, () => new data.DrovikApiImpl());
  r.registerLazySingleton(ConfigApi, () => new data.ConfigApiImpl());
  r.registerLazySingleton(H5ServiceApi, () => new data.H5ServiceApiImpl());

  r.registerLazySingleton(FaceTimeRoomUtil, () => new FaceTimeRoomUtil());
  r.registerLazySingleton(NavigateService, () => new NavigateService());
  r.registerLazySingleton(TelephoneService, () => new TelephoneService());
  r.registerLazySingleton(PushService, () => new PushService());
  // the user helper's wipe reaches the same instance through its own token
  r.registerLazySingleton(OverlayService, () => new OverlayService());
  r.registerLazySingleton(DownloadService, () => new DownloadService());
  r.registerLazySingleton(SDKInitializeService, () => new SDKInitializeService());
  r.registerLazySingleton(LoadingService, () => new LoadingService());
  r.registerLazySingleton(CustomToastService, () => new CustomToastService());
  r.registerLazySingleton(AudioPlugin, () => AudioPlugin.instance());
  r.registerLazySingleton(NotificationSettingsChannel, () => new AiNotificationSettingsChannel());
  r.registerLazySingleton(DialogQueue, () => new DialogQueue());
  r.registerLazySingleton(ServerStateWindows, () => new OnDemandServerStateWindows());
  r.registerLazySingleton(BrowserHelperPort, () => new InAppBrowser());
  r.registerLazySingleton(UpgradeUtil, () => new OnDemandUpgradeUtil());
  r.registerLazySingleton(RingHelper, () => new RingHelper());
  r.registerLazySingleton(VibratorHelper, () => new VibratorHelper());
  r.registerLazySingleton(IncomingCallService, () => new OnDemandIncomingCalls());
  r.registerLazySingleton(FamilyCallWindow, () => new FamilyCallWindowImpl());

  r.registerLazySingleton(ChildHelper, () => new data.ChildHelperImpl());
  r.registerLazySingleton(MessageHelper, () => new data.MessageHelperImpl());
  r.registerLazySingleton(DeviceHelper, () => new data.DeviceHelperImpl());
  r.registerLazySingleton(NotificationHelper, () => new data.NotificationHelperImpl());
  r.registerLazySingleton(ServiceEntryHelper, () => new data.ServiceEntryHelperImpl());
  r.registerLazySingleton(H5ServiceHelper, () => new data.H5ServiceHelperImpl());
  r.registerLazySingleton(UserHelper, () => new data.UserHelperImpl());
  r.registerLazySingleton(ConfigHelper, () => new data.ConfigHelperImpl(r.get(ConfigApi)));
  r.registerLazySingleton(LoginHelper, () => new LoginHelperImpl(r.get(data.LoginApi)));
  // the HTTP client reaches the token and the local logout through its own token, not the login helper
  r.registerLazySingleton(HttpLoginState, () => new LoginHelperHttpState());

  r.registerLazySingleton(VirdelEventBus, () => new VirdelEventBusImpl());
  r.registerLazySingleton(WebPageBus, () => new WebPageBusImpl());
  r.registerLazySingleton(AppMadeFiles, () => new AppMadeFiles());
  r.registerLazySingleton(WebCommandHandler, () => new OnDemandWebCommandHandler());

  // the first screen may be shown now: nothing above opens the cache
  options.beforeDatabase?.();
  await openDatabase();
}

/**
 * Applies the stored server environment to the live record, then sets up the one HTTP client: with the
 * crash-report breadcrumbs whenever the start-up chain holds a crash-report node.
 */
export function initHttpService(hasSentry: boolean): void {
  const data = loadedDataLayer;
  if (!data) throw new Error('The registry is not filled yet');
  resetServerByEnv();
  const interceptors: HttpInterceptor[] = hasSentry ? [new data.SentryInterceptor()] : [];
  serviceLocator.get(data.HttpClient).init(interceptors);
}

/**
 * Loads the signed-in user, then each helper's cache from its table, one after the other; then the SDK start-up:
 * started at once on Android, on iOS only once the privacy policy is agreed, elsewhere from the agreement window.
 */
export async function initServices(): Promise<void> {
  const r = serviceLocator;
  await r.get(UserHelper).init();
  await r.get(ChildHelper).initData();
  await r.get(MessageHelper).initData();
  await r.get(DeviceHelper).initData();
  await r.get(NotificationHelper).initData();
  await r.get(ServiceEntryHelper).initData();
  await r.get(H5ServiceHelper).initData();
  const sdk = r.get(SDKInitializeService);
  await sdk.init();
  const info = platform().info;
  if (info.isAndroid || (info.isIOS && r.get(UserConfig).hasAgreePrivacyProtocol())) await sdk.start();
}
