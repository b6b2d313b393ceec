/*
 * Draws the menu's quick-action tab and carries out the account changes started there. Saved
 * accounts are grouped by environment: a tap in the group of the environment in force signs out
 * and in again on the spot, while a tap in another group asks first, stores what the next start
 * needs and then ends or reloads the app. The token and password forms share one path, which signs
 * out, signs in and goes to the home page only if a user came back. The tab reads its services
 * from the locator while rendering, so they must be registered before the menu opens.
 */
import { useEffect, useState } from 'react';
import { HOME_ROUTE } from '../../constant/route_names';
import { serviceLocator } from '../../framework/service_locator';
import { LoginHelper } from '../../helper/login_helper';
import { UserHelper } from '../../helper/user_helper';
import type { UserInfo } from '../../model/user/user_info';
import { platform } from '../../platform/index';
import { EnvState, enumFromString } from '../../public/env';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig } from '../../repository/config/network_config';
import { UserConfig } from '../../repository/config/user_config';

import { UserDebugStoreImpl } from '../../repository/store/user/user_debug_store';
import { NavigateService } from '../../service/navigate_service';
import { StandardColors } from '../../style/palette';
import { StandardTextStyle } from '../../style/text';
import { XLog } from '../../util/log/x_log';
import { CustomToast } from '../../util/toast_util';
import { CommonButton } from '../../widget/common_button/common_button';
import { showMessageBottomWindow } from '../../widget/common_pop_window/bottom_window';
import { useDebugMenu } from './debug_menu_context';
import styles from './debug_tool.module.css';

export const DEBUG_WEB_VIEW_ROUTE = '/debug/webView';
const HOME_ARGUMENTS = { checkToken: true, selectIndex: 0 } as const;
const RESTART_DELAY_MS = 1000;

function capitalized(name: string): string {
  // The empty name is returned as it is because it has no first character to convert; "dev"
  // becomes "Dev".
  return name.length === 0 ? name : name[0]!.toUpperCase() + name.slice(1);
}

/**
 * Ends the app so that it starts again in the stored environment: iOS ends the process, Android leaves the app; a
 * browser reloads the page.
 */
export function restartApp(): void {
  const info = platform().info;
  if (info.isIOS) platform().system.exitApp(0);
  else if (info.isAndroid) void platform().system.leaveApp();
  else window.location.reload();
}

/** Signs in as a saved account of the environment in force: sign out, then the debug SMS code sign-in. */
export async function switchAccount(phone: string): Promise<boolean> {
  CustomToast.showToast('帐号切换中...');
  const login = serviceLocator.get(LoginHelper);
  await login.logout();
  // By now the old session has been signed out, and nothing here restores it: if this gives false,
  // the success toast is left out and the caller gets the false.
  const done = await login.autoLogin(phone);
  if (done) CustomToast.showToast('帐号切换成功');
  return done;
}

/**
 * Prepares the switch to an account of another environment: signs out (the stack stays), stores the environment
 * and the phone, marks the automatic sign-in, and closes the app a second later.
 */
export async function switchEnvironmentAccount(envName: string, phone: string): Promise<void> {
  CustomToast.showToast('正在退出应用，10s 内重新打开将自动登录');
  await serviceLocator.get(LoginHelper).logout({ gotoLogin: false });
  const env = enumFromString(EnvState.values, envName);
  if (env) await serviceLocator.get(NetworkConfig).setServerEnv(env);
  await serviceLocator.get(UserConfig).setLoginPhone(phone);
  await serviceLocator.get(DebugToolConfig).setAutoLogin();
  // The stores above are awaited first, since the restart ends the process or the page along with
  // any work still pending. The returned promise settles once the timer is set, about a second
  // before the app closes.
  setTimeout(restartApp, RESTART_DELAY_MS);
}

/**
 * Takes the sign-in as a function, not as a promise, so that it starts only after the sign-out has
 * finished; a promise would already be running while the old session is being ended. A null user
 * stops here, leaving the navigation stack to whatever the sign-out did with it.
 */
async function signInWith(login: () => Promise<UserInfo | null>): Promise<void> {
  await serviceLocator.get(LoginHelper).logout();
  const user = await login();
  if (!user) return;
  // The spread hands over a new object, so a receiver that changes its arguments cannot alter the
  // shared constant.
  await serviceLocator.get(NavigateService).pushNamedAndRemoveUntil(HOME_ROUTE, { arguments: { ...HOME_ARGUMENTS } });
}

