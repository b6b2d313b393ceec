import type { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { NavigateService } from '../../service/navigate_service';

/**
 * The navigator that hosts a window: the app's root navigator when it exists, so the window lies above every page
 * whichever page asked; else the caller's.
 */
export function hostNavigator(callers?: Navigator | null): Navigator {
  const root = serviceLocator.isRegistered(NavigateService) ? serviceLocator.get(NavigateService).navigator : undefined;
  const host = root ?? callers;
  if (!host) throw new Error('No navigator to host the window');
  return host;
}
