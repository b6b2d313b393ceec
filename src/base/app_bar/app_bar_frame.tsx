import type { CSSProperties, ReactNode } from 'react';
import styles from './app_bar.module.css';

export interface AppBarFrameProps {
  /** CSS colour of the whole bar, status-bar strip included. */
  background: string;
  leading?: ReactNode;
  /** The centred title. */
  title?: ReactNode;
  actions?: ReactNode;
  /** Under the toolbar (a tab bar). */
  bottom?: ReactNode;
  /** Only the status-bar strip in the bar's colour, no toolbar. */
  onlyStatusBar?: boolean;
}

/** The bar every app bar is drawn in: the status-bar strip, then a 48-high toolbar with its title centred, flat. */
export function AppBarFrame({ background, leading, title, actions, bottom, onlyStatusBar = false }: AppBarFrameProps) {
  return (
    <header className={styles.bar} style={{ background }} data-only-status-bar={onlyStatusBar || undefined}>
      {!onlyStatusBar && (
        <div className={styles.toolbar}>
          <div className={styles.leading}>{leading}</div>
          <div className={styles.middle}>{title}</div>
          <div className={styles.actions}>{actions}</div>
        </div>
      )}
      {bottom}
    </header>
  );
}

/** The title text; the bar's heading. */
export function AppBarTitle({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <h1 className={styles.title} style={style}>
      {text}
    </h1>
  );
}