function SavedAccounts() {
  const menu = useDebugMenu();
  const [groups, setGroups] = useState<Map<string, UserInfo[]> | null>(null);
  useEffect(() => {
    // The store answers later, perhaps after another tab has been chosen and this component is
    // gone. The cleanup lowers the flag, and the late answer is then logged but not put into
    // state.
    let live = true;
    // Without a registered store the groups stay null and the component draws nothing, while the
    // rest of the tab still works.
    if (!serviceLocator.isRegistered(UserDebugStoreImpl)) return;
    serviceLocator
      .get(UserDebugStoreImpl)
      .getLogonUserListMap()
      .then((map) => {
        // A Map turns into "{}" under JSON.stringify, hence the conversion to a plain object. Of
        // each user just the phone is copied into the text, not the whole record.
        XLog.d(
          () =>
            `snapshot data = ${JSON.stringify(Object.fromEntries([...map].map(([k, v]) => [k, v.map((u) => u.phone)])))}`,
        );
        if (live) setGroups(map);
      })
      .catch((error: unknown) => XLog.e(`saved accounts unreadable: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  if (!groups) return null;

  const current = serviceLocator.get(NetworkConfig).getServerEnv()?.name ?? '';
  const phoneInUse = serviceLocator.get(UserHelper).getPhone();

  const onTap = (envName: string, user: UserInfo) => {
    const phone = user.phone ?? '';
    // With "dev" in force, a tap in the "dev" group switches at once; a tap in another group goes
    // on to the confirmation, because that change needs a restart.
    if (envName === current) {
      void switchAccount(phone);
      return;
    }
    void showMessageBottomWindow<boolean>('该账号需先切换环境，点击确定并重启应用', '切换环境', {
      navigator: menu.navigator,
      cancelText: '取 消',
      okText: '确 定',
      // The switch hangs on this callback, not on the window's result, which is dropped. The
      // window is closed before the work starts, so it does not stay open during the sign-out and
      // the stores.
      onOk: (close) => {
        close(true);
        void switchEnvironmentAccount(envName, phone);
      },
    });
  };

  return (
    <div className={styles.accounts} data-testid="debug-accounts">
      {[...groups].map(([envName, users]) => (
        <section key={envName} aria-label={capitalized(envName)}>
          <h3 className={styles.groupHeader}>{capitalized(envName)}</h3>
          {users.map((user) => {
            // Both parts must match: the same phone can be saved under two environments, and
            // comparing phones alone would mark both rows. The row in use is drawn as plain text
            // with a tick instead of a button, so it cannot be tapped to switch to itself.
            const inUse = envName === current && user.phone === phoneInUse;
            return inUse ? (
              <div key={user.uid} className={styles.account} style={StandardTextStyle.mainTextBlue}>
                {user.phone}
                <input type="checkbox" checked readOnly aria-label="当前账号" style={{ width: 12, height: 12 }} />
              </div>
            ) : (
              <button
                key={user.uid}
                type="button"
                className={styles.account}
                style={StandardTextStyle.mainText}
                onClick={() => onTap(envName, user)}
              >
                {user.phone}
              </button>
            );
          })}
        </section>
      ))}
    </div>
  );
}

function Action({ title, onTap, color = StandardColors.accent }: { title: string; onTap: () => void; color?: string }) {
  return (
    <div className={styles.action}>
      <CommonButton type="primary" text={title} onTap={onTap} backgroundColor={color} className={styles.fullWidth} />
    </div>
  );
}

/** The tab "快捷": the saved accounts, the debug web page, sign-out and sign-in by token or password. */
export function DebugToolActionPage() {
  // Throws when the tab is rendered outside the menu's context provider. The navigator it gives is
  // the one the dialog is on, so the web page is pushed above the menu and the menu is still there
  // on return.
  const menu = useDebugMenu();
  const [token, setToken] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const login = serviceLocator.get(LoginHelper);
  return (
    <div className={styles.scroll} style={{ paddingTop: 0 }}>
      <div style={{ height: 10 }} />
      <SavedAccounts />
      <Action title="网页调试" onTap={() => void menu.navigator.pushNamed(DEBUG_WEB_VIEW_ROUTE)} />
      <Action title="退出登录" color={StandardColors.warning} onTap={() => void login.logout()} />
      <div className={styles.inputRow}>
        <input
          className={styles.field}
          placeholder=" 请输入 Token"
          aria-label="Token"
          value={token}
          onChange={(event) => setToken(event.target.value)}
        />
        <CommonButton
          text="登录"
          width={80}
          height={46}
          radius={8}
          onTap={() => signInWith(() => login.loginWithToken(token))}
        />
      </div>
      <div className={styles.inputRow}>
        <input
          className={styles.field}
          placeholder=" 手机号"
          aria-label="手机号"
          inputMode="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
        />
        <input
          className={styles.field}
          type="password"
          placeholder="密码"
          aria-label="密码"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <CommonButton
          text="登录"
          width={80}
          height={46}
          radius={8}
          onTap={() => signInWith(() => login.loginWithPassword(password, phone))}
        />
      </div>
      <div className={styles.bottomSpace} />
    </div>
  );
}
