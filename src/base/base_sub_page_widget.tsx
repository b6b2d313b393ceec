import type { ReactNode } from 'react';
import { argb } from '../style/color';
import { CommonAppBar } from './app_bar/common_app_bar';
import styles from './base_sub_page_widget.module.css';
import { PullDebug } from './pull_debug_mixin';

/** 0xFFF3F4F7: the page colour of sub-pages and of their default bar. */
export const subPageBackgroundColor = argb(0xfff3f4f7);

export interface BaseSubPageWidgetProps {
  /** The page's own bar; absent: the standard bar with `title` on the page colour 0xFFF3F4F7. */
  appBar?: ReactNode;
  /** CSS colour of the page; see `pageBackgroundColor`. */
  backgroundColor?: string;
  body?: ReactNode;
  /** Title of the default bar; ignored with `appBar`. */
  title?: string;
  /** A view beneath the whole page, bar included (a picture header). */
  background?: ReactNode;
}

/** Without a background view: the given colour or 0xFFF3F4F7; with one: the given colour or transparent. */
export function pageBackgroundColor(backgroundColor: string | undefined, hasBackground: boolean): string {
  return backgroundColor ?? (hasBackground ? 'transparent' : subPageBackgroundColor);
}

/** The frame most sub-pages are built in: a bar above the body; the body keeps its height when the keyboard opens. */
export function BaseSubPageWidget({ appBar, backgroundColor, body, title, background }: BaseSubPageWidgetProps) {
  const hasBackground = background !== undefined && background !== null;
  const page = (
    <div
      className={styles.page}
      style={{ background: pageBackgroundColor(backgroundColor, hasBackground) }}
      data-testid="sub-page"
    >
      {appBar ?? <CommonAppBar title={title} backgroundColor={subPageBackgroundColor} />}
      <div className={styles.body}>{body}</div>
    </div>
  );
  if (!hasBackground) return <PullDebug>{page}</PullDebug>;
  return (
    <PullDebug>
      <div className={styles.outer}>
        <div className={styles.background}>{background}</div>
        {page}
      </div>
    </PullDebug>
  );
}
