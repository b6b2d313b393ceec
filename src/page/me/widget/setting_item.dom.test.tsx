/*
 * Pins down how setting rows look and react: dividers and dimming of a card, the arrow, icon and
 * description of a row, and the switch card. Components are rendered alone with plain props, and
 * parts without a role or text are found through their `data-part` attributes. The switch tests
 * play the page's role as well, passing new values back by rendering again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  SettingItem,
  SettingItemCard,
  SettingItemContainer,
  type SettingItemInfo,
  SettingItemWithSwitchWidget,
} from './setting_item';

/**
 * Every row is a separate object, so a card finds each at its own place: `rows(2)` gives '行0' and
 * '行1'. `extra` is spread last and could replace the title.
 */
const rows = (n: number, extra: Partial<SettingItemInfo> = {}): SettingItemInfo[] =>
  Array.from({ length: n }, (_, i) => ({ title: `行${i}`, ...extra }));

function cardOpacity(container: HTMLElement): string {
  // Reads the card's own opacity, not that of the rows inside, which dim themselves separately.
  // Inline styles come back as text, hence '0.7' and '1' in the expectations.
  return (container.querySelector('[data-part="setting-card"]') as HTMLElement).style.opacity;
}

describe('SettingItemCard', () => {
  // A row goes without a divider only when its index equals the length minus one, so five separate
  // rows give four dividers.
  it.each([
    [1, 0],
    [2, 1],
    [5, 4],
  ])('a card of %i rows has %i dividers', (n, dividers) => {
    const { container } = render(<SettingItemCard items={rows(n)} />);
    expect(container.querySelectorAll('[data-part="divider"]')).toHaveLength(dividers);
  });

  it('puts no divider under a row whose first place is the last, also when it appears twice', () => {
    // The same object has to be passed twice, because the card's `indexOf` compares by identity.
    // Two equal literals would be found at 0 and 2, and the last would then have no divider.
    const shared = { title: '同一行' };
    const { container } = render(<SettingItemCard items={[shared, { title: '中间' }, shared]} />);
    // the shared row's first place is 0, so it gets a divider both times; the middle one gets one too
    expect(container.querySelectorAll('[data-part="divider"]')).toHaveLength(3);
  });

  // `every` is true for an empty list, which is why a card without rows counts as fully disabled.
  // A single enabled row is enough to bring the card back to 1.
  it.each([
    ['every row disabled', rows(2, { disabled: true }), '0.7'],
    ['no rows', [], '0.7'],
    ['one enabled row', [...rows(1, { disabled: true }), { title: '可用' }], '1'],
  ])('%s: opacity %s', (_case, items, opacity) => {
    const { container } = render(<SettingItemCard items={items} />);
    expect(cardOpacity(container)).toBe(opacity);
  });
});

