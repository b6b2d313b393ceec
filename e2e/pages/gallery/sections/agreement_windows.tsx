// The start-up's windows over the browser's own platform: the privacy guide, the protocol-update notice, a
// permission declaration and the upgrade windows. `&os=ios` runs the iOS branches (exit, the App Store check).
import { type ReactNode, useEffect, useState } from 'react';
import { VirdelEventBus, VirdelEventBusImpl } from '../../../../src/bus/virdel_event_bus';
import { type Navigator, useNavigator } from '../../../../src/framework/navigator';
import { serviceLocator } from '../../../../src/framework/service_locator';
import { ConfigHelper } from '../../../../src/helper/config_helper';
import { UserHelper } from '../../../../src/helper/user_helper';
import { UpgradeUtilImpl } from '../../../../src/operator/upgrade_util';
import { initPlatform, platform, setPlatformForTests } from '../../../../src/platform';
import { FakePlatformInfo } from '../../../../src/platform/platform_info/platform_info.fake';
import { browserPlugins } from '../../../../src/plugins/browser_plugins';
import { EnvConfig } from '../../../../src/public/env_config';
import { PermissionConfig } from '../../../../src/repository/config/permission_config';
import { UserConfig } from '../../../../src/repository/config/user_config';
import { ConfigApi } from '../../../../src/repository/net/config/config_api';
import { ProtocolInfo } from '../../../../src/repository/net/config/protocol_info';
import { UpgradeInfo } from '../../../../src/repository/net/config/upgrade_info';
import { ConfigApiTestDouble } from '../../../../src/service/config_api_test_double';
import { NativeCommander } from '../../../../src/service/native/native_commander';
import { NavigateService } from '../../../../src/service/navigate_service';
import { SDKInitializeService } from '../../../../src/service/sdk_initialize_service';
import { BrowserHelper } from '../../../../src/service/web/browser_helper';
import { StandardTextStyle } from '../../../../src/style/text';
import { PermissionUtil } from '../../../../src/util/permission/permission_util';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { DialogQueue } from '../../../../src/widget/dialog_queue';
import type { GallerySection } from '../gallery';

/**
 * Read once at load, so switching between the two systems needs a page load with another `os`
 * value; anything other than exactly `ios` keeps the browser's own info.
 */
const ios = new URLSearchParams(location.search).get('os') === 'ios';
/**
 * Appended to in place and never replaced. React can't notice that by itself, so `say` notifies
 * the listeners after each push.
 */
const log: string[] = [];
const logListeners = new Set<() => void>();
function say(line: string) {
  log.push(line);
  for (const listener of logListeners) listener();
}

/**
 * One shared instance: it is registered as ConfigApi, passed to the SDK service and changed by the
 * upgrade buttons, so an answer set here reaches each of them.
 */
const configApi = new ConfigApiTestDouble();
// The store version 9.0.0 lies above the 3.1.0 that the iOS platform info reports, so the lookup
// describes a newer release.
configApi.storeLookup = { value: { resultCount: 1, results: [{ version: '9.0.0' }] } };

/**
 * Prepares all that the windows need and resolves with the initialised SDK service. The platform
 * comes first, then the registrations, then the navigator and its route, and `sdk.init()` last, so
 * init runs with everything in place.
 */
async function setUpServices(navigator: Navigator): Promise<SDKInitializeService> {
  const web = await initPlatform({ browserPlugins });
  // the browser's own facilities; only the system's name changes for the iOS branches
  if (ios) setPlatformForTests({ ...web, info: new FakePlatformInfo({ os: 'ios', version: '3.1.0' }) });
  const r = serviceLocator;
  r.registerLazySingleton(EnvConfig, () => new EnvConfig());
  r.registerLazySingleton(UserConfig, () => new UserConfig());
  r.registerLazySingleton(PermissionConfig, () => new PermissionConfig());
  // Carries just `getUserID`, answering null for no user. The double cast hides the other members
  // from the type check, so code that calls another one here would fail at run time.
  r.registerSingleton(UserHelper, { getUserID: () => null } as unknown as UserHelper);
  r.registerLazySingleton(NativeCommander, () => new NativeCommander());
  r.registerLazySingleton(VirdelEventBus, () => new VirdelEventBusImpl());
  r.registerSingleton(ConfigApi, configApi);
  // Fetching the app configuration is replaced by a log line, which lets a test see that the call
  // was made.
  r.registerSingleton(ConfigHelper, {
    getAppCommonConfig: async () => say('已取应用配置'),
  } as ConfigHelper);
  // the agreement pages are not served here: the gallery tells what would open
  BrowserHelper.openWeb = async (url, options) => say(`打开 ${options?.title ?? ''} ${url ?? ''}`);
  // Keeps a queue that is already registered, so windows queued there and windows queued later
  // share one order.
  if (!r.isRegistered(DialogQueue)) r.registerLazySingleton(DialogQueue, () => new DialogQueue());
  r.registerLazySingleton(NavigateService, () => new NavigateService());
  r.get(NavigateService).attach(navigator);
  // A stand-alone login page for flows that navigate there. `build` reads the agreed version when
  // the page is built, not when the route is set, so it shows the value stored by then.
  navigator.setRoutes({
    '/login/entrance': {
      build: () => (
        <main style={{ padding: 24, ...StandardTextStyle.mainText }}>
          <h1 style={StandardTextStyle.title}>登录入口</h1>
          <p data-testid="agreed-version">已同意的隐私协议版本：{serviceLocator.get(UserConfig).getAgreeProtocol()}</p>
        </main>
      ),
    },
  });
  const sdk = new SDKInitializeService(configApi, { weChatUniversalLink: 'https://link.example/app/' });
  await sdk.init();
  return sdk;
}

