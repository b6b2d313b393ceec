import { createElement, type ReactElement } from 'react';
import { CommonAppBar, type CommonAppBarProps, CommonEditAppBar } from '../base/app_bar/common_app_bar';
import { type AppBarItemHandler, CustomAppBar } from '../base/app_bar/web_app_bar';
import type { AppBarConfig } from '../service/web/app_bar_config';

/** What the web bar needs of the in-app web page's command handler: it sends a tapped item's action to the page. */
export interface NavigatorActionHandler {
  handleNavigatorAction(clickAction: string | null): unknown;
}

/** The standard bar of a native page (see `CommonAppBar`); the back icon pops the route it is shown in. */
export function commonAppBar(options: CommonAppBarProps = {}): ReactElement {
  return createElement(CommonAppBar, options);
}

/** An editor's bar: transparent, titled, with "保存" running `onSave`. */
export function commonEditAppBar(onSave: () => void, title: string): ReactElement {
  return createElement(CommonEditAppBar, { onSave, title });
}

/** A bar drawn from a web page's configuration: right items go to `onAction`, the left item to `onBack` (else back). */
export function customAppBar(
  config: AppBarConfig,
  onAction?: AppBarItemHandler,
  onBack?: AppBarItemHandler,
): ReactElement {
  return createElement(CustomAppBar, { config, onAction, onBack });
}

/** The in-app web page's bar: a tapped right item's action goes to the page; the left item is the page's own back. */
export function commonWebAppBar(
  handler: NavigatorActionHandler,
  config: AppBarConfig,
  onBack?: AppBarItemHandler,
): ReactElement {
  return customAppBar(config, (clickAction) => void handler.handleNavigatorAction(clickAction), onBack);
}

/** The top inset of the window (the status bar under a notch), in CSS px; 0 where there is none. */
export function topViewInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  try {
    const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
    return Number.isFinite(inset) ? inset : 0;
  } finally {
    probe.remove();
  }
}

/** The height of a standard bar: its 48-high toolbar plus the window's top inset. */
export function getCommonAppBarHeight(): number {
  return 48 + topViewInset();
}
