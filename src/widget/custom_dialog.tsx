import type { ReactNode } from 'react';
import type { Navigator } from '../framework/navigator';
import { argb } from '../style/color';
import styles from './custom_dialog.module.css';
import { rootNavigator } from './root_navigator';
import { useKeyboardInset } from './use_keyboard_inset';

export interface CustomDialogOptions {
  /** Default: the app's root navigator. */
  navigator?: Navigator | null;
  /** The dialog's accessible name (it has no title of its own). */
  label?: string;
}

/** 0x8A000000: the toolkit's dialog mask. */
const maskColor = argb(0x8a000000);

/**
 * Shows `content` in a centred white card over every page; a tap outside or the back key closes it. Settles with
 * the value the dialog was closed with, when it closes.
 */
export function showCustomDialog<T = unknown>(
  content: ReactNode,
  options: CustomDialogOptions = {},
): Promise<T | undefined> {
  return rootNavigator(options.navigator).push<T>({
    kind: 'popup',
    popup: { barrierColor: maskColor, barrierDismissible: true, backDismissible: true },
    build: () => <CustomDialog label={options.label}>{content}</CustomDialog>,
  });
}

/** The card: 8 from every edge, lifted above the on-screen keyboard, as high as its content; no title, no buttons. */
export function CustomDialog({ label, children }: { label?: string | undefined; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    // inline, over the framework's rule that hands popup content the pointer: taps around the card reach the mask
    <div className={styles.layer} style={{ paddingBottom: 8 + keyboard, pointerEvents: 'none' }}>
      <div className={styles.card} style={{ pointerEvents: 'auto' }} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
