/*
 * Exercises pop windows, the standard windows built on them and the menus, all in an app mounted
 * at a fixed phone size. Each case opens a window through a helper that hands back its still
 * pending result, acts on it by mask, back key, drag or button, lets timers and promises run, then
 * checks the dialogs left and the value the promise gave. Drags run on a fake clock and a faked
 * window height, so distance and speed are exact. The expected pixel widths and heights all follow
 * from the 375 by 812 viewport.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../framework/app_root';
import { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { NavigateService } from '../../service/navigate_service';
import { DialogQueue } from '../dialog_queue';
import { showConfirmBottomWindow, showCustomBottomWindow, showMessageBottomWindow } from './bottom_window';
import { MenuChooseGroupWidget, MenuItemInfo, showBottomMenuWindow } from './menu';
import { showPopWindow, usePopWindow } from './pop_window';

/** happy-dom's window can be resized; the phone size of the layouts. */
function setViewport(width: number, height: number) {
  // The cast is needed because the DOM's Window type knows nothing of happy-dom's own handle.
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
}

let navigator: Navigator;

beforeEach(() => {
  // Set before rendering, so the first layout already sees the phone size.
  setViewport(375, 812);
  navigator = new Navigator({ routes: { '/': { build: () => <main>首页</main> } }, initialRoute: '/' });
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * The queryAll form returns an empty list instead of throwing, so a count of 0 can be checked.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * The promise comes back wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, and `await open(...)` would then wait until the window closes, which the test
 * has yet to do.
 */
async function open<T>(opener: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = opener();
  });
  return { result };
}

/**
 * A vertical drag on a 300-high window, 20 px per 100 ms (too slow for a fling): by default 200 px, more than half
 * of the window.
 */
async function drag(
  target: HTMLElement,
  distance = 200,
  thenAtOnce?: () => void,
  pace: { stepMs: number; restMs: number } = { stepMs: 100, restMs: 100 },
) {
  const sheet = screen.getByTestId('bottom-window');
  // happy-dom does no layout, so the height has to be faked. With 300 the half-way mark lies at
  // 150 px: the default 200 px passes it, 140 px does not.
  vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
  let now = 0;
  // Speed is measured on this clock, which moves only when the loop below advances it, so real
  // test time has no influence.
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
  const base = { pointerId: 7, isPrimary: true, button: 0, clientX: 100 };
  await act(async () => {
    fireEvent.pointerDown(target, { ...base, clientY: 400 });
    // Keep `distance` a multiple of 20, so that the last move ends where the pointer is released.
    // The default makes 10 moves at 0.2 px per ms; a 10 ms step makes it 2 px per ms.
    for (let moved = 20; moved <= distance; moved += 20) {
      now += pace.stepMs;
      fireEvent.pointerMove(target, { ...base, clientY: 400 + moved });
    }
    // The pause between the last move and letting go; a long one turns a quick flick into a slow
    // release.
    now += pace.restMs;
    fireEvent.pointerUp(target, { ...base, clientY: 400 + distance });
    // Runs in the same act as the release, before any timer can fire, just as a browser sends the
    // click right after a mouse drag.
    thenAtOnce?.();
  });
  // Only the clock is restored here; the faked height stays until restoreAllMocks runs after the
  // test.
  clock.mockRestore();
  await flush();
}

/** Closes its window with a value. */
function Chooser() {
  const window = usePopWindow();
  return (
    <button type="button" onClick={() => window?.close('男')}>
      选男
    </button>
  );
}

