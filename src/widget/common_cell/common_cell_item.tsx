import type { ReactNode } from 'react';
import { mergeTextStyle, StandardTextStyle } from '../../style/text';
import styles from './common_cell.module.css';

export interface CellInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface CommonCellItemProps {
  title: string;
  /** Fixed width of the title area; absent: the title takes the free space. */
  titleWidth?: number | undefined;
  /** Default 56. */
  height?: number | undefined;
  /** CSS colour; default 0xFF1C1D1E. */
  titleColor?: string | undefined;
  /** Between the title and the right part, taking the free space. */
  centerView?: ReactNode;
  rightView?: ReactNode;
  /** A 0.5 line in 0xFFE2E5E9 under the row. */
  showDivider?: boolean;
  /** Inner space of the row; default none. */
  insets?: CellInsets | undefined;
  /** Id of the title, for a control of the row to name itself by. */
  titleId?: string | undefined;
  /**
   * A tap anywhere on the row, its control's included: the row widens the touch target of the one control in it,
   * which stays the keyboard's way to the same action.
   */
  onTap?: (() => void) | undefined;
}

const present = (view: ReactNode) => view !== undefined && view !== null && view !== false;

/** One row of a cell card: a title on the left, then what the caller puts in the middle and on the right. */
export function CommonCellItem({
  title,
  titleWidth,
  height,
  titleColor,
  centerView,
  rightView,
  showDivider = false,
  insets,
  titleId,
  onTap,
}: CommonCellItemProps) {
  const hasCenter = present(centerView);
  const titleStyle = mergeTextStyle(StandardTextStyle.title, { fontWeight: 400, color: titleColor });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard reaches the same action through the row's control
    <div className={onTap ? `${styles.item} ${styles.tappable}` : styles.item} onClick={onTap}>
      <div
        className={styles.row}
        style={{
          height: height ?? 56,
          paddingLeft: insets?.left,
          paddingTop: insets?.top,
          paddingRight: insets?.right,
          paddingBottom: insets?.bottom,
        }}
      >
        <div
          id={titleId}
          className={titleWidth === undefined ? `${styles.title} ${styles.fill}` : styles.title}
          style={{ ...titleStyle, width: titleWidth }}
          data-part="title"
        >
          {title}
        </div>
        {hasCenter && (
          <div className={`${styles.center} ${styles.fill}`} data-part="center">
            {centerView}
          </div>
        )}
        {present(rightView) && (
          <div className={hasCenter ? styles.rightAfterCenter : `${styles.right} ${styles.fill}`} data-part="right">
            {rightView}
          </div>
        )}
      </div>
      {showDivider && <div className={styles.divider} data-part="divider" />}
    </div>
  );
}
