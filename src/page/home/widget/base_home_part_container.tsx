/*
 * Lays out a home tab's background, head row and content from its props alone, keeping no state.
 */
import type { ReactNode } from 'react';
import { StandardTextStyle } from '../../../style/text';
import { ResFinder } from '../../../util/res_finder';
import styles from './base_home_part_container.module.css';

export interface BaseHomePartContainerProps {
  title?: string | null;
  content: ReactNode;
  /**
   * Rendered as an array, so each element needs a React key; null or an empty list draws no
   * actions box.
   */
  actions?: readonly ReactNode[] | null;
  /**
   * Governs the whole head row: when false, neither title nor actions appear, even if both are
   * given.
   */
  showActionBar: boolean;
}

/** The frame of the three home tabs: the top picture, an optional head row with title and actions, the content. */
export function BaseHomePartContainer({ title, content, actions, showActionBar }: BaseHomePartContainerProps) {
  return (
    <div className={styles.container}>
      <img className={styles.background} src={ResFinder.img('home_content_top_bg.png')} alt="" draggable={false} />
      {showActionBar && (
        <div className={styles.head}>
          <h1 className={styles.title} style={{ ...StandardTextStyle.specialTitle, fontSize: 22 }}>
            {title ?? ''}
          </h1>
          {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
        </div>
      )}
      <div className={styles.content}>{content}</div>
    </div>
  );
}