describe('showPopWindow closing flags', () => {
  // The two flags are independent: mask and back follow isMaskCloseable, drag follows enableDrag.
  it.each([
    // enableDrag, isMaskCloseable → closed by mask, back, drag
    [true, true, { mask: true, back: true, drag: true }],
    [true, false, { mask: false, back: false, drag: true }],
    [false, true, { mask: true, back: true, drag: false }],
    [false, false, { mask: false, back: false, drag: false }],
  ])('enableDrag %s, isMaskCloseable %s', async (enableDrag, isMaskCloseable, closes) => {
    const attempts: [keyof typeof closes, () => Promise<void>][] = [
      [
        'mask',
        async () => {
          fireEvent.click(screen.getByTestId('popup-mask'));
        },
      ],
      [
        'back',
        async () => {
          await navigator.maybePop();
        },
      ],
      ['drag', () => drag(screen.getByText('内容'))],
    ];
    // Each way gets a fresh window, since a successful attempt uses up the one it acts on.
    for (const [way, attempt] of attempts) {
      await open(() => showPopWindow(<p>内容</p>, { navigator, enableDrag, isMaskCloseable }));
      expect(dialogs()).toHaveLength(1);
      await act(attempt);
      await flush();
      // `way` is part of the compared object so that a failure names the attempt that went wrong.
      expect({ way, closed: dialogs().length === 0 }).toEqual({ way, closed: closes[way] });
      // A window that rightly stayed open must go, or the next round would count two dialogs.
      if (dialogs().length > 0) act(() => navigator.pop());
    }
  });

  it('a short drag or a tap springs back and keeps the window; a tap after a drag is no tap', async () => {
    const tapped = vi.fn();
    await open(() =>
      showPopWindow(
        <button type="button" onClick={tapped}>
          按钮
        </button>,
        { navigator },
      ),
    );
    const button = screen.getByRole('button', { name: '按钮' });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledOnce();
    // less than half the height, slowly: springs back; the click that ends a mouse drag comes right after it
    await drag(button, 140, () => fireEvent.click(button));
    expect(dialogs()).toHaveLength(1);
    // Still one call: the click that came with the drag's release was swallowed. The next click
    // counts again, so the block does not outlast the drag.
    expect(tapped).toHaveBeenCalledOnce();
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  // Both rows move 60 px, well under the 150 px half-way mark, so only speed can close the window.
  // The first lets go 10 ms after the last move, the second after 300 ms.
  it.each([
    ['a quick flick closes', { stepMs: 10, restMs: 10 }, 0],
    ['the same distance with a rest before letting go stays', { stepMs: 10, restMs: 300 }, 1],
  ])('%s', async (_, pace, left) => {
    await open(() => showPopWindow(<p>内容</p>, { navigator }));
    await drag(screen.getByText('内容'), 60, undefined, pace);
    expect(dialogs()).toHaveLength(left);
  });

  it('resolves with the value its content closes it with, undefined when dismissed', async () => {
    const chosen = await open(() => showPopWindow<string>(<Chooser />, { navigator }));
    fireEvent.click(screen.getByRole('button', { name: '选男' }));
    expect(await chosen.result).toBe('男');
    const dismissed = await open(() => showPopWindow<string>(<p>x</p>, { navigator }));
    fireEvent.click(screen.getByTestId('popup-mask'));
    // Dismissal gives undefined here, while a queued window that is popped gives null, as the
    // queue case below shows.
    expect(await dismissed.result).toBeUndefined();
  });

  // On a screen 812 high, 609 is three quarters and 456.75 is nine sixteenths. A height of 300
  // becomes the limit only together with useExactHeight; without a height that flag falls back to
  // 609. A scroll-controlled window may fill the screen.
  it.each([
    [{ useExactHeight: true }, '609px'],
    [{ useExactHeight: true, height: 300 }, '300px'],
    [{ height: 300 }, '456.75px'],
    [{ isScrollControlled: true }, '812px'],
  ])('limits the height by %o to %s', async (options, maxHeight) => {
    await open(() => showPopWindow(<p>x</p>, { navigator, ...options }));
    expect(screen.getByTestId('bottom-window').style.maxHeight).toBe(maxHeight);
  });
});

describe('standard windows', () => {
  it('with only an ok caption shows one full-width primary button that does not close by itself', async () => {
    const onOk = vi.fn();
    await open(() => showCustomBottomWindow(<p>正文</p>, '提示', { navigator, okText: '知道了', onOk }));
    const dialog = screen.getByRole('dialog', { name: '提示' });
    const ok = within(dialog).getByRole('button', { name: '知道了' });
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    // The width sits on the button's parent: 375 - 48 = 327.
    expect(ok.parentElement!.style.width).toBe('327px');
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledOnce();
    // onOk is handed a close function, and this mock never calls it.
    expect(dialogs()).toHaveLength(1);
  });

  it('with only a cancel caption shows one full-width normal button that closes the window', async () => {
    const shown = await open(() => showCustomBottomWindow(<p>正文</p>, '提示', { navigator, cancelText: '关闭' }));
    const cancel = screen.getByRole('button', { name: '关闭' });
    expect(cancel.parentElement!.style.width).toBe('327px');
    expect(cancel.style.background).toBe('rgba(242, 244, 247, 1)');
    fireEvent.click(cancel);
    await flush();
    expect(dialogs()).toHaveLength(0);
    // Without onCancel the button calls close with no value, hence undefined.
    expect(await shown.result).toBeUndefined();
  });

  it('confirm: "取 消" on the left, ok on the right 2 : 3, the ok action closes with its result', async () => {
    const shown = await open(() =>
      showConfirmBottomWindow('确定删除吗？', '删 除', (close) => close('deleted'), '删除', {
        navigator,
        warnColor: true,
      }),
    );
    const dialog = screen.getByRole('dialog', { name: '删除' });
    const [cancel, ok] = within(dialog).getAllByRole('button');
    expect(cancel).toHaveTextContent('取 消');
    expect(ok).toHaveTextContent('删 除');
    // The two widths share 375 - 60 = 315 px: 127 + 188. They are near 2 : 3 but not exactly so,
    // which is why the numbers are checked.
    expect(Number.parseFloat(cancel!.parentElement!.style.width)).toBeCloseTo(127, 1);
    expect(Number.parseFloat(ok!.parentElement!.style.width)).toBeCloseTo(188, 1);
    // The warning text colour 0xfff53f3f as rgba: f5 is 245 and 3f is 63.
    expect(ok!.style.color).toBe('rgba(245, 63, 63, 1)');
    // not closed by the mask or back by default
    fireEvent.click(screen.getByTestId('popup-mask'));
    await act(() => navigator.maybePop());
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(ok!);
    expect(await shown.result).toBe('deleted');
  });

  it('confirm with cancelText null shows the ok button alone; without onOk it is disabled', async () => {
    // null and undefined differ here: undefined would bring back the default "取 消", null removes
    // the button. A null onOk leaves the ok button without a tap handler, so it shows disabled.
    await open(() => showConfirmBottomWindow('文字', '好的', null, '标题', { navigator, cancelText: null }));
    const buttons = within(screen.getByRole('dialog', { name: '标题' })).getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toBeDisabled();
  });

  it('limits its content by the title and the actions', async () => {
    await open(() => showMessageBottomWindow('一\n二', null, { navigator, cancelText: '取 消' }));
    const message = screen.getByText(/一/);
    expect(message.parentElement!.style.maxHeight).toBe(`${(812 * 2) / 3 - 16}px`);
    // Pops the first window so that the second is measured alone.
    act(() => navigator.pop());
    await open(() => showMessageBottomWindow('正文', '标题', { navigator, cancelText: '取 消', onCancel: () => {} }));
    // Two thirds of 812 is 541.33; less 52 for the title, 96 for the actions and 16 fixed, 377.33
    // px remain.
    expect(screen.getByText('正文').parentElement!.style.maxHeight).toBe(`${(812 * 2) / 3 - 52 - 96 - 16}px`);
  });

  it('is hosted by the root navigator whichever navigator the caller has', async () => {
    const service = new NavigateService();
    service.attach(navigator);
    // Once the service is registered, the root navigator is found through it and wins over the one
    // passed in.
    serviceLocator.registerSingleton(NavigateService, service);
    const inner = new Navigator({ routes: { '/': { build: () => null } }, initialRoute: '/' });
    await open(() => showMessageBottomWindow('正文', '提示', { navigator: inner }));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    // The inner stack still holds just its page, while the root's holds its page and the window.
    expect(inner.stack).toHaveLength(1);
    expect(navigator.stack).toHaveLength(2);
    // Disposed by hand, as the shared cleanup knows only the outer navigator.
    inner.dispose();
  });

  it('renders texts from outside as text', async () => {
    await open(() => showMessageBottomWindow('<img src=x onerror=alert(1)>', '<b>标题</b>', { navigator }));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the string as text is not enough; this shows that no element was made from it.
    expect(document.querySelector('img')).toBeNull();
  });

  it('queued windows show one after the other, the title as tag; clear drops the waiting one', async () => {
    // Needed by this case alone, since it is the one that opens windows with `enqueue`.
    serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
    const first = await open(() => showCustomBottomWindow(<p>一</p>, '第一', { navigator, enqueue: true }));
    // Its promise is pending although nothing shows yet: the window waits for the first to close.
    const second = await open(() => showCustomBottomWindow(<p>二</p>, '第二', { navigator, enqueue: true }));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '第一' })).toBeInTheDocument();
    act(() => navigator.pop('ignored'));
    await flush();
    // The value given to pop does not reach the caller of a queued window; the result is null.
    expect(await first.result).toBeNull();
    expect(screen.getByRole('dialog', { name: '第二' })).toBeInTheDocument();
    const third = await open(() => showCustomBottomWindow(<p>三</p>, '第三', { navigator, enqueue: true }));
    // Clearing settles the waiting third window with null though it never showed, and leaves the
    // second, already on screen, open.
    serviceLocator.get(DialogQueue).clear();
    expect(await third.result).toBeNull();
    act(() => navigator.pop());
    expect(await second.result).toBeNull();
    await flush();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('menus', () => {
  it('the bottom menu closes before an entry runs, whatever the entry says, and ignores mask, back and drag', async () => {
    const events: string[] = [];
    await open(() =>
      showBottomMenuWindow(
        [
          new MenuItemInfo({ title: '拍照', onTap: () => events.push(`拍照 over ${navigator.stack.length} route(s)`) }),
          new MenuItemInfo({ title: '删除', onTap: () => {}, textColor: 'rgba(245, 63, 63, 1)', closeFirst: false }),
        ],
        { navigator },
      ),
    );
    fireEvent.click(screen.getByTestId('popup-mask'));
    await act(() => navigator.maybePop());
    // 200 px would close a window that allows dragging, so the dialog still standing shows that
    // this menu does not.
    await drag(screen.getByRole('button', { name: '拍照' }));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '删除' }).style.color).toBe('rgba(245, 63, 63, 1)');
    expect(screen.getByRole('button', { name: '取 消' }).parentElement!.style.width).toBe('327px');
    act(() => fireEvent.click(screen.getByRole('button', { name: '拍照' })));
    await flush();
    expect(dialogs()).toHaveLength(0);
    // The entry noted the stack size when it ran: 1 means only the page was left, so the menu had
    // already been popped.
    expect(events).toEqual(['拍照 over 1 route(s)']);
  });

  it('a choice group marks the tapped row at once and closes only for entries that ask to', async () => {
    const picked: string[] = [];
    const items = [
      { title: '男', onTap: () => picked.push('男') },
      { title: '女', onTap: () => picked.push('女'), closeFirst: true },
    ];
    await open(() =>
      showCustomBottomWindow(<MenuChooseGroupWidget items={items} initialTitle="女" />, '性别', { navigator }),
    );
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    expect(screen.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true');
    // An unmarked row carries no aria-pressed at all, rather than "false".
    expect(screen.getByRole('button', { name: '女' })).not.toHaveAttribute('aria-pressed');
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    await flush();
    expect(dialogs()).toHaveLength(0);
    // Both taps were recorded in order, so closing the window did not cost the second entry its
    // action.
    expect(picked).toEqual(['男', '女']);
  });
});
