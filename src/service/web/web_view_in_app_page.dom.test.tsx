/*
 * Runs the in-app web page inside a real navigator while a fake platform stands in for the web
 * view, so tests fire load, error and bridge events by hand and then read the DOM and the route
 * stack. The setup installs the fake and the services before the page is built, because the page
 * looks them up while it runs. Teardown disposes of whatever `navigator` holds, so a test must
 * assign it, through `openPage` or directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../bus/web_page_bus';
import { Navigator, NavigatorView } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { ENV, proEnvMap } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { PageKey } from '../../widget/custom_page_route';
import { WebPopResult } from './app_bar_config';
import { WEB_PAGE_ROUTE } from './browser_helper';
import { WebViewInAppPage, type WebViewInAppPageState, webPageRoute } from './web_view_in_app_page';

let fake: FakePlatform;
let navigator: Navigator;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  serviceLocator.registerSingleton(WebPageBus, new WebPageBusImpl());
  // Both base addresses are replaced with distinct hosts, so the bridge origins can be compared as
  // an exact list.
  serviceLocator.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: 'https://h5.test', careBaseUrl: 'https://care.test' })),
  );
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

async function openPage(args: Record<string, unknown>) {
  navigator = new Navigator({
    routes: { '/': { build: () => <h1>首页</h1> }, [WEB_PAGE_ROUTE]: webPageRoute },
    initialRoute: '/',
  });
  render(<NavigatorView navigator={navigator} transitions={false} />);
  // The push settles only when the route is closed, so awaiting it here would hang. The async
  // `act` lets the route render and its effects run, and one of those effects creates the web view
  // returned below.
  await act(async () => {
    void navigator.pushNamed(WEB_PAGE_ROUTE, args);
  });
  return fake.webView.last;
}

const finish = (url: string) =>
  act(async () => {
    // `last` is looked up at call time, so the event goes to the newest view.
    fake.webView.last.events.onLoadStop(url);
  });

describe('WebViewInAppPage', () => {
  it('loads its address in the web view with the bridge origins and fills its key', async () => {
    const key = new PageKey<WebViewInAppPageState>();
    // The key travels as a route argument: `webPageOf` hands it on as `pageKey`, and the effect
    // that creates the web view sets its `current` to the controller.
    const view = await openPage({ key, url: 'https://h5.test/a' });
    expect(view.options.url).toBe('https://h5.test/a');
    // test builds carry the developer tools, whose bridge test page lies on the app's own origin
    expect([...view.options.bridgeOrigins()]).toEqual(['https://h5.test', 'https://care.test', window.location.origin]);
    expect(view.container).toBeInstanceOf(HTMLElement);
    expect(await key.current?.proxyController?.getCurrentUrl()).toBe('https://h5.test/a');
  });

  it('shows the bar while loading and hides it once the page finished when it is not wanted', async () => {
    // `needAppBar` is left out, so `flag` passes null and the page's own default decides.
    await openPage({ url: 'https://h5.test/a', title: '开页' });
    expect(screen.getByRole('heading', { name: '开页' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await finish('https://h5.test/a');
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  it('after a load error without the bar offers to close the page or retry', async () => {
    const view = await openPage({ url: 'https://h5.test/a' });
    // With no bar on screen there is no other way out, so the error view gets its two-button form.
    await act(async () => view.events.onLoadError('https://h5.test/a', -2, 'failed'));
    expect(screen.getByText('网络不给力')).toBeInTheDocument();
    const picture = screen.getByTestId('web-page-error').querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/image/common_empty_no_network.png');
    expect([picture?.width, picture?.height]).toEqual([231, 142]);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    // The first entry is the initial load and the second is the retry, both on the same view.
    expect(view.loaded).toEqual(['https://h5.test/a', 'https://h5.test/a']);
    expect(screen.queryByText('网络不给力')).toBeNull();
    // The retry removed the error view, so a second failure is needed to bring the close button
    // back.
    await act(async () => view.events.onLoadError('https://h5.test/a', -2, 'failed'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭页面' })));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  it('embedded in another page: no bar while loading, one retry on error, and it never closes that page', async () => {
    // `webPageOf` never passes `embedded`, so the page is built directly inside a holding route
    // instead of through `openPage`.
    navigator = new Navigator({
      routes: {
        '/': { build: () => <h1>首页</h1> },
        '/holder': { build: () => <WebViewInAppPage embedded url="https://h5.test/a" needAppBar={false} /> },
      },
      initialRoute: '/',
    });
    render(<NavigatorView navigator={navigator} transitions={false} />);
    await act(async () => {
      void navigator.pushNamed('/holder');
    });
    const view = fake.webView.last;
    // An embedded page takes the bar from `state.needAppBar` alone, so loading does not bring one
    // up.
    expect(screen.queryByRole('banner')).toBeNull();
    await act(async () => view.events.onLoadError('https://h5.test/a', -2, 'failed'));
    // There is no bar here either, but `embedded` also selects the one-button form, since closing
    // would do nothing.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['点击重试']);
    // a close request from the page's bridge leaves the holding route where it is
    await act(async () => view.events.onBridgeMessage(JSON.stringify({ command: 'command_close_container' })));
    // For an embedded page the `closePage` callback only logs, so `removeRoute` is not reached.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/holder']);
    expect(screen.getByTestId('web-page')).toBeInTheDocument();
  });

  it('with the bar wanted shows one retry button on error', async () => {
    const view = await openPage({ url: 'https://h5.test/a', needAppBar: true });
    await act(async () => view.events.onLoadError('https://h5.test/a', -2, 'failed'));
    // The empty text belongs to the bar's back button, which is found by its accessible name on
    // the next line.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['', '点击重试']);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('goes back in the web history first, then closes, from the bar and from the back key', async () => {
    const view = await openPage({ url: 'https://h5.test/a', needAppBar: true });
    await finish('https://h5.test/a');
    // Adds a second history entry, so the first step back has somewhere to go inside the web view.
    await act(async () => void (await view.navigate('https://h5.test/b', true)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The history went from a, b to a. `handleWebPageGoBack` resolved to false, so the route
    // stayed.
    expect(view.history).toEqual(['https://h5.test/a']);
    expect(navigator.stack).toHaveLength(2);
    // The back key reaches the same method through `useWillPop`. With one entry left it allows the
    // pop, and the stack shrinks from 2 to 1.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes its own route with the pop result of "command_close_container", also when it is not on top', async () => {
    navigator = new Navigator({
      routes: { '/': { build: () => <h1>首页</h1> }, [WEB_PAGE_ROUTE]: webPageRoute },
      initialRoute: '/',
    });
    render(<NavigatorView navigator={navigator} transitions={false} />);
    let result: unknown;
    await act(async () => {
      void navigator.pushNamed(WEB_PAGE_ROUTE, { url: 'https://h5.test/a' }).then((value) => {
        result = value;
      });
      // Covers the web page with another route, making the stack "/", web page, "/". This route
      // builds only a heading, so `webView.last` is still the page's view.
      void navigator.pushNamed('/');
    });
    const command = JSON.stringify({ command: 'command_close_container', extras: { requestCode: 2 } });
    await act(async () => fake.webView.last.events.onBridgeMessage(command));
    // `removeRoute` works by route id, so the page goes from the middle and the route above it
    // survives. A plain pop would have taken the top one.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/']);
    // The request code 2 from the message's extras comes out of the push's promise as a
    // `WebPopResult`, compared by value.
    expect((result as WebPopResult).equals(new WebPopResult({ requestCode: 2 }))).toBe(true);
  });
});
