import type { ReactNode } from 'react';
import { StandardTextStyle } from '../../../../style';
import { TimeUtil } from '../../../../util/time_util';
import styles from './home_rows.module.css';
import { ListAvatar } from './list_avatar';
import { RedDotWidget } from './red_dot_widget';

export interface HomeRowProps {
  title: string;
  icon: string | null | undefined;
  /** Milliseconds since the epoch; null shows no time. */
  timestamp: number | null | undefined;
  /** The second line, cut to one line. */
  subtitle: ReactNode;
  unReadNum: number;
  onTap?: (() => void) | null;
}

/**
 * One 73-high row of the home cards: picture, title with the time of its newest item, one line of text and the
 * unread pill. A row with a tap callback is a button.
 */
export function HomeRow({ title, icon, timestamp, subtitle, unReadNum, onTap }: HomeRowProps) {
  const content = (
    <>
      <ListAvatar url={icon} />
      <span className={styles.texts}>
        <span className={styles.line}>
          <span className={styles.cut} style={StandardTextStyle.title} data-testid="row-title">
            {title}
          </span>
          {timestamp === null || timestamp === undefined ? null : (
            <span className={styles.trailing} style={StandardTextStyle.mainTextAux} data-testid="row-time">
              {TimeUtil.getOnlyDateExceptToday(timestamp)}
            </span>
          )}
        </span>
        <span className={styles.line}>
          <span className={styles.cut} data-testid="row-subtitle">
            {subtitle}
          </span>
          <span className={styles.trailing}>
            <RedDotWidget count={unReadNum} />
          </span>
        </span>
      </span>
    </>
  );
  if (!onTap) {
    return (
      <span className={styles.row} data-testid="home-row">
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={`${styles.row} ${styles.button}`} data-testid="home-row" onClick={onTap}>
      {content}
    </button>
  );
}
