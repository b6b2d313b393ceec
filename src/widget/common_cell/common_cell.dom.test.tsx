/*
 * Exercises the cell row and its input, select and switch variants through what a user or a caller
 * can observe: roles, accessible names, inline styles and callback calls. Layout cases find pieces
 * by their `data-part` attribute, while the interactive ones go through `userEvent`. For the
 * input, text is held in a controller that the test creates and shares with the field, so
 * assertions look at both sides. The switch is driven by its `value` prop, so a tap is reported
 * but does not move it by itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  CommonCellCard,
  CommonCellItem,
  CommonCellItemInput,
  CommonCellItemSelect,
  CommonCellItemSwitch,
  TextEditingController,
} from './index';

/**
 * Gives null when the part is not drawn, which the tests use to assert absence; `!` is added where
 * the part must exist.
 */
const part = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('CommonCellItem', () => {
  it('is a 56-high row of its title alone when it has no centre and no right part', () => {
    const { container } = render(<CommonCellItem title="姓名" />);
    const row = part(container, 'title')!.parentElement!;
    expect(row.style.height).toBe('56px');
    // Counts the row's children to prove that absent parts leave no empty wrapper behind.
    expect(row.children).toHaveLength(1);
    expect(part(container, 'title')!.style.width).toBe('');
    expect(part(container, 'divider')).toBeNull();
  });

  it('draws the title in the title style at 400 with its colour, the parts given and a divider', () => {
    const { container } = render(
      <CommonCellItem
        title="开始时间"
        titleWidth={90}
        height={64}
        titleColor="rgba(180, 185, 192, 1)"
        centerView={<span>中间</span>}
        rightView={<span>右边</span>}
        insets={{ left: 16, right: 8 }}
        showDivider
      />,
    );
    const title = part(container, 'title')!;
    // The weight of 400 is checked next to the size so that a change in the shared title style
    // cannot slip through to the cells.
    expect(title.style).toMatchObject({ width: '90px', fontSize: '1rem', fontWeight: '400' });
    expect(title.style.color).toBe('rgba(180, 185, 192, 1)');
    const row = title.parentElement!;
    expect(row.style).toMatchObject({ height: '64px', paddingLeft: '16px', paddingRight: '8px' });
    // Compares the whole list, so both the left-to-right order and the absence of extra children
    // are fixed.
    expect([...row.children].map((child) => child.getAttribute('data-part'))).toEqual(['title', 'center', 'right']);
    expect(part(container, 'divider')).not.toBeNull();
  });

  it('sits in a white card', () => {
    render(
      <CommonCellCard height={112}>
        <CommonCellItem title="一行" />
      </CommonCellCard>,
    );
    // Looks upward from the title for an ancestor whose `style` attribute contains this text, so
    // the match depends on how the height is serialised.
    expect(screen.getByText('一行').closest('[style*="height: 112px"]')).not.toBeNull();
  });
});