describe('SettingItem', () => {
  it('runs its action on a tap anywhere and shows the arrow', () => {
    const onTap = vi.fn();
    const { container } = render(<SettingItem title="设置" value="已开启" onTap={onTap} />);
    // The button's accessible name includes the value text beside the title, so a pattern is used
    // in place of the exact title.
    fireEvent.click(screen.getByRole('button', { name: /设置/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img[src$="common_item_right_arrow.svg"]')).not.toBeNull();
    expect(screen.getByText('已开启')).toBeTruthy();
  });

  it('a disabled row with an action keeps its arrow, is dimmed and ignores taps', () => {
    const onTap = vi.fn();
    const { container } = render(<SettingItem title="设置" disabled onTap={onTap} />);
    const row = screen.getByRole('button', { name: /设置/ });
    // The row is marked with `aria-disabled`, not the `disabled` attribute, so this click does
    // reach its handler; the check inside the handler is what drops it.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    expect(row.style.opacity).toBe('0.7');
    expect(container.querySelector('img[src$="common_item_right_arrow.svg"]')).not.toBeNull();
  });

  it('a row without action is no button and has no arrow', () => {
    const { container } = render(<SettingItem title="版本" value="1.0.0" />);
    // Without a function as `onTap` the row is rendered as a plain `div`, so assistive technology
    // is not offered a button that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  // The ending of the file name chooses the picture, and the colour matters only for an svg. With
  // any ending other than svg or png, as in 'a.webp', no image is drawn.
  it.each([
    ['an svg with a tint', { icon: 'a.svg', iconColor: 0xffff8026 }, 'tinted'],
    ['an svg without tint', { icon: 'a.svg' }, 'plain'],
    ['a png', { icon: 'a.png' }, 'plain'],
    ['another ending', { icon: 'a.webp' }, 'none'],
  ])('icon of %s', (_case, icon, kind) => {
    const { container } = render(<SettingItem title="行" {...icon} />);
    const picture = container.querySelector('[data-part="icon"] img');
    expect(picture === null ? 'none' : picture.hasAttribute('data-tint') ? 'tinted' : 'plain').toBe(kind);
    // the gap before the title stays whenever an icon is named
    expect(container.querySelector('[data-part="icon-gap"]')).not.toBeNull();
    // No size is passed, so the default of 24 applies. The box keeps that width even without a
    // picture, so the title starts at the same place.
    expect((container.querySelector('[data-part="icon"]') as HTMLElement).style.width).toBe('24px');
  });

  // The text 'null' counts as empty too, just like a real null. Each inner array is the argument
  // list of one run.
  it.each([[''], ['null'], [null]])('draws no second line for the description %j', (description) => {
    const { container } = render(<SettingItem title="行" description={description} />);
    expect(container.querySelector('[data-part="description"]')).toBeNull();
  });

  it('draws a description line', () => {
    render(<SettingItem title="行" description="说明文字" />);
    expect(screen.getByText('说明文字')).toBeTruthy();
  });
});

describe('SettingItemContainer', () => {
  it('shows the title alone without trailing, value and arrow', () => {
    const { container } = render(<SettingItemContainer title="昵称" />);
    expect(container.textContent).toBe('昵称');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows a value and the arrow, and runs its action', () => {
    const onTap = vi.fn();
    // The arrow has to be asked for here: this row takes it from `showArrow`, whereas
    // `SettingItem` derives it from having an action.
    const { container } = render(<SettingItemContainer title="昵称" value="王芳" showArrow onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('王芳')).toBeTruthy();
    expect(container.querySelector('img')).not.toBeNull();
  });
});

describe('SettingItemWithSwitchWidget', () => {
  it('starts from value, else defaultValue', () => {
    const { rerender } = render(<SettingItemWithSwitchWidget title="开关" description="说明" defaultValue />);
    expect(screen.getByRole('switch', { name: '开关' }).getAttribute('aria-checked')).toBe('true');
    // The new key forces a fresh mount, since the starting position is read only once per mount.
    // `value` is false here and still wins over the default, because `??` passes over only null
    // and undefined.
    rerender(<SettingItemWithSwitchWidget key="b" title="开关" description="说明" value={false} defaultValue />);
    expect(screen.getByRole('switch', { name: '开关' }).getAttribute('aria-checked')).toBe('false');
  });

  it('a flip only reports; the switch moves when the page passes the new value, not on null', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <SettingItemWithSwitchWidget title="开关" description="说明" value={false} onChanged={onChanged} />,
    );
    const control = screen.getByRole('switch', { name: '开关' });
    // The switch has no click handler of its own: the click bubbles to the card, which reports the
    // opposite of the shown position. That is why one click on the switch gives true and leaves
    // the switch at false.
    fireEvent.click(control);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(control.getAttribute('aria-checked')).toBe('false');
    rerender(<SettingItemWithSwitchWidget title="开关" description="说明" value onChanged={onChanged} />);
    expect(control.getAttribute('aria-checked')).toBe('true');
    // Null means no new value, so the position set by the previous render stays; it neither resets
    // to false nor falls back to a default.
    rerender(<SettingItemWithSwitchWidget title="开关" description="说明" value={null} onChanged={onChanged} />);
    expect(control.getAttribute('aria-checked')).toBe('true');
  });
});
