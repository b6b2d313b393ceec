import type { ReactNode } from 'react';
import styles from './facetime_widgets.module.css';

/** The band at the bottom of a call view, darkening downwards, with its buttons 62 above the bottom. */
export function BottomOprContainer({ children }: { children: ReactNode }) {
  return (
    <div className={styles.bottomOpr}>
      <div className={styles.bottomOprChild}>{children}</div>
    </div>
  );
}
