import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { NavigateService } from '../service/navigate_service';

/** The navigator a window opens on: the caller's when given, else the app's root navigator. */
export function rootNavigator(callers?: Navigator | null): Navigator {
  const navigator =
    callers ?? (serviceLocator.isRegistered(NavigateService) ? serviceLocator.get(NavigateService).navigator : null);
  if (!navigator) throw new Error('No navigator to open the window on');
  return navigator;
}
