/*
 * Checks what a route object says about itself against what the navigator does with it once
 * pushed. The tests read the data attributes and inline style of the layer around a page, with
 * transitions switched on so that a freshly pushed page is caught in its entering phase.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, type RouteArguments } from '../framework/navigator';
import { transitionMs } from '../framework/navigator/route_layers';
import { CustomPageRoute, PageKey, pageTransitionMs } from './custom_page_route';
import { TransparentRoute, transparentTransitionMs } from './transparent_route_page';

const navigators: Navigator[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so no navigator is disposed
  // again after a later test.
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

function mount() {
  const navigator = new Navigator({ routes: { '/': { build: () => <h1>首页</h1> } }, initialRoute: '/' });
  navigators.push(navigator);
  render(<NavigatorView navigator={navigator} transitions />);
  return navigator;
}

/**
 * Climbs from a text to the element that carries the route's id, where the phase, kind and
 * duration are set.
 */
const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route-id]')!;

const detail = (args?: RouteArguments) =>
  new CustomPageRoute({ builder: () => <h1>详情</h1>, settings: { name: '/detail', arguments: args } });

describe('CustomPageRoute', () => {
  // The durations are declared apart from the navigator's own table, so changing one side alone
  // fails here.
  it('lasts as long as the navigator plays a page transition', () => {
    expect(pageTransitionMs).toBe(transitionMs.page);
    expect(transparentTransitionMs).toBe(transitionMs.transparent);
  });

  // Only the boolean true skips the transition; the text "true" still gives 335 and an entering
  // page.
  it.each([
    ['no arguments', undefined, 335, 'entering'],
    ['"ignoreTransition" true', { ignoreTransition: true }, 0, 'idle'],
    ['"ignoreTransition" as the text "true"', { ignoreTransition: 'true' }, 335, 'entering'],
    ['"ignoreTransition" false', { ignoreTransition: false }, 335, 'entering'],
  ])('with %s lasts %i ms and the pushed page is %s', (_, args, duration, phase) => {
    const route = detail(args);
    expect(route.transitionDuration).toBe(duration);

    const navigator = mount();
    act(() => void navigator.push(route));
    const layer = layerOf('详情');
    expect(layer).toHaveAttribute('data-route-name', '/detail');
    expect(layer).toHaveAttribute('data-route-kind', 'page');
    expect(layer).toHaveAttribute('data-phase', phase);
    // A duration of 0 must leave the inline style unset, not write "0ms".
    expect(layer.style.animationDuration).toBe(duration ? `${duration}ms` : '');
    expect(navigator.current.arguments).toBe(args);
  });

  it('keeps the page key of the argument map, and only a page key', () => {
    const key = new PageKey<{ reload(): void }>();
    expect(detail({ key }).key).toBe(key);
    expect(detail({ url: 'https://h5.example/a' }).key).toBeUndefined();
    // The key is accepted by its class, so a plain string under the same entry is ignored.
    expect(detail({ key: 'not-a-key' }).key).toBeUndefined();
    expect(detail().key).toBeUndefined();
  });
});

describe('TransparentRoute', () => {
  it('fades its page in over the page below, which stays shown', () => {
    const navigator = mount();
    act(() => void navigator.push(new TransparentRoute(() => <p>操作中</p>)));
    const layer = layerOf('操作中');
    expect(layer).toHaveAttribute('data-route-kind', 'transparent');
    expect(layer).toHaveAttribute('data-phase', 'entering');
    expect(layer.style.animationDuration).toBe('350ms');
    // An empty visibility means that the lower layer was not hidden.
    expect(layerOf('首页').style.visibility).toBe('');
    expect(navigator.current.name).toBeNull();
  });
});
