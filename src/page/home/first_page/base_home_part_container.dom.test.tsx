/*
 * Draws the frame of a home tab with and without its head row and checks which parts exist, and in
 * which order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseHomePartContainer } from './base_home_part_container';

describe('BaseHomePartContainer', () => {
  it('draws the head row with the title and the actions in order above the content', () => {
    render(
      <BaseHomePartContainer
        title="岐光星匣"
        showActionBar
        actions={[
          <button key="a" type="button">
            添加
          </button>,
          <button key="b" type="button">
            通话
          </button>,
        ]}
        content={<p>卡片</p>}
      />,
    );
    const head = screen.getByRole('banner');
    // The title size 22 becomes 22 / 16 = 1.375rem.
    expect(screen.getByRole('heading', { name: '岐光星匣' }).style.fontSize).toBe('1.375rem');
    expect(Array.from(head.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['添加', '通话']);
    // The result is a bit mask; this bit is set when the content comes after the head row in the
    // document.
    expect(head.compareDocumentPosition(screen.getByText('卡片')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('without a head row the content starts at the top; an empty head row keeps its line', () => {
    const { unmount } = render(<BaseHomePartContainer showActionBar={false} content={<p>定位</p>} />);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByText('定位')).toBeVisible();
    // The first frame has to go, since the queries below search the whole document and must meet
    // one frame only.
    unmount();
    render(<BaseHomePartContainer showActionBar content={<p>我的</p>} />);
    expect(screen.getByRole('heading')).toHaveTextContent('');
    expect(screen.getByRole('banner').querySelectorAll('button')).toHaveLength(0);
  });
});
