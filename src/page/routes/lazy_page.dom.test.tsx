/*
 * Checks `lazyPage` by rendering its output with React, using small loader functions in place of
 * dynamic imports. The cases cover one load shared by several builds, a failed load that is
 * retried on the next build, and a first render that does not suspend once the code is present.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OnDemand } from '../../framework/on_demand';
import { lazyPage } from './lazy_page';

// a suspended first render resolves only inside an awaited act
async function renderNow(ui: ReactNode) {
  let result: ReturnType<typeof render> | undefined;
  await act(async () => {
    result = render(ui);
  });
  // The awaited callback has run by now, so `result` is set, though the compiler cannot see that.
  return result!;
}

/**
 * Stands in for a page's error boundary. `failed` never returns to false, so showing a retry takes
 * a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? '加载失败' : this.props.children;
  }
}

function Greeting({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

describe('lazyPage', () => {
  it('loads the module once and renders the page with its arguments', async () => {
    const load = vi.fn(async () => ({ Page: Greeting }));
    const build = lazyPage(load, (m, args) => <m.Page name={String(args?.name)} />);
    const first = await renderNow(build({ name: '小明' }));
    expect(await screen.findByText('你好 小明')).toBeTruthy();
    // Unmounting first makes the second render a new mount, so only the builder can carry the
    // loaded module over.
    first.unmount();
    await renderNow(build({ name: '小红' }));
    expect(await screen.findByText('你好 小红')).toBeTruthy();
    // Two builds, one call: the promise lives in the `lazyPage` closure, not in the mounted
    // component.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load through the error boundary and tries again on the next build', async () => {
    // React logs errors that a boundary catches; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ text: '第二次' });
    const build = lazyPage(load, (m) => <p>{m.text}</p>);
    const first = await renderNow(<Boundary>{build(undefined)}</Boundary>);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    first.unmount();
    // Calling `build` again is what clears the failed load; rendering the first element again
    // would meet the same rejected promise.
    await renderNow(<Boundary>{build(undefined)}</Boundary>);
    expect(await screen.findByText('第二次')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('renders in the first pass, without suspending, once its code is here', async () => {
    // loaded elsewhere before the page is first built (the start-up asks for the first page's code early)
    const early = new OnDemand(async () => ({ Page: Greeting }));
    await early.load();
    // Plain `render` and the synchronous `getByText` are deliberate: a suspended render would show
    // the null fallback and fail here.
    const first = render(lazyPage(early, (m, args) => <m.Page name={String(args?.name)} />)({ name: '小明' }));
    expect(screen.getByText('你好 小明')).toBeTruthy();
    first.unmount();
    // and a page built again after its first load
    const load = vi.fn(async () => ({ Page: Greeting }));
    const build = lazyPage(load, (m, args) => <m.Page name={String(args?.name)} />);
    (await renderNow(build({ name: '小红' }))).unmount();
    render(build({ name: '小刚' }));
    expect(screen.getByText('你好 小刚')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
