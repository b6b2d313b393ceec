/*
 * Drives the web page controller with no real browser: a harness builds a controller over a fake
 * web view, the tests fire the events a web view would send, and then check the snapshot, the
 * fake's records and the calls to the page's host. Events go in through the controller's own event
 * table, so the private handlers run as they would in use. Most handlers finish in promises, so a
 * test has to let those settle before it reads the result. The bus must be registered before a
 * controller starts, because starting subscribes to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../bus/web_page_bus';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import { WebViewError } from '../../platform/web_view/web_view';
import { FakeWebView } from '../../platform/web_view/web_view.fake';
import { AppBarActionWidget, AppBarConfig, AppBarTitleArea } from './app_bar_config';
import {
  formatTitle,
  LoadState,
  type PdfChoice,
  pdfChoiceOf,
  type WebPageArgs,
  WebPageController,
} from './web_page_controller';

/**
 * Handlers such as the load-stop one await the history and then the title, and their event
 * callbacks return nothing to wait for. Five microtask turns let such short chains finish. No
 * timer is involved, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Harness {
  controller: WebPageController;
  view: FakeWebView;
  /**
   * One entry for each close request, holding its result; a close without a result still adds an
   * undefined entry, so tests count the length.
   */
  closed: unknown[];
  /**
   * `answer` stands for the user's pick in the PDF window, where null means it was dismissed;
   * `viewed` pairs the address with true for download and false for open.
   */
  pdf: { choices: PdfChoice[]; viewed: [string, boolean][]; answer: 'download' | 'open' | null };
}

function open(args: WebPageArgs, options: { created?: boolean } = {}): Harness {
  const closed: unknown[] = [];
  const pdf: Harness['pdf'] = { choices: [], viewed: [], answer: 'open' };
  const controller = new WebPageController(args, {
    closePage: (result) => closed.push(result),
    choosePdf: async (choice) => {
      pdf.choices.push(choice);
      // Read when the question is asked, so a test can change the answer between two downloads.
      return pdf.answer;
    },
    viewPdf: (url, download) => pdf.viewed.push([url, download]),
  });
  // Subscribes to the bus and starts the load time-out before the web view is handed over, so a
  // test that fakes the clock must do so before calling `open`.
  controller.start();
  const view = new FakeWebView(null, { url: args.url, bridgeOrigins: () => new Set(), events: controller.events });
  // With `created: false` the fake exists but the controller never receives it, so its own web
  // view stays null.
  if (options.created !== false) controller.onWebViewCreated(view);
  return { controller, view, closed, pdf };
}

const state = (h: Harness) => h.controller.getSnapshot();
const actions = (h: Harness) => h.view.actions.map((action) => (action as { action: string }).action);

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  // A new bus for each test keeps a value published in one test from being replayed in the next.
  serviceLocator.registerSingleton(WebPageBus, new WebPageBusImpl());
  serviceLocator.registerSingleton(UserHelper, { getToken: () => 'tk' } as unknown as UserHelper);
});

