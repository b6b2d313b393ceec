import { useEffect, useSyncExternalStore } from 'react';
import styles from './app_root.module.css';
import { listenEscapeDismiss } from './navigator/escape_dismiss';
import type { Navigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { type OverlayController, overlay } from './overlay/overlay_controller';
import { OverlayHost } from './overlay/overlay_host';

export interface AppRootProps {
  navigator: Navigator;
  /** Default: the app's `overlay`. */
  overlay?: OverlayController;
  /** Route transitions (default true). */
  transitions?: boolean;
}

/**
 * The navigator with the overlay host above it. While the loading overlay is up the app below is inert (no
 * pointer, no keyboard) and the back button pops nothing. Escape closes the top window as Back or its mask would.
 */
export function AppRoot({ navigator, overlay: controller = overlay, transitions }: AppRootProps) {
  const blocking = useSyncExternalStore(
    controller.subscribe,
    () => controller.isBlocking,
    () => controller.isBlocking,
  );
  useEffect(() => navigator.addBackInterceptor(() => controller.isBlocking), [navigator, controller]);
  useEffect(() => listenEscapeDismiss(navigator, { blocked: () => controller.isBlocking }), [navigator, controller]);

  return (
    <div className={styles.root}>
      <div className={styles.app} inert={blocking} style={blocking ? { pointerEvents: 'none' } : undefined}>
        <NavigatorView navigator={navigator} transitions={transitions ?? true} />
      </div>
      <OverlayHost controller={controller} />
    </div>
  );
}