function Log() {
  // The count itself is never shown; raising it forces a render that reads the changed `log`
  // array. Lines written before this component mounts are not lost, since its first render lists
  // the whole array.
  const [, setCount] = useState(0);
  useEffect(() => {
    const listener = () => setCount((count) => count + 1);
    logListeners.add(listener);
    // `void` discards the boolean from `Set.delete`, because React's types want an effect's
    // clean-up to return nothing.
    return () => void logListeners.delete(listener);
  }, []);
  return (
    <ol data-testid="start-up-log" style={{ ...StandardTextStyle.auxText, margin: 0, paddingLeft: 16 }}>
      {log.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
        <li key={index}>{line}</li>
      ))}
    </ol>
  );
}

function AgreementWindows() {
  const navigator = useNavigator();
  const [sdk, setSdk] = useState<SDKInitializeService | null>(null);
  useEffect(() => {
    setUpServices(navigator).then(setSdk, (error: unknown) => say(`准备失败 ${String(error)}`));
  }, [navigator]);
  // Holds the buttons back until setup is done, which also means `platform()` below is read after
  // `initPlatform` has finished. The return stands after the hooks, so their order is the same in
  // each render.
  if (!sdk) return <main style={{ padding: 24 }}>准备中…</main>;
  // Builds a tap handler for one set of fields. Each tap first stores a new answer in the shared
  // `configApi` and then starts the check; in the other order the check could see the previous
  // button's answer.
  const upgrade = (fields: ConstructorParameters<typeof UpgradeInfo>[0]) => () => {
    configApi.upgrade = { value: new UpgradeInfo(fields) };
    void new UpgradeUtilImpl({ appStoreId: '1234567890' }).checkUpgrade({ isManual: true });
  };
  // Pairs of button text and action. The text is also the React key, so it must be unique.
  const buttons: [string, () => void][] = [
    ['个人信息保护指引', () => void sdk.showAgreementDialog(navigator)],
    [
      '协议更新通知',
      () =>
        void sdk.showProtocolUpdatedDialog(navigator, [
          new ProtocolInfo({ uid: 'p2', name: '隐私协议', version: 1, type: 0 }),
        ]),
    ],
    [
      '通讯录权限',
      () => void PermissionUtil.checkAddContactPermission().then((granted) => say(`通讯录权限 ${granted}`)),
    ],
  ];
  if (ios) {
    // The iOS info reports 3.1.0. The first minimum, 3.0.0, is below it, so the upgrade is
    // optional; the second, 3.2.0, is above it. The second leaves `isForceUpgrade` false, so the
    // forced case rests on the minimum version and not on the flag.
    buttons.push(
      ['可选升级', upgrade({ minAvailableVersion: '3.0.0', upgradeContent: ['新增亲情留言语音', '修复已知问题'] })],
      ['强制升级', upgrade({ minAvailableVersion: '3.2.0', isForceUpgrade: false })],
    );
  }
  return (
    <main style={{ padding: '12px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={{ ...StandardTextStyle.auxText, margin: 0 }}>系统：{platform().info.os}</p>
      {buttons.map(([text, open]) => (
        <CommonButton key={text} type="normal" text={text} onTap={open} />
      ))}
      <Log />
    </main>
  );
}

/**
 * The gallery calls `render` as a plain function; returning an element gives AgreementWindows its
 * own component instance, which its hooks need.
 */
function render(): ReactNode {
  return <AgreementWindows />;
}

export const section: GallerySection = { id: 'agreement_windows', title: '隐私协议与升级窗口', render };
