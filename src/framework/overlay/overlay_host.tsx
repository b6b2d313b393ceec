/*
 * Draws the entries of one overlay controller, grouped by layer: loading barriers first, then
 * toasts inside one live region, then floating windows. Each change in the controller replaces its
 * entry list and notifies this component, which renders again from the new list.
 */
import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { FloatingWindow } from './floating_window';
import { type OverlayController, overlay } from './overlay_controller';
import styles from './overlay_host.module.css';

/** Renders the overlay entries above the app; mount one, above the navigator. */
export function OverlayHost({ controller = overlay }: { controller?: OverlayController }) {
  // React compares snapshots by identity, so the controller must return the same array until
  // something changes; a fresh array per read would render endlessly.
  const entries = useSyncExternalStore(
    controller.subscribe,
    () => controller.entries,
    () => controller.entries,
  );
  // The function attachHost returns is the effect's cleanup, so unmounting or swapping the
  // controller lowers its host count.
  useEffect(() => controller.attachHost(), [controller]);

  return (
    <div className={styles.host}>
      {entries
        .filter((entry) => entry.layer === 'loading')
        .map((entry) => (
          <div
            key={entry.id}
            className={styles.barrier}
            data-testid="loading-overlay"
            aria-busy="true"
            style={{ background: entry.barrierColor ?? 'transparent' }}
          >
            {entry.render(entry.close)}
          </div>
        ))}
      <div className={styles.toastRegion} role="status" aria-live="polite">
        {entries
          .filter((entry) => entry.layer === 'toast')
          .map((entry) => (
            <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
          ))}
      </div>
      {entries
        .filter((entry) => entry.layer === 'floating')
        .map((entry) => (
          <FloatingWindow key={entry.id} entry={entry} controller={controller} />
        ))}
    </div>
  );
}
