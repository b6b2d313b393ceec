import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEvents } from './web_view';
import { IframeWebView } from './web_view.web';

const H5 = 'https://h5.test';
const CARE = 'https://care.test';
const CHANNEL = 'rarorAvaz';

let container: HTMLElement;
let events: WebViewEvents & { onBridgeMessage: ReturnType<typeof vi.fn> };
let view: IframeWebView;
let frame: HTMLIFrameElement;
let posted: { message: unknown; origin: unknown }[];

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  events = {
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    onConsoleMessage: vi.fn(),
    shouldOverrideUrlLoading: vi.fn(async () => 'allow'),
    onBridgeMessage: vi.fn(),
    onDownloadStart: vi.fn(),
  } as never;
  // the page itself never loads here: the frame's document stays where it is (happy-dom says so on the console)
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(() => {});
  // Two origins are allowed, so the tests can tell an allowed origin from the origin of the page
  // now shown.
  view = new IframeWebView(container, { url: `${H5}/a`, bridgeOrigins: () => new Set([H5, CARE]), events });
  frame = container.querySelector('iframe')!;
  posted = [];
  // the frame's window as the page's bridge sees it: what the app posts to it is recorded
  const pageWindow = {
    postMessage: (message: unknown, origin: unknown) => posted.push({ message, origin }),
    location: { replace: () => {} },
  };
  // Replaced only after the constructor ran, so the first load took the `src` path. The getter
  // must return the same object each time, because the view compares `event.source` with it by
  // identity.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => pageWindow });
});

afterEach(() => {
  view.dispose();
  container.remove();
  vi.restoreAllMocks();
});

/** A message as the frame's document (or another window) would post it from `origin`. */
function fromPage(origin: string, data: object, source: unknown = frame.contentWindow) {
  const event = new MessageEvent('message', { data: { channel: CHANNEL, ...data }, origin });
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

/**
 * `navigationType` plays no part in a first hello: the navigation begun by the constructor is
 * still pending and decides the history step.
 */
const hello = (url: string) => ({ type: 'hello', url, title: '页', navigationType: 'navigate' });
const bridgeMessage = { type: 'message', text: '{"command":"command_get_token"}' };

describe('the web view bridge origin check', () => {
  it('takes the bridge messages of the document that said hello from an allowed origin, and answers it there', () => {
    fromPage(H5, hello(`${H5}/a`));
    fromPage(H5, bridgeMessage);
    expect(events.onBridgeMessage).toHaveBeenCalledExactlyOnceWith('{"command":"command_get_token"}');
    view.postResult({ data: 1 });
    // Two posts: the "attach" that answers the hello, then the result, each addressed to the
    // page's exact origin rather than to "*".
    expect(posted.map((p) => p.origin)).toEqual([H5, H5]);
  });

  // Origins are compared whole, so a shared prefix, another port or another scheme is a different
  // origin.
  it.each([
    ['a look-alike host', 'https://h5.test.evil.test'],
    ['the allowed host on another port', 'https://h5.test:8443'],
    ['the allowed host over http', 'http://h5.test'],
    ['an origin of no page', 'null'],
  ])('drops hello and messages from %s', (_, origin) => {
    fromPage(origin, hello(`${origin}/a`));
    fromPage(origin, bridgeMessage);
    expect(events.onBridgeMessage).not.toHaveBeenCalled();
    view.postResult({ data: 1 });
    // Not even an "attach" went out, and the result was dropped because no page origin was set.
    expect(posted).toEqual([]);
  });

  it('drops a message of another window, even from the allowed origin', () => {
    fromPage(H5, hello(`${H5}/a`));
    fromPage(H5, bridgeMessage, { postMessage: () => {} });
    expect(events.onBridgeMessage).not.toHaveBeenCalled();
  });

  it('drops a hello whose address is not on its own origin, and messages of another allowed origin', () => {
    // The care origin is allowed, but the address it reports is on h5, so the hello sets no page
    // origin and the next message has none to match.
    fromPage(CARE, hello(`${H5}/a`));
    fromPage(CARE, bridgeMessage);
    expect(events.onBridgeMessage).not.toHaveBeenCalled();
    fromPage(H5, hello(`${H5}/a`));
    // the page is on h5: a message from the care origin is not its
    fromPage(CARE, bridgeMessage);
    expect(events.onBridgeMessage).not.toHaveBeenCalled();
    fromPage(H5, bridgeMessage);
    // The one delivery shows that the drops above came from the origin and not from the message
    // itself.
    expect(events.onBridgeMessage).toHaveBeenCalledTimes(1);
  });
});
