/*
 * Renders a real Navigator inside NavigatorView and checks what users and pages observe: which
 * layer is interactive, when a closed page leaves the document, which lifecycle batches arrive,
 * and how the back veto, the popup mask and the edge swipe act on the stack. Each test starts with
 * mount, which records the navigator in a shared array that afterEach empties and disposes. Small
 * page components call the hooks and expose the outcome through their text, the shared log or
 * answerLate. Transitions are off unless a test asks for them, so the exit phase is covered
 * separately.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { useNavigator, useRoute, useRouteHandle, useRouteLifecycle, useWillPop } from './navigator_hooks';
import { NavigatorView } from './navigator_view';
import type { LifecycleEvent, RouteTable } from './route_types';

function CounterPage({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main>
      <h1>{title}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${title} 点了 ${count} 次`}
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('second', { from: route.name })}>
        下一页
      </button>
    </main>
  );
}

/**
 * Pairs are kept in arrival order across all Watched pages, so one assertion checks both the
 * content of the batches and their order between routes. Tests empty it between steps, otherwise
 * earlier batches would count towards the next length check.
 */
const log: [string, readonly LifecycleEvent[]][] = [];
function Watched({ label }: { label: string }) {
  useRouteLifecycle((batch) => log.push([label, batch]));
  return <p>{label}</p>;
}

function VetoPage({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>编辑中</p>;
}

function Dialog({ title }: { title: string }) {
  return (
    <div role="dialog" aria-label={title}>
      <p>{title}</p>
    </div>
  );
}

/** Closes its own route when a late answer comes. */
let answerLate: (() => void) | undefined;
/**
 * Assigning during render is harmless under StrictMode's double render: either handle is made for
 * the same route id.
 */
function LatePage() {
  const handle = useRouteHandle();
  answerLate = () => handle.pop('answered');
  return <p>等待回复</p>;
}

/**
 * A second route pushed without arguments gets the title "第二页 undefined", which is why tests that
 * push it bare match the heading by pattern.
 */
const routes: RouteTable = {
  late: { build: () => <LatePage /> },
  first: { build: () => <CounterPage title="第一页" /> },
  second: { build: (route) => <CounterPage title={`第二页 ${String(route.arguments?.from)}`} /> },
  watched: { build: () => <Watched label="watched" /> },
};

const navigators: Navigator[] = [];
/**
 * StrictMode mounts effects, cleans them up and mounts them again, so the hooks are also exercised
 * for registering twice.
 */
function mount(initialRoute = 'first', transitions = false) {
  const navigator = new Navigator({ routes, initialRoute });
  navigators.push(navigator);
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} transitions={transitions} />
    </StrictMode>,
  );
  return navigator;
}

afterEach(() => {
  // splice(0) hands over the navigators and empties the array in one step, so the next test does
  // not dispose them again.
  for (const navigator of navigators.splice(0)) navigator.dispose();
  log.length = 0;
  vi.restoreAllMocks();
});

const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-route-id]')!;

