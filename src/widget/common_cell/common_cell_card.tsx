import type { ReactNode } from 'react';
import styles from './common_cell.module.css';

export interface CommonCellCardProps {
  /** Absent: as high as the content. */
  height?: number;
  children?: ReactNode;
}

/** The white card of a settings-style form, 12 in from the screen edges, holding its rows. */
export function CommonCellCard({ height, children }: CommonCellCardProps) {
  return (
    <div className={styles.card} style={{ height }}>
      {children}
    </div>
  );
}
