/*
 * Renders the three-tab main page and starts the checks that go with it: token refresh, agreement
 * notice, notification permission, upgrade and messages. The route arguments are read once and
 * give the first tab; after that the index is page state, changed from the bottom bar. The checks
 * go through one wrapper that logs failures, so none waits for another. Refs carry what callbacks
 * outliving a render need, such as the current tab, the pending exit and whether the page is still
 * mounted. The back key is handled here too, with the location tab asked first through its key.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { usePageLifecycle } from '../../base/page_lifecycle';
import { PullDebug } from '../../base/pull_debug_mixin';
import { FirstPaint } from '../../first_paint/first_paint';
import { type RouteArguments, useNavigator, useRoute } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { H5ServiceHelper } from '../../helper/h5_service_helper';
import { LoginHelper } from '../../helper/login_helper';
import { MessageHelper } from '../../helper/message_helper';
import { UserHelper } from '../../helper/user_helper';
import { UpgradeUtil } from '../../operator/message_pop_window_util';
import { platform } from '../../platform/index';
import { VirdelPlugin } from '../../plugins/virdel_plugin/virdel_plugin';
import { UserConfig } from '../../repository/config/user_config';
import { ConfigApi } from '../../repository/net/config/config_api';
import { NativeCommander } from '../../service/native/native_commander';
import { reportUncaught } from '../../service/native/report_uncaught';
import { SDKInitializeService } from '../../service/sdk_initialize_service';
import { commonAppBar } from '../../util/app_bar_util';
import { XLog } from '../../util/log/x_log';
import { PermissionUtil } from '../../util/permission/permission_util';
import { ScreenSizeUtil } from '../../util/screen_size_util';
import { StringUtil } from '../../util/string_util';
import { CustomToast } from '../../util/toast_util';
import { PageKey } from '../../widget/custom_page_route';
import { onTabBarKey } from '../../widget/roving_tabs';
import { MePage } from '../me/me_page';
import { FirstPage } from './first/first_page';
import styles from './home_page.module.css';
import { LocationPage, type LocationPageHandle } from './location/location_page';

export const EXIT_TOAST = '再次返回退出岐光星匣';
/**
 * How long the first back press stays valid. With a press at 0 ms, a second at 1500 ms leaves,
 * while one at 2500 ms counts as a first press again and shows the notice anew.
 */
export const EXIT_WINDOW_MS = 2000;
const COMMAND_SYNC_USER_INFO = 'command_sync_user_info';

interface TabItem {
  readonly label: string;
  readonly activeIcon: string;
  readonly normalIcon: string;
}

/**
 * The position here is the tab index used by `homeArguments`, the `tabs` array and the panel ids,
 * so entries must be moved or added in step with those. The labels also serve as React keys and
 * must stay distinct.
 */
const TAB_ITEMS: readonly TabItem[] = [
  {
    label: '首页',
    activeIcon: 'assets/image/home_tab_first_activated.svg',
    normalIcon: 'assets/image/home_tab_first_normal.svg',
  },
  {
    label: '定位',
    activeIcon: 'assets/image/home_tab_location_activated.svg',
    normalIcon: 'assets/image/home_tab_location_normal.svg',
  },
  {
    label: '我的',
    activeIcon: 'assets/image/home_tab_me_activated.svg',
    normalIcon: 'assets/image/home_tab_me_normal.svg',
  },
];

/** The main page's arguments: absent or mistyped keys take their defaults. */
export function homeArguments(args: RouteArguments | undefined): { checkToken: boolean; selectIndex: number } {
  // Only the boolean `true` switches the token check on; the string 'true' or the number 1 gives
  // false.
  const checkToken = args?.checkToken === true;
  const index = args?.selectIndex;
  // 2 passes, while 3, -1, 1.5 and the string '1' all fall back to 0, so the index always has a
  // tab behind it.
  const selectIndex = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 2 ? index : 0;
  return { checkToken, selectIndex };
}

/** Runs one start-up or refresh step on its own: its failure is logged and stops nothing else. */
function step(name: string, work: () => Promise<unknown>): void {
  const fail = (error: unknown) => XLog.e(`${name} ${String(error)}`);
  // The `try` catches work that throws before it has returned a promise; the handler on the
  // promise catches later rejections. Both end in the same log entry.
  try {
    work().catch(fail);
  } catch (error) {
    fail(error);
  }
}

