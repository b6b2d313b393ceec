/*
 * Opens a dialog with four tabs over the current page and hands the tabs, through a React context,
 * the navigator and a way to close the dialog. The page path is worked out before the dialog goes
 * up, because afterwards the top route may be the menu itself. Only the selected tab is mounted,
 * so text typed into one is lost on changing tabs unless it is kept elsewhere.
 */
import { useState } from 'react';
import type { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { NavigateService } from '../../service/navigate_service';
import { WEB_PAGE_ROUTE } from '../../service/web/browser_helper';
import type { WebViewInAppPageState } from '../../service/web/web_view_in_app_page';
import { StandardColors } from '../../style/palette';
import { showCustomDialog } from '../../widget/custom_dialog';
import { CustomPageRoute } from '../../widget/custom_page_route';
import { rootNavigator } from '../../widget/root_navigator';
import { type DebugMenu, DebugMenuContext } from './debug_menu_context';
import { DebugToolActionPage } from './debug_tool_action_page';
import { DebugToolInfoPage } from './debug_tool_info_page';
import styles from './debug_tool_menu.module.css';
import { DebugToolServerPage } from './debug_tool_server_page';
import { DebugToolSwitchPage } from './debug_tool_switch_page';

export { triggerDebugSwitchCount } from '../login/debug_entry';

/**
 * The page the tester is looking at: the top route's name, or for an in-app web page the address it shows; "" for
 * a dialog or bottom window, a route without a name, or an address that cannot be read.
 */
export async function getCurrentPagePath(navigator: Navigator | undefined): Promise<string> {
  const top = navigator?.stack.at(-1);
  // Also covers a missing navigator and an empty stack, as both leave top undefined.
  if (top?.kind !== 'page') return '';
  const name = top.name ?? '';
  if (name !== WEB_PAGE_ROUTE) return name;
  // The address is known only to the live web page, which is reached through the key passed in its
  // route arguments. No key, no mounted page or no controller yet all end in "".
  const key = CustomPageRoute.keyOf(top.arguments);
  const state = key?.current as WebViewInAppPageState | null | undefined;
  const controller = state?.proxyController;
  if (!controller) return '';
  try {
    return (await controller.getCurrentUrl()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The positions are tied to the index checks in the panel below: 1 is "开关" and shows the switch
 * page. Reordering or inserting a label means changing those checks as well.
 */
const TABS = ['快捷', '开关', '信息', '切换'] as const;

function DebugToolMenu({ path, menu }: { path: string; menu: DebugMenu }) {
  const [selected, setSelected] = useState(0);
  return (
    <DebugMenuContext.Provider value={menu}>
      <div className={styles.menu}>
        <div className={styles.tabBar} role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`debug-tab-${index}`}
              aria-selected={selected === index}
              aria-controls={`debug-panel-${index}`}
              className={styles.tab}
              style={{ color: selected === index ? StandardColors.accent : StandardColors.mainText }}
              onClick={() => setSelected(index)}
            >
              {label}
              {selected === index && <span className={styles.indicator} />}
            </button>
          ))}
        </div>
        <div
          className={styles.body}
          role="tabpanel"
          id={`debug-panel-${selected}`}
          aria-labelledby={`debug-tab-${selected}`}
        >
          {selected === 0 && <DebugToolActionPage />}
          {selected === 1 && <DebugToolSwitchPage />}
          {selected === 2 && <DebugToolInfoPage path={path} />}
          {selected === 3 && <DebugToolServerPage />}
        </div>
      </div>
    </DebugMenuContext.Provider>
  );
}

/** Opens the debug menu over the current page; settles when it closes. */
export async function showDebugMenuTool(): Promise<void> {
  const app = serviceLocator.get(NavigateService).navigator;
  const path = await getCurrentPagePath(app);
  const navigator = rootNavigator(app);
  // The menu object is needed to build the dialog, before the dialog has a route id. close reads
  // this variable when it is called, so it sees the id assigned later, and does nothing while
  // there is none.
  let routeId: number | undefined;
  const menu: DebugMenu = {
    navigator,
    close: () => {
      // only the menu itself, never a page a tab has pushed above it
      if (routeId !== undefined) navigator.removeRoute(routeId);
    },
  };
  // The promise is kept rather than awaited at once, since waiting here would last until the menu
  // closes and the id would be recorded too late.
  const shown = showCustomDialog(<DebugToolMenu path={path} menu={menu} />, { navigator, label: '调试菜单' });
  // Counts on the dialog having been pushed by the call above, so that the top route is the menu.
  // An await between the two lines could let another route get on top, and close would then remove
  // the wrong one.
  routeId = navigator.stack.at(-1)?.id;
  await shown;
}
