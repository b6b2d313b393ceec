/*
 * Shows the about page and carries out what its rows ask for. `AboutPage` creates the cubit with
 * the installed version, starts the version check without waiting for it, and provides the cubit
 * to `AboutView`, which draws the mark once the state reports a newer version. Most rows open a
 * web page, while the others run the update check, push the permission page or start the consent
 * withdrawal. Work started by a tap is not awaited by the page; its failures go to
 * `reportUncaught`.
 */
import { BaseSubPageWidget } from '../../../base/base_sub_page_widget';
import { aboutFootLines } from '../../../constant/maker_info';
import { URLConstants } from '../../../constant/url_constant';
import { BlocProvider, useBloc, useBlocState } from '../../../framework/bloc_react';
import { useNavigator } from '../../../framework/navigator';
import { serviceLocator } from '../../../framework/service_locator';
import { LoginHelper } from '../../../helper/login_helper';
import { UpgradeUtil } from '../../../operator/message_pop_window_util';
import { platform } from '../../../platform';
import { UserConfig } from '../../../repository/config/user_config';
import { PackageInfo } from '../../../service/locator/package_info';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { StandardTextStyle } from '../../../style/text';
import { ResFinder } from '../../../util/res_finder';
import { showMessageBottomWindow } from '../../../widget/common_pop_window/bottom_window';
import { FlexibleBottomScrollView } from '../../../widget/flexible_bottom_scroll_view';
import { SettingItemCard } from '../../me/widget/setting_item';
import { AboutCubit } from './about_cubit';
import styles from './about_page.module.css';
import { SYSTEM_PERMISSION_ROUTE } from './me_route_names';

export const APP_NAME = '岐光星匣';

/** "V 1.2.0.35": the version and the build number. */
export function versionText(info: PackageInfo): string {
  return `V ${info.version}.${info.buildNumber}`;
}

/**
 * Returns at once so that it can serve directly as a tap handler; a page that fails to open is
 * reported rather than left as an unhandled rejection.
 */
function openTitledWeb(url: string, title: string): void {
  BrowserHelper.openWeb(url, { title, needAppBar: true }).catch(reportUncaught);
}

/** "系统权限清单" has a page for Android and one for iOS; other platforms have none. */
export function systemPermissionListUrl(): string | null {
  const info = platform().info;
  if (info.isAndroid) return URLConstants.systemPermissionAndroidURL;
  if (info.isIOS) return URLConstants.systemPermissionIOSURL;
  return null;
}

/** The app ends as it ends on its platform: at once on iOS, else by leaving it. */
function endApp(close: () => void): void {
  // `close` removes the window from which the app is ended. It is called only where the app is
  // left, not on iOS.
  const system = platform().system;
  if (platform().info.isIOS) {
    // Returning here leaves the last window on the screen, so the page below does not become
    // usable again before the app is gone.
    system.exitApp(0);
    return;
  }
  // The window goes first and without waiting for `leaveApp`, so it does not remain on the page if
  // leaving takes a while or fails.
  close();
  system.leaveApp().catch(reportUncaught);
}

/**
 * "撤销授权": after the question, the agreement counts as not given, the last login phone is forgotten and the user
 * is signed out on this page; then the app ends through a window that only its button closes.
 */
export function revokeAuthorization(): Promise<unknown> {
  // Sign-out takes time and the window stays open meanwhile, so a second tap on "确 定" could start
  // it again. The flag belongs to this one window; each new call starts with false.
  let busy = false;
  return showMessageBottomWindow('是否确定撤销个人信息授权？', '撤销授权', {
    okText: '确 定',
    cancelText: '取 消',
    onOk: async (close) => {
      if (busy) return;
      busy = true;
      const userConfig = serviceLocator.get(UserConfig);
      // Both calls come before the awaited sign-out, so a sign-out that fails cannot keep them
      // from running.
      userConfig.resetAgreeProtocol();
      userConfig.removeLoginPhone();
      // Without `gotoLogin: false` the user could be taken to the login page, while the final
      // window is meant to appear over this one.
      await serviceLocator.get(LoginHelper).logout({ gotoLogin: false });
      // The question has to go before the next window is shown, otherwise two windows with the
      // same title would lie on top of each other.
      close();
      showMessageBottomWindow('点击确定退出应用后生效', '撤销授权', {
        okText: '确 定',
        warnColor: true,
        enableDrag: false,
        isMaskCloseable: false,
        // Closing is handed on instead of done here, because `endApp` decides by platform whether
        // the window closes at all.
        onOk: (closeLast) => endApp(() => closeLast()),
      }).catch(reportUncaught);
    },
  });
}

/**
 * The dot has no text, so the `img` role and the label are what give it a name for screen readers;
 * the tests find it by that name as well.
 */
function TipDot() {
  return <span className={styles.dot} role="img" aria-label="有新版本" />;
}