function tabEvent(index: number): void {
  VirdelPlugin.onEvent(index === 0 ? 'app_home_self_show' : 'app_personal_self_show').catch(reportUncaught);
}

/** Fetches the user of the stored token, stores it and tells the native side. */
async function updateUserInfoWithToken(): Promise<void> {
  const token = serviceLocator.get(UserConfig).getToken();
  // Without a stored token there is nothing to refresh, so the step ends quietly and logs nothing.
  if (token === null) return;
  const user = await serviceLocator.get(LoginHelper).getUserInfoWithToken(token);
  // The throw ends up in the log through `step`; the stored user is left as it was and no message
  // is sent.
  if (!user) throw new Error('no user for the stored token');
  // Storing comes first, so a failed store also keeps the native side from being told.
  await serviceLocator.get(UserHelper).setUserInfo(user);
  serviceLocator.get(NativeCommander).sendMessageUnWait(COMMAND_SYNC_USER_INFO, { extras: user.toJson() });
}

/** Shows the notice of updated agreements when the signed-in user has not agreed to all of them. */
async function checkProtocolConfig(): Promise<void> {
  const list = await serviceLocator.get(ConfigApi).getProtocolConfig();
  const sdk = serviceLocator.get(SDKInitializeService);
  if (list && (await sdk.needShowProtocolUpdatedDialog(list))) await sdk.showProtocolUpdatedDialog(null, list);
}