describe('CommonCellItemInput', () => {
  it('shows the clear button and its 15 of space only while there is text, and clearing tells an empty text', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <CommonCellItemInput
        controller={controller}
        hintText="请输入孩子真实姓名（必填）"
        showClear
        onChanged={onChanged}
      />,
    );
    // With no title given, the hint serves as the field's accessible name.
    const field = screen.getByRole('textbox', { name: '请输入孩子真实姓名（必填）' });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(field.style.paddingRight).toBe('0px');

    await user.type(field, '小');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    expect(field.style.paddingRight).toBe('15px');
    // Typing must reach the controller as well as the DOM, since the caller reads the text from
    // there.
    expect(controller.text).toBe('小');

    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(controller.text).toBe('');
    // Exactly two calls: one for the typed character and one with "" for the clearing, so a caller
    // hears about a clear just as it does about an edit.
    expect(onChanged.mock.calls).toEqual([['小'], ['']]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // The literal text "null" counts as no title, the same as an empty one: no space is reserved and
  // the word is not shown. A real title reserves 102.
  it.each([
    ['"null"', 'null', 0],
    ['empty', '', 0],
    ['"姓名"', '姓名', 102],
  ])('with the title %s leaves %i of space for it', (_, title, space) => {
    render(<CommonCellItemInput controller={new TextEditingController()} hintText="请输入" title={title} />);
    expect(screen.getByRole('textbox').style.paddingLeft).toBe(`${space}px`);
    expect(screen.queryByText('null')).toBeNull();
    // Runs for the row with a real title, which then names the field in place of the hint.
    if (space) expect(screen.getByRole('textbox', { name: title })).toBeInTheDocument();
  });

  it('refuses input past its most characters, and formats what is typed', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(
      <CommonCellItemInput
        controller={controller}
        hintText="手机号"
        maxLength={4}
        inputFormatters={[(next) => next.replace(/\D/g, '')]}
      />,
    );
    await user.type(screen.getByRole('textbox'), '1a2b345');
    // The letters are stripped and do not use up the limit: 1, 2, 3 and 4 fill the four places and
    // the 5 is refused.
    expect(controller.text).toBe('1234');
  });

  it('shows a text the caller sets at once, but moves the clear button only at the next edit', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('');
    render(<CommonCellItemInput controller={controller} hintText="名字" showClear />);
    // The text is set from outside any user event, so `act` makes React apply the update before
    // the assertions.
    act(() => {
      controller.text = '王';
    });
    expect(screen.getByRole('textbox')).toHaveValue('王');
    // The field already shows the new text, yet the clear button is still missing; its visibility
    // follows edits made in the field, not writes to the controller.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await user.type(screen.getByRole('textbox'), '五');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
  });
});

describe('CommonCellItemSelect', () => {
  it('shows "请选择" for an empty value and still hands "" to its action; the title is not tappable', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<CommonCellItemSelect title="重复" titleWidth={90} value="" onTap={onTap} />);
    // The button's name joins the title and the placeholder, although tapping the title text
    // itself does nothing.
    const button = screen.getByRole('button', { name: '重复 请选择' });
    expect(button.querySelector('img')).toHaveAttribute('src', 'assets/image/home_me_setting_item_right_arow.png');
    expect(screen.getByText('请选择').style).toMatchObject({ fontSize: '1rem', color: 'rgba(127, 131, 138, 1)' });

    await user.click(screen.getByText('重复'));
    expect(onTap).not.toHaveBeenCalled();
    await user.click(button);
    // The action gets the raw value "", not the placeholder shown in its place.
    expect(onTap).toHaveBeenCalledWith('');
  });
});

describe('CommonCellItemSwitch', () => {
  // Columns are the case name, the disabled flag, the track colour, the title colour and the
  // expected `onChanged` calls. Both rows start switched on, so the grey track of the second comes
  // from being disabled and not from being off.
  it.each([
    ['enabled', false, 'rgba(37, 110, 255, 1)', 'rgba(28, 29, 30, 1)', [[false]]],
    ['disabled', true, 'rgba(230, 231, 235, 1)', 'rgba(180, 185, 192, 1)', []],
  ])('%s: tells a flip unless disabled, and keeps showing its value', async (_, disabled, track, title, calls) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<CommonCellItemSwitch title="禁用时间段支持电话呼出" value onChanged={onChanged} disabled={disabled} />);
    const toggle = screen.getByRole('switch', { name: '禁用时间段支持电话呼出' });
    expect(toggle.style.backgroundColor).toBe(track);
    expect(screen.getByText('禁用时间段支持电话呼出').style.color).toBe(title);

    await user.click(toggle);
    // An enabled switch reports the opposite of its current value, here false; a disabled one
    // reports nothing.
    expect(onChanged.mock.calls).toEqual(calls);
    // `value` stays true because the test never passes a new one, so the switch must still read as
    // on after the tap. A caller has to feed the reported value back to see it move.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});