/**
 * Kept apart from `AboutPage` because `useBloc` finds the cubit only in a component rendered below
 * the provider.
 */
function AboutView() {
  const navigator = useNavigator();
  const cubit = useBloc(AboutCubit);
  const state = useBlocState(cubit);
  const packageInfo = serviceLocator.get(PackageInfo);
  // The address is looked up at the tap. Where the platform has no such page the row is still
  // listed, but tapping it does nothing.
  const permissionList = () => {
    const url = systemPermissionListUrl();
    if (url !== null) openTitledWeb(url, '系统权限清单');
  };
  const header = (
    <div className={styles.header}>
      <img className={styles.icon} src={ResFinder.img('about_app_icon.svg')} width={80} height={80} alt="" />
      <div className={styles.name} style={StandardTextStyle.emphasizeMainText}>
        {APP_NAME}
      </div>
      <div className={styles.version} style={StandardTextStyle.title}>
        {versionText(packageInfo)}
      </div>
    </div>
  );
  const content = (
    <div className={styles.cards}>
      <SettingItemCard
        items={[
          {
            title: '版本更新',
            trailing: state.hasNewVersion ? <TipDot /> : undefined,
            // Runs separately from the cubit: the tap asks the upgrade helper, and its result does
            // not change the dot, which follows only the check made on opening.
            onTap: () => {
              serviceLocator.get(UpgradeUtil).checkUpgrade({ isManual: true }).catch(reportUncaught);
            },
          },
          {
            title: '帐号注销',
            // Opened without a title or app bar options, unlike the pages that go through
            // `openTitledWeb`.
            onTap: () => {
              BrowserHelper.openWeb(URLConstants.quomAccountUnsubscribe).catch(reportUncaught);
            },
          },
          { title: '撤销授权', onTap: () => revokeAuthorization().catch(reportUncaught) },
          { title: '系统权限管理', onTap: () => navigator.pushNamed(SYSTEM_PERMISSION_ROUTE) },
        ]}
      />
      <SettingItemCard
        items={[
          {
            title: '个人信息收集清单',
            onTap: () => openTitledWeb(URLConstants.privacyDataCollectedURL, '个人信息收集清单'),
          },
          {
            title: '第三方信息数据共享',
            onTap: () => openTitledWeb(URLConstants.thirdPartyShareDataURL, '第三方信息数据共享'),
          },
          {
            title: '儿童个人信息保护政策',
            onTap: () => openTitledWeb(URLConstants.childrenPrivacyDataURL, '儿童个人信息保护政策'),
          },
          { title: '系统权限清单', onTap: permissionList },
        ]}
      />
    </div>
  );
  // A line the release does not set comes back as null and is left out below, element included, so
  // no empty row takes up space.
  const foot = aboutFootLines();
  const bottom = (
    <div className={styles.foot}>
      <div className={styles.links} style={StandardTextStyle.titleW400}>
        <button
          type="button"
          className={styles.link}
          style={StandardTextStyle.titleW400}
          onClick={() => openTitledWeb(URLConstants.userAgreementURL, '用户协议')}
        >
          用户协议
        </button>
        <span className={styles.separator}>{'  |  '}</span>
        <button
          type="button"
          className={styles.link}
          style={StandardTextStyle.titleW400}
          onClick={() => openTitledWeb(URLConstants.privacyAgreementURL, '隐私协议')}
        >
          隐私协议
        </button>
      </div>
      {foot.servicePhone !== null && (
        <div className={styles.service} style={StandardTextStyle.auxText}>
          {foot.servicePhone}
        </div>
      )}
      {foot.company !== null && (
        <div className={styles.line} style={StandardTextStyle.auxText}>
          {foot.company}
        </div>
      )}
      {foot.rightsNotice !== null && (
        <div className={styles.line} style={StandardTextStyle.minAuxText}>
          {foot.rightsNotice}
        </div>
      )}
    </div>
  );
  return (
    <div className={styles.body} data-testid="about-page">
      <FlexibleBottomScrollView header={header} content={content} bottom={bottom} />
    </div>
  );
}

/** The app's name and version, the update check, the account and consent rows, the legal pages. */
export function AboutPage() {
  return (
    <BaseSubPageWidget
      title="关于岐光星匣"
      body={
        <BlocProvider
          type={AboutCubit}
          create={() => {
            // The installed version is passed in, while the config API is taken from the service
            // locator by the constructor's default.
            const cubit = new AboutCubit(serviceLocator.get(PackageInfo).version);
            // a failure has shown the HTTP client's toast; the page stays without the mark
            cubit.fetchUpgradeInfo().catch(() => {});
            // Returned while the request is still running: the page first renders the initial
            // state without the mark and renders again when the answer is emitted.
            return cubit;
          }}
        >
          <AboutView />
        </BlocProvider>
      }
    />
  );
}