/** The main page ("/home"): the three tabs behind the bottom bar, and the checks after every start or login. */
export function HomePage({ arguments: args }: { arguments?: RouteArguments | undefined }) {
  ScreenSizeUtil.track();
  // Evaluated for the first render only: arguments that change later neither move the tab nor
  // affect the start-up checks.
  const [initial] = useState(() => homeArguments(args));
  const [selectedIndex, setSelectedIndex] = useState(initial.selectIndex);
  const [hasCard, setHasCard] = useState(false);
  // One key object for the life of the page. The location tab fills its `current` while rendering,
  // and the back handler reads it at the moment of the press.
  const [locationKey] = useState(() => new PageKey<LocationPageHandle>());
  // Belongs to the requests started by the latest switch to tab 0; it stays null until such a
  // switch happens.
  const tab0Token = useRef<AbortController | null>(null);
  const exitPending = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the index for the back handler. That handler is registered in an effect that does not
  // depend on the index, so reading the state directly would give it the tab of an older render.
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;
  const live = useRef(true);
  const navigator = useNavigator();
  const route = useRoute();
  const barId = useId();

  const updateUserExpandInfo = () =>
    step('_updateUserExpandInfo', async () => {
      const helper = serviceLocator.get(UserHelper);
      const userId = helper.getUserID();
      if (StringUtil.isEmpty(userId)) return;
      const info = await helper.getUserExpandInfo(userId!);
      // The page may have gone while the request ran, hence the check of `live`. A missing info
      // counts as no card, as does any flag other than `true`.
      if (live.current) setHasCard(info?.haveElectronicStudentId === true);
    });

  // the checks that follow every start or login, once per page
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up checks run once per page
  useEffect(() => {
    // Set on each run of the effect, not just by the ref's initial value: React's Strict Mode runs
    // the cleanup and then the effect again in development, which would otherwise leave the flag
    // false. `started` keeps the checks from repeating in that case.
    live.current = true;
    let frame: number | null = null;
    if (!started.current) {
      started.current = true;
      if (initial.selectIndex === 0) {
        tabEvent(0);
        step('getMessagesAsync', () => serviceLocator.get(MessageHelper).getMessagesAsync());
      } else {
        tabEvent(initial.selectIndex);
      }
      if (initial.checkToken) step('_updateUserInfoWithToken', updateUserInfoWithToken);
      step('_checkProtocolConfig', checkProtocolConfig);
      // after the first frame
      frame = requestAnimationFrame(() =>
        step('_tryPopPermissionDialog', () => PermissionUtil.checkNotificationPermission()),
      );
      step('checkUpgrade', () => serviceLocator.get(UpgradeUtil).checkUpgrade({ requestPermission: false }));
      updateUserExpandInfo();
    }
    return () => {
      live.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (exitTimer.current !== null) clearTimeout(exitTimer.current);
      exitTimer.current = null;
    };
  }, []);

  usePageLifecycle((event) => {
    XLog.d(`Home onLifecycleEvent event ${event}`);
    // Asks again whenever the page becomes active, so `hasCard` can follow a card bound or removed
    // in the meantime.
    if (event === 'active') updateUserExpandInfo();
  });

  // the back key at the top of the app: the location page's history, else a second press within 2 s leaves
  useEffect(() => {
    // If the navigator can pop, only this page's route is removed; otherwise the app itself is
    // left.
    const leave = () => {
      if (navigator.canPop()) navigator.removeRoute(route.id);
      else platform().system.leaveApp().catch(reportUncaught);
    };
    const onBack = async () => {
      // Only tab 1 has web history to step through. A press used up there returns early, so it
      // neither shows the exit notice nor counts as the first of two presses.
      const location = selectedRef.current === 1 ? locationKey.current : null;
      if (location && (await location.canGoBack())) {
        await location.goBack();
        return;
      }
      if (exitPending.current) {
        leave();
        return;
      }
      exitPending.current = true;
      CustomToast.showToast(EXIT_TOAST);
      // The handle is cleared together with the flag when the window ends. A stale handle would
      // make `??=` skip the next timer, and the flag would then stay set.
      exitTimer.current ??= setTimeout(() => {
        exitTimer.current = null;
        exitPending.current = false;
      }, EXIT_WINDOW_MS);
    };
    const releaseRoot = navigator.holdRootBack();
    // Answers false while another route is on top, leaving the press to it. Otherwise it answers
    // true at once, before the asynchronous question to the web page is settled.
    const removeInterceptor = navigator.addBackInterceptor(() => {
      if (navigator.current.id !== route.id) return false;
      onBack().catch(reportUncaught);
      return true;
    });
    return () => {
      removeInterceptor();
      releaseRoot();
    };
  }, [navigator, route.id, locationKey]);

  // back on top (a window or page over it closed): a new copy of the main page for the next start
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (navigator.current.id === route.id) FirstPaint.keepHomeCopy();
      }),
    [navigator, route.id],
  );

  // Clicking the tab already shown starts no request and changes no state, but is still reported
  // through `tabEvent`.
  const handleClickBottomBar = (index: number) => {
    if (index !== selectedIndex) {
      setSelectedIndex(index);
      if (index !== 0) {
        // Moving on between tabs 1 and 2 aborts the same controller again, which has no effect.
        tab0Token.current?.abort('change tab');
      } else {
        // An aborted controller cannot be reused, so each switch to tab 0 makes a new one. Both
        // requests share its signal, and one abort reaches them together.
        const token = new AbortController();
        tab0Token.current = token;
        step('getMessagesAsync', () =>
          serviceLocator.get(MessageHelper).getMessagesAsync({ cancelToken: token.signal }),
        );
        step('fetchSupportedResourcesAsync', () =>
          serviceLocator.get(H5ServiceHelper).fetchSupportedResourcesAsync({ cancelToken: token.signal }),
        );
      }
      updateUserExpandInfo();
    }
    tabEvent(index);
  };

  // All three tabs stay mounted and the unselected ones are merely hidden, so a tab keeps its
  // component state across switches. `selected` tells the first two whether they are showing.
  const tabs: ReactNode[] = [
    <FirstPage key="first" selected={selectedIndex === 0} />,
    <LocationPage key="location" selected={selectedIndex === 1} pageKey={locationKey} />,
    <MePage key="me" />,
  ];
  const view = (
    <div className={styles.page} data-testid="home-page">
      {selectedIndex === 1 && hasCard && commonAppBar({ onlyStatusBar: true })}
      <div className={styles.body}>
        {tabs.map((tab, index) => (
          <div
            key={TAB_ITEMS[index]!.label}
            id={`${barId}-panel-${index}`}
            role="tabpanel"
            aria-label={TAB_ITEMS[index]!.label}
            className={styles.tab}
            hidden={index !== selectedIndex}
          >
            {tab}
          </div>
        ))}
      </div>
      <div
        className={styles.bar}
        role="tablist"
        aria-label="主页"
        onKeyDown={(event) => onTabBarKey(event, selectedIndex, handleClickBottomBar)}
      >
        {TAB_ITEMS.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            className={styles.item}
            aria-selected={index === selectedIndex}
            tabIndex={index === selectedIndex ? 0 : -1}
            aria-controls={`${barId}-panel-${index}`}
            onClick={() => handleClickBottomBar(index)}
          >
            <img src={index === selectedIndex ? item.activeIcon : item.normalIcon} alt="" width={24} height={24} />
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
  return <PullDebug>{view}</PullDebug>;
}
