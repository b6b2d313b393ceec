import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageInfo } from '../../../../model/message/message_info';
import { MessageCard } from './message_list';

const list = [
  new MessageInfo({ userUid: 'c-1', userName: '方方', lastMsgTips: '到校了', notReadNoteCount: 8 }),
  new MessageInfo({ userUid: 'c-2', userName: '圆圆', lastMsgTips: '放学了', notReadNoteCount: 120 }),
];

describe('MessageCard', () => {
  it('makes each row a button running the callback with its message, the pill read as unread items', () => {
    const onTap = vi.fn();
    render(<MessageCard list={list} onTap={onTap} />);
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveAccessibleName(/方方.*到校了.*8 条未读/);
    expect(screen.getByRole('img', { name: '99+ 条未读' })).toHaveTextContent('99+');
    fireEvent.click(rows[1]!);
    expect(onTap).toHaveBeenCalledWith(list[1]);
  });

  it('announces no button for rows without a callback', () => {
    render(<MessageCard list={list} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('region', { name: '消息' })).toHaveTextContent('方方');
  });
});
