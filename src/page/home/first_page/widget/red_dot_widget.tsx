import { StandardTextStyle } from '../../../../style';
import styles from './home_rows.module.css';

/** The text of a count pill: the count, capped at "99+" from 99. */
export function redDotText(count: number): string {
  return count >= 99 ? '99+' : String(count);
}

/** The orange count pill of the home rows; nothing below 1. It reads as "8 条未读", not a bare number. */
export function RedDotWidget({ count }: { count: number }) {
  if (!(count >= 1)) return null;
  return (
    <span
      className={styles.redDot}
      style={StandardTextStyle.dotText}
      role="img"
      aria-label={`${redDotText(count)} 条未读`}
      data-testid="red-dot"
    >
      {redDotText(count)}
    </span>
  );
}
