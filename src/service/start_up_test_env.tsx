// Test support: the app's root navigator on screen, as the windows of the start-up, permission and upgrade code
// find it, over a fake platform.
import { render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppRoot } from '../framework/app_root';
import { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import type { OsKind } from '../platform/platform_info/platform_info';
import { FakePlatformInfo } from '../platform/platform_info/platform_info.fake';
import { flushTasks } from '../test/flush_tasks';
import { XLog } from '../util/log/x_log';
import { DialogQueue } from '../widget/dialog_queue';
import { NavigateService } from './navigate_service';

export interface RootWindowEnv {
  readonly fake: ReturnType<typeof createFakePlatform<{ info: FakePlatformInfo }>>;
  readonly navigator: Navigator;
  /** Lets pending promises and zero timers run, inside act. */
  flush(): Promise<void>;
  /** The open windows (bottom windows are dialogs named by their title). */
  dialogs(): HTMLElement[];
  dispose(): void;
}

/** A fake platform of `os` and, unless `withNavigator` is false, the root navigator attached to NavigateService. */
export function setUpRootWindowEnv(options: { os?: OsKind; version?: string; withNavigator?: boolean } = {}) {
  const fake = createFakePlatform({
    info: new FakePlatformInfo({ os: options.os ?? 'web', version: options.version }),
  });
  setPlatformForTests(fake);
  XLog.resetForTests();
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  serviceLocator.registerLazySingleton(NavigateService, () => new NavigateService());
  const navigator = new Navigator({
    routes: { '/': { build: () => <main>首页</main> }, '/login/entrance': { build: () => <main>登录入口</main> } },
    initialRoute: '/',
  });
  render(<AppRoot navigator={navigator} transitions={false} />);
  if (options.withNavigator ?? true) serviceLocator.get(NavigateService).attach(navigator);
  const env: RootWindowEnv = {
    fake,
    navigator,
    flush: flushTasks,
    dialogs: () => screen.queryAllByRole('dialog'),
    dispose: () => {
      navigator.dispose();
      serviceLocator.reset();
      setPlatformForTests(undefined);
      vi.restoreAllMocks();
    },
  };
  return env;
}
