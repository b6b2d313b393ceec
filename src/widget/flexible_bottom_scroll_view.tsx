import type { ReactNode } from 'react';
import styles from './flexible_bottom_scroll_view.module.css';

export interface FlexibleBottomScrollViewProps {
  header?: ReactNode;
  content: ReactNode;
  bottom?: ReactNode;
}

/**
 * A page body: the header stays at the top, the middle takes the free height and scrolls (without bouncing past its
 * ends), and the bottom area stays at the bottom of the page, 20 from what is above and below it.
 */
export function FlexibleBottomScrollView({ header, content, bottom }: FlexibleBottomScrollViewProps) {
  return (
    <div className={styles.view}>
      {header}
      <div className={styles.middle}>
        <div className={styles.column}>
          {content}
          <div className={styles.filler} />
        </div>
      </div>
      {bottom !== undefined && bottom !== null && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
