/*
 * Renders the overlay host, alone or inside the app root with a navigator, and checks toasts, the
 * loading overlay and floating windows by what the page shows and when the controller's promises
 * settle. Each test makes its own controller, so no overlay carries over into the next. Once a
 * host is mounted, calls that change the overlays run inside `act`, so the page is up to date
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app_root';
import { Navigator } from '../navigator/navigator';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';

// Runs after a failed test too; otherwise the frozen clock of a toast test could stall the
// `userEvent` calls further down.
afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows the text as text and settles after its duration', async () => {
    vi.useFakeTimers();
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    let settled = false;
    act(() => {
      // A flag instead of an await: the fake clock moves only when told, so awaiting the promise
      // here would hang.
      void controller.showToast('<b>已保存</b>', { durationMs: 1500 }).then(() => {
        settled = true;
      });
    });
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('<b>已保存</b>');
    expect(region.querySelector('b')).toBeNull();

    // 1499 ms and then 1 ms more pin the end to exactly 1500 ms, neither early nor late.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(settled).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(settled).toBe(true);
    expect(region).toBeEmptyDOMElement();
  });

  it('replaces the current toast, settling the old one, and times a toast shown before the host from its mount', async () => {
    vi.useFakeTimers();
    const controller = new OverlayController();
    const early = controller.showToast('第一条');
    // Longer than the 2000 ms that are enough for a toast without `durationMs` below, so a clock
    // started by `showToast` itself would have ended this one before the host mounts.
    await vi.advanceTimersByTimeAsync(5000);
    render(<OverlayHost controller={controller} />);
    expect(screen.getByRole('status')).toHaveTextContent('第一条');

    let next!: Promise<void>;
    act(() => {
      next = controller.showToast('第二条');
    });
    await expect(early).resolves.toBeUndefined();
    // The anchors matter: without them the check would also pass if the first text were still
    // shown beside the second.
    expect(screen.getByRole('status')).toHaveTextContent(/^第二条$/);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await expect(next).resolves.toBeUndefined();
  });
});

describe('loading overlay', () => {
  it('blocks clicks and the back button below it until hidden, keeping one overlay for repeated shows', async () => {
    const user = userEvent.setup();
    const controller = new OverlayController();
    const clicked = vi.fn();
    const navigator = new Navigator({
      routes: {
        home: { build: () => <p>首页</p> },
        form: {
          build: () => (
            <button type="button" onClick={clicked}>
              提交
            </button>
          ),
        },
      },
      initialRoute: 'home',
    });
    render(<AppRoot navigator={navigator} overlay={controller} transitions={false} />);
    act(() => void navigator.pushNamed('form'));

    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      // The second call changes the overlay the first one opened: there is one element with the
      // later message and colour, and a single `hideLoading` settles both promises.
      first = controller.showLoading();
      second = controller.showLoading({ message: '正在提交', barrierColor: 'rgba(0, 0, 0, 0.2)' });
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.2)' });
    expect(screen.getByText('正在提交')).toBeInTheDocument();

    const button = screen.getByText('提交');
    // `userEvent` throws when the target's `pointer-events` is `none`, so the rejection itself
    // shows that the form takes no clicks.
    await expect(user.click(button)).rejects.toThrow(/pointer-events/);
    expect(clicked).not.toHaveBeenCalled();
    // `form` lies above `home`, so there is a route to pop; the false comes from the overlay, not
    // from having reached the root.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.current.name).toBe('form');

    act(() => controller.hideLoading());
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(clicked).toHaveBeenCalledOnce();
    navigator.dispose();
  });

  it("draws the caller's own content in place of the default box", () => {
    const controller = new OverlayController();
    const navigator = new Navigator({ routes: { home: { build: () => <p>首页</p> } }, initialRoute: 'home' });
    render(<AppRoot navigator={navigator} overlay={controller} transitions={false} />);
    act(() => void controller.showLoading({ render: () => <p>自定义加载</p> }));
    expect(screen.getByText('自定义加载')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '正在提交' })).toBeNull();
    act(() => controller.hideLoading());
    expect(screen.queryByText('自定义加载')).toBeNull();
    navigator.dispose();
  });
});

describe('floating windows', () => {
  // The helpers share pointer id 1 because the window ignores moves and releases of other
  // pointers, and button 0 because no other button starts a drag. Events fired on the element
  // bubble up to the listeners on the browser window.
  const press = (element: HTMLElement, x: number, y: number) =>
    fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: x, clientY: y });
  const move = (element: HTMLElement, x: number, y: number) =>
    fireEvent.pointerMove(element, { pointerId: 1, clientX: x, clientY: y });
  const lift = (element: HTMLElement, x: number, y: number) =>
    fireEvent.pointerUp(element, { pointerId: 1, clientX: x, clientY: y });

  it('keeps one window per id, follows a drag inside the viewport and settles when closed', async () => {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    let closed!: Promise<void>;
    let again!: Promise<void>;
    act(() => {
      closed = controller.showFloating('logs', () => <span>日志 1</span>, { x: 10, y: 20 });
      again = controller.showFloating(
        'logs',
        (close) => (
          <button type="button" onClick={close}>
            日志 2
          </button>
        ),
        { x: 99, y: 99 },
      );
    });
    // Showing a known id returns the very same promise and keeps the first position, 10 and 20,
    // but takes over the new content, whose button is clicked below.
    expect(again).toBe(closed);
    const window_ = screen.getByTestId('floating-window');
    expect(screen.getAllByTestId('floating-window')).toHaveLength(1);
    expect(window_).toHaveStyle({ left: '10px', top: '20px' });

    press(window_, 50, 50);
    move(window_, 80, 90);
    // Left is 10 + (80 - 50) = 40 and top is 20 + (90 - 50) = 60.
    expect(window_).toHaveStyle({ left: '40px', top: '60px' });
    // Far beyond the left and bottom edges. The test DOM does no layout, so `offsetHeight` is 0
    // and the lowest top is the full `innerHeight`.
    move(window_, -500, 100_000);
    lift(window_, -500, 100_000);
    expect(window_).toHaveStyle({ left: '0px', top: `${window.innerHeight}px` });
    expect(controller.entries[0]?.position).toEqual({ x: 0, y: window.innerHeight });

    // The click that ends a drag stays with the window; a plain tap reaches the content.
    fireEvent.click(screen.getByRole('button', { name: '日志 2' }));
    expect(screen.getByTestId('floating-window')).toBeInTheDocument();
    // The click before used up the swallow flag, and this one brings its own press and release
    // without movement, so it reaches the button and calls `close`.
    await userEvent.click(screen.getByRole('button', { name: '日志 2' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('floating-window')).toBeNull();

    // Closing frees the id: the same name now opens a new window with new content, and
    // `closeFloating` removes it from outside, without the `close` given to the content.
    act(() => void controller.showFloating('logs', () => <span>新窗口</span>, { x: 0, y: 0 }));
    act(() => controller.closeFloating('logs'));
    expect(screen.queryByText('新窗口')).toBeNull();
  });
});
