/*
 * Shows the first login screen and turns a tap into a WeChat authorisation request or a move to
 * the phone page, both refused until the agreement box is ticked. The page creates one
 * LoginPhoneCubit, and the view below it starts the cubit's configuration fetch and listens to its
 * states. Whether the WeChat button appears depends on the install check and the server's switch,
 * which can finish in either order, so each arrival recomputes it. A WeChat login ends outside the
 * tap handler: the SDK's answer reaches the cubit, which emits a completion, and the listener
 * opens home.
 */
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { PullDebug } from '../../base/pull_debug_mixin';
import { HOME_ROUTE } from '../../constant/route_names';
import { URLConstants } from '../../constant/url_constant';
import { BlocProvider, useBloc, useBlocListener } from '../../framework/bloc_react';
import { type RouteDefinition, useNavigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { LoginHelper } from '../../helper/login_helper';
import { BrowserHelper } from '../../operator/pop_window_ports';
import { platform } from '../../platform';
import { VirdelPlugin } from '../../plugins/virdel_plugin/virdel_plugin';
import { EnvConfig } from '../../public/env_config';
import { AppDynamicConfig } from '../../repository/config/app_dynamic_config';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { UserConfig } from '../../repository/config/user_config';
import { NavigateService } from '../../service/navigate_service';
import { StandardTextStyle } from '../../style/text';
import { isDebugMode } from '../../util/app_info_util';
import { XLog } from '../../util/log/x_log';
import { ResFinder } from '../../util/res_finder';
import { ScreenSizeUtil } from '../../util/screen_size_util';
import { CustomToast } from '../../util/toast_util';
import { ViewUtils } from '../../util/view_util';
import { CommonButton } from '../../widget/common_button/common_button';
import { CommonCheckbox } from '../../widget/common_checkbox';
import { ShakeAnimationWidget, ShakeController } from '../../widget/shake';
import { DebugMenuTool } from './debug_entry';
import styles from './login_entrance_page.module.css';
import { LOGIN_PHONE_ROUTE, LoginPhoneCubit } from './login_phone_cubit';
import { AppCommonConfigUpdated, type LoginPhoneState, LoginWeChatCompleted } from './login_phone_state';

export { LOGIN_ENTRANCE_ROUTE } from '../../constant/route_names';
export const AGREEMENT_REQUIRED_TOAST = '请阅读并勾选《用户协议》、《隐私协议》和《儿童个人信息保护政策》';
const SHAKE_MS = 231;

/** Starts work nobody waits for; a failure, also a synchronous one, is logged. */
function start(work: () => Promise<unknown>, what: string): void {
  // The promise's catch covers only work that got as far as returning a promise. A throw before
  // that, such as a failing lookup inside the arrow function, would otherwise escape into an
  // effect or click handler.
  try {
    work().catch((error: unknown) => XLog.e(`${what} failed ${String(error)}`));
  } catch (error) {
    XLog.e(`${what} failed ${String(error)}`);
  }
}

/** Where WeChat may be offered at all: always on Android, on iOS while the server's switch allows it. */
function weChatAllowedHere(): boolean {
  const info = platform().info;
  if (info.isAndroid) return true;
  // The switch is read afresh on each call, so calling again after the configuration fetch picks
  // up a changed value. Whether WeChat is installed is not considered here; callers combine the
  // two.
  if (info.isIOS) return serviceLocator.get(AppDynamicConfig).getThirdLoginSwitch();
  return false;
}

/** The login entrance ("/login/entrance"): WeChat login where it can be used, the phone login, the agreement. */
export function LoginEntrancePage() {
  return (
    <BlocProvider type={LoginPhoneCubit} create={() => new LoginPhoneCubit()}>
      <PullDebug>
        <LoginEntranceView />
      </PullDebug>
    </BlocProvider>
  );
}

export const loginEntranceRoute: RouteDefinition = { build: () => <LoginEntrancePage /> };

function LoginEntranceView() {
  ScreenSizeUtil.track();
  const cubit = useBloc(LoginPhoneCubit);
  const navigator = useNavigator();
  // React runs the passed function once, for the first render. Until the install check answers,
  // the button follows platform and switch alone and may disappear afterwards.
  const [weChatShown, setWeChatShown] = useState(weChatAllowedHere);
  const [agreed, setAgreed] = useState(false);
  // The initialiser function keeps one controller for the life of the view instead of building
  // another on each render.
  const [shakeController] = useState(() => new ShakeController(SHAKE_MS));
  // Starts false, so a configuration update that arrives before the install answer hides the
  // button for the moment: allowed true and installed false give false. The install answer then
  // shows it again if WeChat is there.
  const weChatInstalled = useRef(false);

  useEffect(() => {
    // The cubit emits AppCommonConfigUpdated in a finally block, so the button is recomputed even
    // when the fetch fails.
    start(() => cubit.getAppCommonConfig(), 'getAppCommonConfig');
  }, [cubit]);

  useEffect(() => {
    let live = true;
    start(() => VirdelPlugin.onEvent('app_login_self_show'), 'onEvent');
    start(
      () =>
        platform()
          .wechat.isInstalled()
          .then((installed) => {
            // After unmounting, a late install answer must change neither the ref nor the state.
            if (!live) return;
            // The bare answer is kept apart from the combined one. With WeChat installed but the
            // switch off, the button hides now, and a later configuration update with the switch
            // on can bring it back without asking the platform again.
            weChatInstalled.current = installed;
            setWeChatShown(weChatAllowedHere() && installed);
          }),
      'isInstalled',
    );
    const debugTools = serviceLocator.get(DebugToolConfig);
    const autoLogin = debugTools.isAutoLogin();
    XLog.d(`Entrance login auto ${autoLogin}`);
    if (autoLogin && serviceLocator.get(EnvConfig).env.isDebug === true) {
      const phone = serviceLocator.get(UserConfig).getLoginPhone();
      CustomToast.showToast(`正在自动登录账号 ${phone}`);
      start(() => debugTools.cancelAutoLogin(), 'cancelAutoLogin');
      start(
        () =>
          serviceLocator
            .get(LoginHelper)
            .autoLogin(phone)
            .then((switched) => {
              if (switched) CustomToast.showToast('切换成功');
            }),
        'autoLogin',
      );
    }
    return () => {
      live = false;
      shakeController.dispose();
    };
  }, [shakeController]);

  useBlocListener(cubit, (state: LoginPhoneState) => {
    // A completion without success matches neither branch, so the user stays on this page and can
    // try again.
    if (state instanceof LoginWeChatCompleted && state.success) {
      start(() => VirdelPlugin.onEvent('app_wechat_login_success_show'), 'onEvent');
      start(() => serviceLocator.get(NavigateService).pushNamedAndRemoveUntil(HOME_ROUTE), 'pushNamedAndRemoveUntil');
    } else if (state instanceof AppCommonConfigUpdated) {
      setWeChatShown(weChatAllowedHere() && weChatInstalled.current);
    }
  });

  const refuseUnagreed = () => {
    CustomToast.showToast(AGREEMENT_REQUIRED_TOAST);
    start(() => shakeController.shake(), 'shake');
  };

  const phoneAction = () => {
    if (!agreed) {
      refuseUnagreed();
      return;
    }
    start(() => VirdelPlugin.onEvent('app_phone_login_click'), 'onEvent');
    start(() => navigator.pushNamed(LOGIN_PHONE_ROUTE), 'pushNamed');
  };

  const weChatAction = async () => {
    if (!agreed) {
      refuseUnagreed();
      return;
    }
    start(() => VirdelPlugin.onEvent('app_wechat_login_click'), 'onEvent');
    const wechat = platform().wechat;
    // The result tells only whether the request went out. The authorisation code comes later,
    // through the cubit's own subscription to WeChat's responses, so nothing here waits for the
    // login.
    const sent = await wechat.sendAuth({
      scope: 'snsapi_userinfo',
      state: serviceLocator.get(EnvConfig).env.envName ?? '',
    });
    XLog.d(`WeChat auth data : ${sent}`);
    // The install question is asked again only after an unsuccessful send. If WeChat turns out to
    // be installed, no toast appears and the log line above is the only trace.
    if (!sent && !(await wechat.isInstalled())) CustomToast.showToast('未安装微信客户端');
  };

  const openAgreement = (url: string, title: string) => {
    if (!serviceLocator.isRegistered(BrowserHelper)) {
      XLog.e(`No in-app browser to open ${title}`);
      return;
    }
    start(() => serviceLocator.get(BrowserHelper).openWeb(url, { title, needAppBar: true }), 'openWeb');
  };

  // a tap on the row beside the links ticks or unticks the box
  const flipOnRowTap = (event: MouseEvent<HTMLElement>) => {
    // Clicks on the controls inside the row bubble up to it. Without this check, a tick that set
    // agreed to true through onChanged would be flipped straight back to false here, and opening a
    // document would change the consent.
    if ((event.target as Element).closest('button, input')) return;
    setAgreed((value) => !value);
  };

  // Registration is tested before the lookup; a null leaves the logo as a plain picture that
  // cannot be clicked.
  const debugMenu =
    isDebugMode() && serviceLocator.isRegistered(DebugMenuTool) ? serviceLocator.get(DebugMenuTool) : null;
  const logo = (
    <img src={ResFinder.img('login_entrance_logo.png')} width={96} height={105} alt="岐光星匣" draggable={false} />
  );

  // With WeChat shown, the phone login shrinks to a text link; without it, it becomes the primary
  // button. Both lead to phoneAction, so the agreement check is the same.
  return (
    <div className={styles.page} data-testid="login-entrance-page">
      <div className={styles.column}>
        {debugMenu ? (
          <button type="button" className={styles.logoButton} onClick={() => debugMenu.show()}>
            {logo}
          </button>
        ) : (
          <div className={styles.logo}>{logo}</div>
        )}
        <div className={styles.actions}>
          {weChatShown && (
            <CommonButton
              type="primary"
              text="微信登录"
              width={335}
              height={48}
              hasShadow
              onTap={() => start(() => weChatAction(), 'weChatAction')}
            />
          )}
          {weChatShown ? (
            <button
              type="button"
              className={styles.phoneLink}
              style={StandardTextStyle.mainTextBlue}
              onClick={() => ViewUtils.throttle(phoneAction)}
            >
              手机登录/注册
            </button>
          ) : (
            <CommonButton
              className={styles.phoneButton}
              type="primary"
              text="手机登录/注册"
              width={335}
              height={48}
              onTap={phoneAction}
            />
          )}
        </div>
      </div>
      <div className={styles.agreement}>
        <ShakeAnimationWidget controller={shakeController}>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the box itself is the keyboard's control */}
          <div className={styles.agreementRow} onClick={flipOnRowTap}>
            <CommonCheckbox
              initialValue={false}
              value={agreed}
              onChanged={setAgreed}
              label="我已阅读并同意用户协议、隐私协议和儿童个人信息保护政策"
            />
            <p className={styles.agreementText}>
              <span style={StandardTextStyle.auxText}>我已阅读并同意岐光星匣</span>
              <AgreementLink title="用户协议" onOpen={(title) => openAgreement(URLConstants.userAgreementURL, title)} />
              <span style={StandardTextStyle.auxText}>、</span>
              <AgreementLink
                title="隐私协议"
                onOpen={(title) => openAgreement(URLConstants.privacyAgreementURL, title)}
              />
              <span style={StandardTextStyle.auxText}>和</span>
              <AgreementLink
                title="儿童个人信息保护政策"
                onOpen={(title) => openAgreement(URLConstants.childrenPrivacyDataURL, title)}
              />
            </p>
          </div>
        </ShakeAnimationWidget>
      </div>
    </div>
  );
}

/** "《title》" in the agreement sentence; the caller reads the page's address when it is tapped. */
function AgreementLink({ title, onOpen }: { title: string; onOpen: (title: string) => void }) {
  // The brackets are for display only; onOpen receives the bare title, which is passed on to the
  // browser page. Being a button element is what makes the row's tap handler skip it.
  return (
    <button type="button" className={styles.link} style={StandardTextStyle.auxTextBlack} onClick={() => onOpen(title)}>
      {`《${title}》`}
    </button>
  );
}
