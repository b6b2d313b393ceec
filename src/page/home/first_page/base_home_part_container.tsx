import type { ReactNode } from 'react';
import { rem, StandardTextStyle } from '../../../style';
import { ResFinder } from '../../../util/res_finder';
import styles from './base_home_part_container.module.css';

export interface BaseHomePartContainerProps {
  /** The head title; none leaves an empty line. */
  title?: string | null;
  /** The tab's body, below the head row (or from the top without one). */
  content: ReactNode;
  /** Icons at the right end of the head row, in order. */
  actions?: readonly ReactNode[] | null;
  /** Whether the head row is drawn. */
  showActionBar: boolean;
}

const titleStyle = { ...StandardTextStyle.specialTitle, fontSize: rem(22) };

/**
 * The frame of the three home tabs: the top background picture over the page colour, an optional head row 50 below
 * the top, and the tab's content filling the rest. The first page mounts it as
 * `<BaseHomePartContainer title="岐光星匣" actions={headActions} showActionBar content={cards} />`; the location
 * tab without a head row, the me tab with an empty one.
 */
export function BaseHomePartContainer({ title, content, actions, showActionBar }: BaseHomePartContainerProps) {
  return (
    <div className={styles.container}>
      <img
        className={styles.background}
        src={ResFinder.img('home_content_top_bg.svg')}
        alt=""
        aria-hidden="true"
        draggable={false}
      />
      <div className={styles.foreground}>
        {showActionBar ? (
          <header className={styles.head}>
            <h1 className={styles.title} style={titleStyle}>
              {title ?? ''}
            </h1>
            {actions && actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
          </header>
        ) : null}
        <div className={styles.content}>{content}</div>
      </div>
    </div>
  );
}