afterEach(() => {
  vi.useRealTimers();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('title and app bar from the address and the arguments', () => {
  // A title in the address wins over everything: the first row shows the bar although both
  // showNaviBar=0 and the argument say no. Without one, showNaviBar decides, and only "1" means
  // yes, so "2" hides the bar. The text "null" counts as empty and falls back to the argument,
  // which must be exactly true; a missing argument gives false.
  it.each([
    ['https://h5.test/a?title=%E6%A0%87%E9%A2%98&showNaviBar=0', { needAppBar: false, title: '开页' }, '标题', true],
    ['https://h5.test/a?showNaviBar=0', { needAppBar: true }, null, false],
    ['https://h5.test/a?showNaviBar=2', { needAppBar: true }, null, false],
    ['https://h5.test/a?showNaviBar=1', { needAppBar: false }, null, true],
    ['https://h5.test/a?showNaviBar=null', { needAppBar: true, title: '开页' }, '开页', true],
    ['https://h5.test/a', { needAppBar: false }, null, false],
    ['https://h5.test/a', {}, null, false],
  ])('%s with %j: title %s, bar %s', (url, args, title, needAppBar) => {
    const h = open({ url, ...args });
    expect(state(h).title).toBe(title);
    expect(state(h).needAppBar).toBe(needAppBar);
    // The title is kept twice, in the snapshot and in the bar's configuration, and both must agree
    // from the start, also when it is null.
    expect(
      state(h).appBarConfig.equals(
        new AppBarConfig({
          backgroundColor: '#FFFFFF',
          titleArea: new AppBarTitleArea(new AppBarActionWidget({ text: title })),
        }),
      ),
    ).toBe(true);
  });

  it('shows the bar while loading even when it is not wanted, and hides it when the page finished', async () => {
    const h = open({ url: 'https://h5.test/a?showNaviBar=0' });
    expect(h.controller.showAppBar).toBe(true);
    h.view.events.onLoadStop('https://h5.test/a');
    await flush();
    expect(state(h).loadState).toBe(LoadState.loaded);
    expect(h.controller.showAppBar).toBe(false);
  });

  it('takes the document title once, without its quotes, into the bar', async () => {
    const h = open({ url: 'https://h5.test/a', needAppBar: true });
    h.view.title = '"班级相册"';
    h.view.events.onLoadStop('https://h5.test/a');
    await flush();
    expect(state(h).title).toBe('班级相册');
    expect(state(h).appBarConfig.titleArea?.title?.text).toBe('班级相册');
    // The first load filled the null title, so the second load stop returns before it touches the
    // title or the bar.
    h.view.title = '别的';
    h.view.events.onLoadStop('https://h5.test/b');
    await flush();
    expect(state(h).title).toBe('班级相册');
  });

  // Only a navigation without a user's touch has its address parsed again. The bar draws from its
  // configuration, so the new title has to reach both places.
  it('shows the title that an address reached by a redirect names', async () => {
    const h = open({ url: 'https://h5.test/a?title=T', needAppBar: true });
    await h.view.events.shouldOverrideUrlLoading({
      url: 'https://h5.test/b?title=%E6%96%B0',
      userInitiated: false,
      replace: false,
      cancelable: false,
    });
    expect(state(h).title).toBe('新');
    expect(state(h).appBarConfig.titleArea?.title?.text).toBe('新');
  });

  it('never takes the document title when the address names one', async () => {
    const h = open({ url: 'https://h5.test/a?title=T' });
    h.view.title = 'doc';
    h.view.events.onLoadStop('https://h5.test/a');
    await flush();
    expect(state(h).appBarConfig.titleArea?.title?.text).toBe('T');
  });

  // Each end is checked by itself, so one unmatched quote is removed too. The end check looks at
  // the original text: for a lone quote the first cut leaves an empty string and the second cut
  // leaves it empty. Quotes inside the text stay, and the word "null" gets no special treatment.
  it.each([
    ['"a"', 'a'],
    ["'a'", 'a'],
    ['"', ''],
    ["'", ''],
    ['"ab', 'ab'],
    ["ab'", 'ab'],
    ['a"b', 'a"b'],
    ['null', 'null'],
    ['', ''],
  ])('formats the title %s as %s', (title, formatted) => {
    expect(formatTitle(title)).toBe(formatted);
  });

  it('applies a configuration published after it opened, and only such a one', async () => {
    const bus = serviceLocator.get(WebPageBus);
    // Published before the page opens. The bus may replay it to a new subscriber, and the page
    // must drop it or it would open with another page's bar.
    bus.emitAppBarConfig(new AppBarConfig({ action: 'update', backgroundColor: '#111111' }));
    await flush();
    const h = open({ url: 'https://h5.test/a' });
    await flush();
    expect(state(h).appBarConfig.backgroundColor).toBe('#FFFFFF');
    bus.emitAppBarConfig(new AppBarConfig({ action: 'update', backgroundColor: '#222222' }));
    await flush();
    expect([state(h).appBarConfig.backgroundColor, state(h).needAppBar]).toEqual(['#222222', true]);
    // A configuration replaces the old one whole and is not merged, so the colour becomes null;
    // any action other than "update" also withdraws the bar.
    bus.emitAppBarConfig(new AppBarConfig({ action: 'hide' }));
    await flush();
    expect([state(h).appBarConfig.backgroundColor, state(h).needAppBar]).toEqual([null, false]);
  });
});

describe('loading, its time-out and errors', () => {
  it("stops a load that takes 15 seconds and shows the error; a retry loads the page's own address again", async () => {
    vi.useFakeTimers();
    const h = open({ url: 'https://h5.test/slow' });
    vi.advanceTimersByTime(14999);
    expect(state(h).loadState).toBe(LoadState.loading);
    vi.advanceTimersByTime(1);
    // The failed state is set only once the promise of `stopLoading` settles, so advancing the
    // clock to 15000 ms is not enough by itself.
    await flush();
    expect(h.view.stops).toBe(1);
    expect(state(h).loadState).toBe(LoadState.failed);
    // A load stop that arrives after the failure must not turn the error view back into a loaded
    // page.
    h.view.events.onLoadStop('https://h5.test/slow');
    await flush();
    expect(state(h).loadState).toBe(LoadState.failed);

    // Retry sets the state to loading first; otherwise the failed state would make the next load
    // stop be ignored.
    h.controller.retry();
    expect(state(h).loadState).toBe(LoadState.loading);
    expect(h.view.loaded).toEqual(['https://h5.test/slow', 'https://h5.test/slow']);
    h.view.events.onLoadStop('https://h5.test/slow');
    await flush();
    // Goes well past another 15 seconds: the finished load cleared the retry's timer, so the stop
    // count stays at 1.
    vi.advanceTimersByTime(20000);
    await flush();
    expect(state(h).loadState).toBe(LoadState.loaded);
    expect(h.view.stops).toBe(1);
  });

  it('shows the error on a load error, also after the page had loaded', async () => {
    const h = open({ url: 'https://h5.test/a' });
    h.view.events.onLoadStop('https://h5.test/a');
    await flush();
    // An ordinary error code only fails the page; the external tab is kept for the `notShown`
    // code.
    h.view.events.onLoadError('https://h5.test/b', -2, 'net::ERR');
    expect(state(h).loadState).toBe(LoadState.failed);
    expect(h.view.external).toEqual([]);
  });

  it('opens a page that cannot be shown in the frame in a tab of its own', () => {
    const h = open({ url: 'https://h5.test/a' });
    h.view.events.onLoadError('https://h5.test/a', WebViewError.notShown, 'no bridge');
    expect(h.view.external).toEqual(['https://h5.test/a']);
    expect(state(h).loadState).toBe(LoadState.failed);
  });

  it('"关闭页面" gives the back key back and closes the page', () => {
    const h = open({ url: 'https://h5.test/a' });
    h.controller.bridge.takeOver = true;
    // If the take-over flag stayed set, the back key would still be sent to the page instead of
    // leaving it.
    h.controller.closeFromErrorView();
    expect(h.controller.bridge.takeOver).toBe(false);
    expect(h.closed).toHaveLength(1);
  });

  // In the first row the cookie is set and the page reloads once. In the second the view reports
  // that it cannot set the cookie, so a reload would gain nothing. In the third the handler
  // returns before it asks for a token.
  it.each([
    [true, true, 1, ['tk']],
    [true, false, 0, []],
    [false, true, 0, []],
  ])('injectToken %s, cookie possible %s: %s reload(s)', async (injectToken, cookieSupported, reloads, cookies) => {
    const h = open({ url: 'https://h5.test/a', injectToken });
    h.view.cookieSupported = cookieSupported;
    h.view.events.onLoadStart('https://h5.test/a');
    await flush();
    // Plays the load start that the reload itself causes; without the injected-once flag this
    // would set the cookie and reload without end.
    h.view.events.onLoadStart('https://h5.test/a');
    await flush();
    expect([h.view.reloads, h.view.cookies]).toEqual([reloads, cookies]);
  });
});

describe('navigations and the back key', () => {
  // Web addresses load in the view, while tel and mailto are cancelled there and handed to the
  // system. The other schemes are cancelled and opened nowhere.
  it.each([
    ['https://h5.test/b', 'allow', []],
    ['about:blank', 'allow', []],
    ['tel:10086', 'cancel', ['tel:10086']],
    ['mailto:a@b.test', 'cancel', ['mailto:a@b.test']],
    ['javascript:alert(1)', 'cancel', []],
    ['weixin://x', 'cancel', []],
    ['file:///etc/hosts', 'cancel', []],
  ])('%s: %s', async (url, decision, external) => {
    const h = open({ url: 'https://h5.test/a' });
    expect(await h.view.navigate(url, true)).toBe(decision);
    expect(h.view.external).toEqual(external);
  });

  it('goes back through the web history and leaves the page at its start', async () => {
    const h = open({ url: 'https://h5.test/A' });
    await h.view.navigate('https://h5.test/B', true);
    expect(await h.controller.handleWebPageGoBack()).toBe(false);
    expect(h.view.history).toEqual(['https://h5.test/A']);
    expect(await h.controller.handleWebPageGoBack()).toBe(true);
  });

  // The untouched navigation records that B came from A. With the history [A, B], going back one
  // step would land on A, which would redirect to B again, so the answer is to leave.
  it('leaves the page when going back would land on a page that only redirected', async () => {
    const h = open({ url: 'https://h5.test/A' });
    await h.view.navigate('https://h5.test/B', false);
    expect(await h.controller.handleWebPageGoBack()).toBe(true);
  });

  // The history is [X, A, B] and B is recorded as coming from A, so the controller goes back two
  // steps and lands on X.
  it('skips the page that redirected when there is one before it', async () => {
    const h = open({ url: 'https://h5.test/X' });
    await h.view.navigate('https://h5.test/A', true);
    await h.view.navigate('https://h5.test/B', false);
    expect(await h.controller.handleWebPageGoBack()).toBe(false);
    expect(h.view.history).toEqual(['https://h5.test/X']);
  });

  // For a redirect the route's own title is not used as a fallback, so the title becomes null here
  // and "开页" is not kept.
  it('takes the bar wish of an address reached without a touch', async () => {
    const h = open({ url: 'https://h5.test/A', needAppBar: true, title: '开页' });
    await h.view.navigate('https://h5.test/B?showNaviBar=0', false);
    expect([state(h).title, state(h).needAppBar]).toEqual([null, false]);
    await h.view.navigate('https://h5.test/C?showNaviBar=0', true);
    expect(state(h).needAppBar).toBe(false);
  });

  it('hands the back key to the page while it has taken it over', async () => {
    const h = open({ url: 'https://h5.test/A' });
    h.controller.bridge.takeOver = true;
    expect(await h.controller.handleWebPageGoBack()).toBe(false);
    expect(actions(h)).toEqual(['action_take_over_back']);
  });

  it('leaves at once while the web view does not exist', async () => {
    const h = open({ url: 'https://h5.test/A' }, { created: false });
    expect(await h.controller.handleWebPageGoBack()).toBe(true);
  });

  it.each([
    [true, 1, 1],
    [true, 2, 0],
    [false, 1, 0],
  ])('console "history:back" with detection %s and %s page(s) closes %s time(s)', async (detect, pages, closes) => {
    const h = open({ url: 'https://h5.test/A', detectConsoleBackToClose: detect });
    if (pages === 2) await h.view.navigate('https://h5.test/B', true);
    h.view.events.onConsoleMessage('history:back');
    // The trailing space makes this a different message; the match is exact, so the expected count
    // stays at 1.
    h.view.events.onConsoleMessage('history:back ');
    await flush();
    expect(h.closed).toHaveLength(closes);
  });
});

describe('actions to the page', () => {
  // "push" sends nothing. Visibility is the route being visible and the area being on screen, and
  // it is sent only when that combined value changes, so seven calls give six actions.
  it('sends the route lifecycle and the visibility as actions', () => {
    const h = open({ url: 'https://h5.test/A' });
    for (const event of ['push', 'visible', 'active', 'inactive', 'invisible', 'visible'])
      h.controller.onLifecycle(event);
    h.controller.onIntersection(false);
    expect(actions(h)).toEqual([
      'action_webview_visible',
      'action_webview_active',
      'action_webview_inactive',
      'action_webview_invisible',
      'action_webview_visible',
      'action_webview_invisible',
    ]);
  });

  it('sends pop results of native pages published while it is open, none from before', async () => {
    const bus = serviceLocator.get(WebPageBus);
    bus.emitPagePopResult({ before: true });
    await flush();
    const h = open({ url: 'https://h5.test/A' });
    await flush();
    bus.emitPagePopResult({ photo: 'p.png' });
    await flush();
    expect(h.view.actions).toEqual([{ action: 'action_page_pop_result', params: { photo: 'p.png' } }]);
    // Disposing unsubscribes from the bus, so the later result adds no action.
    h.controller.dispose();
    bus.emitPagePopResult({ late: true });
    await flush();
    expect(h.view.actions).toHaveLength(1);
  });
});

describe('PDF downloads', () => {
  // The limit is 20 × 1024 × 1024 = 20971520 bytes and must be exceeded, so exactly that size is
  // not large and one byte more is. An unknown size leaves the size out of the message and is
  // never large.
  it.each([
    [20971520, '文件大小为 20.0MB，请选择查阅 PDF 文件的方式', false],
    [20971521, '文件大小为 20.00MB，请选择查阅 PDF 文件的方式', true],
    [null, '请选择查阅 PDF 文件的方式', false],
  ])('a PDF of %s bytes: "%s", large %s', (contentLength, message, large) => {
    expect(pdfChoiceOf({ url: 'https://h5.test/a.pdf', mimeType: 'application/pdf', contentLength })).toEqual({
      message,
      large,
    });
  });

  // The type decides, not the ending of the address; a missing address or type means there is
  // nothing to offer.
  it.each([
    [{ url: 'https://h5.test/a.zip', mimeType: 'application/zip', contentLength: 1 }],
    [{ url: '', mimeType: 'application/pdf', contentLength: 1 }],
    [{ url: 'https://h5.test/a', mimeType: null, contentLength: 1 }],
  ])('ignores %j', (download) => {
    expect(pdfChoiceOf(download)).toBeNull();
  });

  it('views the PDF the chosen way', async () => {
    const h = open({ url: 'https://h5.test/A' });
    h.pdf.answer = 'download';
    h.view.events.onDownloadStart({ url: 'https://h5.test/a.pdf', mimeType: 'application/pdf', contentLength: null });
    await flush();
    // Dismissing the window still counts as a question asked but views nothing, hence two choices
    // and one viewed file.
    h.pdf.answer = null;
    h.view.events.onDownloadStart({ url: 'https://h5.test/b.pdf', mimeType: 'application/pdf', contentLength: null });
    await flush();
    expect(h.pdf.choices).toHaveLength(2);
    expect(h.pdf.viewed).toEqual([['https://h5.test/a.pdf', true]]);
  });
});
