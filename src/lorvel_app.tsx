import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { FirstPaint, type FirstPaintKind } from './first_paint/first_paint';
import { AppRoot } from './framework/app_root';
import { type HistoryPort, Navigator, type RouteInfo } from './framework/navigator';
import { serviceLocator } from './framework/service_locator';
import styles from './lorvel_app.module.css';
import { platform } from './platform/index';
import { CrashReporting } from './public/chain/crash_reporting';
import { UserConfig } from './repository/config/user_config';
import { appRoutePathList, generateRouteFactory, ROOT_ROUTE, type RootPageChoice, rootPageChoice } from './router';
import { NativeCommand } from './service/native/native_command';
import { NativeCommander } from './service/native/native_commander';
import { NavigateService } from './service/navigate_service';

export const APP_TITLE = '岐光星匣';

/** Watches the navigator from the root view's creation until it goes; answers the stop. */
export type NavigatorObserver = (navigator: Navigator) => () => void;

/** Leaves a crash-report breadcrumb for every change of the top route. */
export const sentryNavigatorObserver: NavigatorObserver = (navigator) => {
  let top: RouteInfo = navigator.current;
  return navigator.subscribe(() => {
    const next = navigator.current;
    if (next.id === top.id) return;
    CrashReporting.recordNavigation(top.name, next.name);
    top = next;
  });
};

/**
 * The app's navigator: every navigation by name makes its route through the route table at that moment, with the
 * name and the arguments of that navigation (so the root route chooses its page each time it is made).
 */
export function createAppNavigator(isContainer: boolean, history: boolean | HistoryPort = true): Navigator {
  return new Navigator({
    routes: {},
    initialRoute: ROOT_ROUTE,
    history,
    unknownRoute: (name, args) => generateRouteFactory({ name, arguments: args }, isContainer),
  });
}

/** The navigator observers of one root view: the crash-report breadcrumbs once the privacy policy is agreed. */
function createObservers(): NavigatorObserver[] {
  const observers: NavigatorObserver[] = [];
  if (serviceLocator.get(UserConfig).hasAgreePrivacyProtocol()) observers.push(sentryNavigatorObserver);
  return observers;
}

/** The copy of the first screen the page may show before the app (none for the other first pages). */
function firstScreenOf(choice: RootPageChoice): FirstPaintKind | null {
  return choice === 'guide' ? 'first-run' : choice === 'home' ? 'home' : null;
}

/** Text on iOS is drawn slightly larger, whatever the system setting. */
function textScale(): CSSProperties {
  const adjust = platform().info.isIOS ? '106%' : '100%';
  return { WebkitTextSizeAdjust: adjust, textSizeAdjust: adjust } as CSSProperties;
}

export interface LorvelAppProps {
  /** True when a native screen hosts the app's page (container mode). */
  isContainer: boolean;
  /** The browser's history by default. */
  history?: boolean | HistoryPort;
  /** Route transitions (default true). */
  transitions?: boolean;
}

/**
 * The root view: the one navigator (handed to `NavigateService`) with the overlay host above it. At its creation it
 * tells the native host the app's route paths.
 */
export function LorvelApp({ isContainer, history = true, transitions = true }: LorvelAppProps) {
  const [app] = useState(() => ({
    navigator: createAppNavigator(isContainer, history),
    observers: createObservers(),
  }));

  // before any page's effects run, so their first navigation finds the navigator
  useLayoutEffect(() => {
    const { navigator, observers } = app;
    const navigate = serviceLocator.get(NavigateService);
    navigate.attach(navigator);
    serviceLocator.get(NativeCommander).sendMessageUnWait(NativeCommand.syncRouterPageList, {
      extras: { platform: 'flutter', pageList: [...appRoutePathList] },
    });
    document.title = APP_TITLE;
    // a light page under a transparent status bar: dark system icons
    document.documentElement.style.colorScheme = 'light';
    const stops = observers.map((observe) => observe(navigator));
    stops.push(FirstPaint.watch(navigator, firstScreenOf(rootPageChoice(isContainer))));
    return () => {
      for (const stop of stops) stop();
      if (navigate.navigator === navigator) navigate.attach(undefined);
      navigator.dispose();
    };
  }, [app, isContainer]);

  return (
    <div className={styles.app} style={textScale()}>
      <AppRoot navigator={app.navigator} transitions={transitions} />
    </div>
  );
}
