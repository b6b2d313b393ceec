import type { ReactNode } from 'react';
import { StandardTextStyle } from '../style/text';
import styles from './common_load_footer.module.css';
import type { LoadFooter, LoadStatus } from './pull_refresh_types';

/** The texts of the app's load footer. `completed` lasts 300 ms while the new rows come in, so it keeps "加载中...". */
export const commonLoadFooterTexts: Readonly<Record<LoadStatus, string>> = Object.freeze({
  idle: '上拉加载更多',
  released: '加载中...',
  loading: '加载中...',
  completed: '加载中...',
  noMore: '已经滑到最底部啦',
  failed: '加载失败，稍后重试',
});

/** The footer of the app's lists: always shown, 60 high, text only (no icons). */
export function getCommonLoadFooter(): LoadFooter {
  return {
    position: 'always',
    height: 60,
    completedMs: 300,
    build: (status: LoadStatus): ReactNode => (
      <div className={styles.footer} style={StandardTextStyle.auxText} data-status={status}>
        {commonLoadFooterTexts[status]}
      </div>
    ),
  };
}
