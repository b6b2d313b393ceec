/*
 * Mounts a navigator under StrictMode and checks which lifecycle events reach the pages through
 * usePageLifecycle. Both pages append to one shared log, so the order between them is checked too.
 * Each navigation is flushed before the log is read, and the log is emptied between steps so that
 * an expectation covers one step.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../framework/navigator';
import { type PageLifecycleEvent, usePageLifecycle } from './page_lifecycle';

const log: [string, PageLifecycleEvent][] = [];

function Page({ label }: { label: string }) {
  usePageLifecycle((event) => {
    log.push([label, event]);
  });
  return <p>{label}</p>;
}

let navigator: Navigator | undefined;
afterEach(() => {
  navigator?.dispose();
  // Emptied in place, because Page pushes into this same array.
  log.length = 0;
});

const flush = () => act(async () => {});

it('a page hears the normalised events of its route, once each', async () => {
  navigator = new Navigator({
    routes: { home: { build: () => <Page label="home" /> }, detail: { build: () => <Page label="detail" /> } },
    initialRoute: 'home',
    observeAppVisibility: false,
  });
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} transitions={false} />
    </StrictMode>,
  );
  await flush();
  expect(log).toEqual([
    ['home', 'push'],
    ['home', 'visible'],
    ['home', 'active'],
  ]);

  log.length = 0;
  act(() => void navigator!.pushNamed('detail'));
  await flush();
  act(() => navigator!.pop());
  await flush();
  expect(log).toEqual([
    ['home', 'inactive'],
    ['home', 'invisible'],
    ['detail', 'push'],
    ['detail', 'visible'],
    ['detail', 'active'],
    ['detail', 'inactive'],
    ['detail', 'invisible'],
    ['detail', 'pop'],
    ['home', 'visible'],
    ['home', 'active'],
  ]);

  // A popup over the page covers it without hiding it.
  log.length = 0;
  // The popup builds a bare paragraph and not a Page, so it logs nothing itself; home loses and
  // regains active without invisible or visible.
  act(() => void navigator!.push({ build: () => <p>弹窗</p>, kind: 'popup' }));
  await flush();
  act(() => navigator!.pop());
  await flush();
  expect(log).toEqual([
    ['home', 'inactive'],
    ['home', 'active'],
  ]);
});