describe('NavigatorView', () => {
  it('keeps the routes below mounted with their state, and only the top one interactive', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    // Raises the counter to 1; finding that 1 again after the pop shows that the page state
    // survived being covered.
    await user.click(screen.getByRole('button', { name: '第一页 点了 0 次' }));
    await user.click(screen.getByRole('button', { name: '下一页' }));

    expect(screen.getByRole('heading', { name: '第二页 first' })).toBeInTheDocument();
    // Text queries also find hidden elements, and the exact string matches the heading but not the
    // longer button label.
    const first = layerOf(screen.getByText('第一页'));
    expect(first).toHaveAttribute('inert');
    expect(first).toHaveAttribute('aria-hidden', 'true');
    expect(first).not.toBeVisible();
    // Role queries skip inaccessible elements, so null here means hidden from users, not removed
    // from the document.
    expect(screen.queryByRole('button', { name: '第一页 点了 1 次' })).toBeNull();

    act(() => navigator.pop());
    expect(screen.queryByRole('heading', { name: /第二页/ })).toBeNull();
    // The same element captured before the pop is checked again, so a remounted layer would fail
    // here.
    expect(first).not.toHaveAttribute('inert');
    expect(first).toBeVisible();
    expect(screen.getByRole('button', { name: '第一页 点了 1 次' })).toBeInTheDocument();
  });

  it('plays the exit of a popped page before unmounting it, keeping the page below visible', async () => {
    const navigator = mount('first', true);
    act(() => void navigator.pushNamed('second'));
    const second = layerOf(screen.getByRole('heading', { name: /第二页/ }));
    expect(second).toHaveAttribute('data-phase', 'entering');
    // Fired on the layer itself, because the view ignores animationend events that bubble up from
    // page content.
    fireEvent.animationEnd(second);
    expect(second).toHaveAttribute('data-phase', 'idle');
    expect(layerOf(screen.getByText('第一页'))).not.toBeVisible();

    act(() => navigator.pop());
    expect(second).toHaveAttribute('data-phase', 'exiting');
    expect(screen.getByRole('heading', { name: '第一页' })).toBeVisible();
    // No animationend is fired this time; the fallback timer in RouteLayerView ends the exit and
    // the layer goes.
    await waitFor(() => expect(second).not.toBeInTheDocument());
  });

  it('delivers lifecycle batches to useRouteLifecycle, also for background and foreground', async () => {
    const navigator = mount('watched');
    await waitFor(() => expect(log).toEqual([['watched', ['push', 'visible', 'active']]]));
    log.length = 0;

    // A popup leaves the route below visible, so that route only turns inactive and gets no
    // invisible event.
    act(() => void navigator.push({ name: 'dialog', build: () => <Watched label="dialog" />, popup: {} }));
    await waitFor(() => expect(log.length).toBe(2));
    expect(log.splice(0)).toEqual([
      ['watched', ['inactive']],
      ['dialog', ['push', 'visible', 'active']],
    ]);

    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // The watched route is already inactive under the dialog, so hiding the document only makes it
    // invisible, while the dialog loses both states. On return both become visible, but only the
    // top route becomes active.
    for (const [state, expected] of [
      [
        'hidden',
        [
          ['watched', ['invisible']],
          ['dialog', ['inactive', 'invisible']],
        ],
      ],
      [
        'visible',
        [
          ['watched', ['visible']],
          ['dialog', ['visible', 'active']],
        ],
      ],
    ] as const) {
      // The mocked state must be in place before the dispatch, since the event itself does not
      // carry the visibility.
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
      await waitFor(() => expect(log.length).toBe(2));
      expect(log.splice(0)).toEqual(expected);
    }
  });

  it('lets useWillPop veto maybePop', async () => {
    const navigator = mount();
    // The page's callback reads this variable when it is asked, so flipping it later needs no new
    // render.
    let allow = false;
    act(() => void navigator.push({ name: 'edit', build: () => <VetoPage allow={() => allow} /> }));
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(screen.getByText('编辑中')).toBeInTheDocument();
    allow = true;
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(screen.queryByText('编辑中')).toBeNull();
  });

  it('closes a popup on a tap on its mask only when it is barrier-dismissible', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.push({ build: () => <Dialog title="提示" />, popup: { barrierColor: 'rgba(0, 0, 0, 0.3)' } });
    });
    // Exactly one dialog means that the layer adds no dialog role around the one the content
    // declares.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByTestId('popup-mask')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.3)' });
    // The content is a sibling of the mask, so a tap on it never bubbles into the mask's click
    // handler.
    await user.click(screen.getByText('提示'));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    await user.click(screen.getByTestId('popup-mask'));
    // Dismissing through the mask settles the push promise without a result.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void navigator.push({ build: () => <Dialog title="必须选择" />, popup: { barrierDismissible: false } }));
    await user.click(screen.getByTestId('popup-mask'));
    expect(screen.getByRole('dialog', { name: '必须选择' })).toBeInTheDocument();
  });

  it('pops a page swiped from the left edge past half its width', async () => {
    const navigator = mount();
    // The placeholder value makes the final check for undefined fail if the push never replaced
    // it.
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = navigator.pushNamed('second');
    });
    const edge = screen.getByTestId('route-edge-swipe');
    const layer = layerOf(edge);
    fireEvent.pointerDown(edge, { pointerId: 1, button: 0, clientX: 5 });
    fireEvent.pointerMove(edge, { pointerId: 1, clientX: 300 });
    // The layer follows the pointer by its distance from the start: 300 - 5 = 295 pixels. The
    // later move to 800 makes it 795, far enough for the release to pop the page.
    expect(layer.style.transform).toBe('translateX(295px)');
    // The page below must show during the drag, although the stack has not changed yet.
    expect(layerOf(screen.getByText('第一页'))).toBeVisible();
    fireEvent.pointerMove(edge, { pointerId: 1, clientX: 800 });
    // The async act lets promise work started by the release settle and render before the
    // assertions.
    await act(async () => {
      fireEvent.pointerUp(edge, { pointerId: 1, clientX: 800 });
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((route) => route.name)).toEqual(['first']);
  });

  it('gives a page the handle of its own route: a late close leaves the page pushed over it', async () => {
    const navigator = mount();
    const result = navigator.pushNamed('late');
    await screen.findByText('等待回复');
    act(() => void navigator.pushNamed('second', { from: 'late' }));
    // The late page is no longer on top here, yet its own push promise gets the answer and the
    // second page stays.
    act(() => answerLate!());
    await expect(result).resolves.toBe('answered');
    expect(navigator.stack.map((route) => route.name)).toEqual(['first', 'second']);
    await waitFor(() => expect(screen.queryByText('等待回复')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: '第二页 late' })).toBeInTheDocument();
  });
});
