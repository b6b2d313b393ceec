import { useState } from 'react';
import { argb } from '../../../../src/style/color';
import { StandardTextStyle } from '../../../../src/style/text';
import { getCommonLoadFooter } from '../../../../src/widget/common_load_footer';
import { CommonPullIndicator } from '../../../../src/widget/common_pull_indicator';
import { PullRefreshList } from '../../../../src/widget/pull_refresh_list';
import type { PullResult } from '../../../../src/widget/pull_refresh_types';
import type { GallerySection } from '../gallery';

const pageSize = 20;
const pages = 3;
/**
 * Header and footer are made once here, so every render passes the same objects to the list.
 */
const header = new CommonPullIndicator();
const footer = getCommonLoadFooter();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A list of three pages of rows; `?fail=refresh` makes the refresh fail. */
function PullList() {
  const failRefresh = new URLSearchParams(location.search).get('fail') === 'refresh';
  const [round, setRound] = useState(1);
  const [count, setCount] = useState(pageSize);
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last three lines and adds one, so the log never holds more than four.
  const note = (line: string) => setLog((lines) => [...lines.slice(-3), line]);

  const refresh = async (): Promise<PullResult> => {
    await wait(800);
    // A failed refresh returns before touching round and count, so the rows already shown stay.
    if (failRefresh) {
      note('刷新失败');
      return 'fail';
    }
    setRound((value) => value + 1);
    // Back to 20 rows, so loading more starts over after each refresh.
    setCount(pageSize);
    note('已刷新');
    return 'success';
  };
  const load = async (): Promise<PullResult> => {
    await wait(500);
    // Capped at 20 * 3 = 60: the count goes 20, 40, 60, and a further call would stay at 60.
    const next = Math.min(count + pageSize, pageSize * pages);
    setCount(next);
    note(`已加载 ${next} 条`);
    // The load that reaches 60 already answers noMore, so no extra empty load is needed to find
    // the end.
    return next >= pageSize * pages ? 'noMore' : 'success';
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff3f4f7) }}>
      <p data-testid="pull-log" style={{ ...StandardTextStyle.auxText, margin: 0, padding: '8px 16px' }}>
        第 {round} 轮 · {log.join(' / ') || '—'}
      </p>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullRefreshList
          aria-label="消息列表"
          header={header}
          onRefresh={refresh}
          footer={footer}
          onLoad={load}
          style={{ background: argb(0xfff3f4f7) }}
        >
          {Array.from({ length: count }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
              key={i}
              style={{
                ...StandardTextStyle.mainText,
                background: argb(0xffffffff),
                margin: '0 12px 8px',
                padding: '14px 16px',
                borderRadius: 12,
              }}
            >
              {`第 ${round} 轮 · 第 ${i + 1} 条`}
            </div>
          ))}
        </PullRefreshList>
      </div>
    </div>
  );
}

export const section: GallerySection = { id: 'pull_list', title: '下拉刷新与加载更多', render: () => <PullList /> };
