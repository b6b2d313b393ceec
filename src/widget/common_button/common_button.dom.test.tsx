/*
 * Checks the shared button in two halves: how it looks for a given set of props, and how it limits
 * taps. The look cases draw a button, copy its inline styles into a plain object and remove it
 * again, so table rows cannot disturb one another. The tap cases replace `performance.now` with a
 * variable clock that the tests move by hand, and clear the throttle's state afterwards because it
 * lives outside the components.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../style/color';
import { ViewUtils } from '../../util/view_util';
import { CommonButton, type CommonButtonProps } from './common_button';

/** happy-dom's window can be resized; the phone size of the layouts. */
function setViewport(width: number, height: number) {
  // `happyDOM` is not part of the standard `Window` type, hence the cast through `unknown`.
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
}

const blue = argb(0xff1d70f2);
const paleBlue = argb(0xffbed6fc);
const grey = argb(0xfff2f4f7);
const white = argb(0xffffffff);
const darkGrey = argb(0xff55585c);
/**
 * Must match the component's shadow string exactly, as the styles are compared as text.
 */
const glow = `0 0 10px 1px ${argb(0x66256eff)}`;

/**
 * Background, text style and disabled state belong to the button, while the shadow sits on the
 * holder span around it. The values are read before the unmount, which keeps a second call from
 * finding two buttons with the same caption.
 */
function draw(props: Partial<CommonButtonProps>) {
  const { unmount } = render(<CommonButton text="确 定" {...props} />);
  const button = screen.getByRole('button', { name: '确 定' });
  const holder = button.parentElement!;
  const look = {
    background: button.style.background,
    color: button.style.color,
    fontSize: button.style.fontSize,
    fontWeight: button.style.fontWeight,
    disabled: (button as HTMLButtonElement).disabled,
    shadow: holder.style.boxShadow,
  };
  unmount();
  return look;
}

/**
 * Being a function is what matters: it enables the button, and the look cases never click it.
 */
const tap = () => {};

describe('CommonButton looks', () => {
  it.each<[string, Partial<CommonButtonProps>, Partial<ReturnType<typeof draw>>]>([
    [
      'no type',
      { onTap: tap },
      { background: blue, color: white, fontSize: '1rem', fontWeight: '600', disabled: false },
    ],
    ['no type, shadow asked', { onTap: tap, hasShadow: true }, { background: blue, shadow: '' }],
    ['primary with shadow', { type: 'primary', onTap: tap, hasShadow: true }, { background: blue, shadow: glow }],
    [
      'primary, shadow, no action',
      { type: 'primary', hasShadow: true },
      { background: paleBlue, shadow: '', disabled: true },
    ],
    [
      'primaryMain',
      { type: 'primaryMain', onTap: tap },
      { background: blue, color: argb(0xff1c1d1e), fontSize: '0.875rem' },
    ],
    ['primaryMain disabled', { type: 'primaryMain' }, { background: paleBlue, disabled: true }],
    ['normal', { type: 'normal', onTap: tap }, { background: grey, color: darkGrey, fontWeight: '600' }],
    ['normal disabled', { type: 'normal' }, { background: grey, disabled: true }],
    ['text disabled stays transparent', { type: 'text' }, { background: 'transparent', disabled: true }],
    [
      'own colours',
      { type: 'normal', onTap: tap, backgroundColor: argb(0xffffebeb), textColor: argb(0xfff53f3f) },
      { background: argb(0xffffebeb), color: argb(0xfff53f3f), fontSize: '1rem' },
    ],
    ['own background is not the disabled one', { backgroundColor: argb(0xffffebeb) }, { background: paleBlue }],
  ])('%s', (_, props, expected) => {
    // A partial match, so a row lists just the properties it is about. The row with its own
    // background but no `onTap` expects pale blue, because a disabled button takes the look's
    // disabled colour.
    expect(draw(props)).toMatchObject(expected);
  });

  it('sizes: 48 × content by default, a full-width button less its margins, own height and radius', () => {
    // The full-width rule subtracts from the screen width, so it is fixed before rendering: 375 -
    // 24 - 24 = 327.
    setViewport(375, 812);
    render(
      <>
        <CommonButton text="默认" onTap={tap} />
        <CommonButton text="全宽" onTap={tap} width={Number.POSITIVE_INFINITY} margin={{ left: 24, right: 24 }} />
        <CommonButton text="定宽" onTap={tap} width={100} height={40} radius={8} hasArrow />
      </>,
    );
    const holder = (name: string) => screen.getByRole('button', { name }).parentElement!;
    // With no width given nothing is written inline, and the content decides.
    expect(holder('默认').style.width).toBe('');
    expect(holder('默认').style.height).toBe('48px');
    expect(holder('全宽').style.width).toBe('327px');
    expect(holder('定宽').style).toMatchObject({ width: '100px', height: '40px', borderRadius: '8px' });
    // Four values are written (6, 7.5, 6, 7.5) and read back in the two-value short form.
    expect(screen.getByRole('button', { name: '定宽' }).style.padding).toBe('6px 7.5px');
    expect(screen.getAllByTestId('common-button-arrow')).toHaveLength(1);
  });
});

describe('CommonButton taps', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000;
    // The mock reads `now` at call time, so adding to the variable moves the clock without
    // installing the mock again.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Without this, taps remembered from one test could swallow taps in the next, whose clock
    // starts at 1000 again.
    ViewUtils.resetThrottleForTests();
  });

  it('runs once for two taps 500 ms apart, even when the page rebuilt between them', () => {
    const action = vi.fn();
    const { rerender } = render(<CommonButton text="保存" onTap={action} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    now += 500;
    // A new function is passed on purpose: the throttle goes by the id held in the button's state,
    // which survives a rerender, not by the identity of `onTap`.
    rerender(<CommonButton text="保存" onTap={() => action()} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(action).toHaveBeenCalledOnce();
    // The taps fall at 1000, 1500 and 2301. The last is 1301 after the one that ran and 801 after
    // the one that was dropped, so it lies beyond the 800 ms window counted from either.
    now += 801;
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps separate windows for separate buttons and ignores taps on a disabled one', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <CommonButton text="一" onTap={first} />
        <CommonButton text="二" onTap={second} />
      </>,
    );
    // Both clicks happen at the same clock value, so the second action can run just because each
    // button made its own throttle id.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '一' }));
      fireEvent.click(screen.getByRole('button', { name: '二' }));
    });
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    // No `onTap` is passed, and that alone disables the button.
    render(<CommonButton text="三" />);
    expect(screen.getByRole('button', { name: '三' })).toBeDisabled();
  });
});
