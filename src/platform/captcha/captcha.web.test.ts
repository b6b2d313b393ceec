/*
 * Exercises the web captcha without a network or the vendor's script: the loader is a mock, the
 * entry point hands over a hand-made captcha object, and the test fires that object's callbacks
 * itself. The cases cover which scripts may run, how a failed start is reported, one full run from
 * ready to result and close, and which registration receives events. Starts work asynchronously,
 * so each test waits for `settle` before it looks at what was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CaptchaError } from './captcha';
import { type GeetestCaptchaObject, isTrustedScript, WebCaptchaSdk } from './captcha.web';

/**
 * A zero timer fires after the pending promise callbacks, so a start built on mocks that resolve
 * at once has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Only the shape of the hash counts here, because no test fetches the script.
 */
const PINNED = { url: 'https://static.example.com/gt.js', integrity: 'sha384-AAAAbbbbCCCCdddd+/==' };

/**
 * Each call makes fresh arrays, so a test with two registrations can tell which of them was
 * called.
 */
function handlers() {
  const events: string[] = [];
  const errors: CaptchaError[] = [];
  const results: unknown[] = [];
  return {
    events,
    errors,
    results,
    value: {
      onShow: () => events.push('show'),
      onClose: () => events.push('close'),
      onError: (error: CaptchaError) => errors.push(error),
      onResult: (args: Readonly<Record<string, unknown>>) => results.push(args),
    },
  };
}

/** A stand-in for the vendor's captcha object: the test fires its callbacks. */
function vendorCaptcha() {
  const callbacks: Record<string, (value?: unknown) => void> = {};
  // The `on…` methods only store their callback under a short name; firing a name that was never
  // registered does nothing.
  const captcha: GeetestCaptchaObject & { fire: (name: string, value?: unknown) => void } = {
    onReady: (callback) => (callbacks.ready = callback),
    onSuccess: (callback) => (callbacks.success = callback),
    onClose: (callback) => (callbacks.close = callback),
    onError: (callback) => (callbacks.error = callback),
    getValidate: () => ({ geetest_challenge: 'c', geetest_validate: 'v', geetest_seccode: 's' }),
    verify: vi.fn(),
    destroy: vi.fn(),
    fire: (name, value) => callbacks[name]?.(value),
  };
  return captcha;
}

describe('the web captcha', () => {
  // The relative address resolves against the page's origin and so counts as our own. A malformed
  // hash counts as no pin, which leaves the decision to the origin.
  it.each([
    ['a pinned script from anywhere', PINNED, 'https://app.example.com', true],
    ['a script of our own origin', { url: '/vendor/gt.js' }, 'https://app.example.com', true],
    [
      'an unpinned script of another origin',
      { url: 'https://static.example.com/gt.js' },
      'https://app.example.com',
      false,
    ],
    [
      'a malformed hash',
      { url: 'https://static.example.com/gt.js', integrity: 'md5-x' },
      'https://app.example.com',
      false,
    ],
  ])('trusts %s: %s', (_case, script, origin, trusted) => {
    expect(isTrustedScript(script, origin)).toBe(trusted);
  });

  // Both starts fail before the loader is reached, and the failure arrives as an event after
  // `settle`, not as an exception from startCaptcha.
  it.each([
    ['without a configured script', null],
    ['with an untrusted script', { url: 'https://static.example.com/gt.js' }],
  ])('reports "-2" %s and loads nothing', async (_case, script) => {
    const loadScript = vi.fn(async () => {});
    const sdk = new WebCaptchaSdk({ script, loadScript });
    const h = handlers();
    sdk.setEventHandlers(h.value);
    sdk.startCaptcha({ gt: 'g', challenge: 'c', success: true });
    await settle();
    expect(h.errors.map((error) => error.code)).toEqual(['-2']);
    expect(loadScript).not.toHaveBeenCalled();
  });

  it('loads the pinned script once, shows the captcha and reports its result, close and errors', async () => {
    const loadScript = vi.fn(async () => {});
    const captcha = vendorCaptcha();
    // Calls `ready` at once, so the captcha's callbacks are already registered when `settle`
    // resolves.
    const initGeetest = vi.fn((_config: Record<string, unknown>, ready: (c: GeetestCaptchaObject) => void) =>
      ready(captcha),
    );
    const sdk = new WebCaptchaSdk({ script: PINNED, loadScript, entry: () => initGeetest, timeoutMs: 8000 });
    const h = handlers();
    sdk.setEventHandlers(h.value);
    sdk.startCaptcha({ gt: 'g', challenge: 'c', success: false });
    await settle();
    // The server's `success: false` must arrive at the vendor as `offline: true`.
    expect(initGeetest.mock.calls[0]![0]).toMatchObject({ gt: 'g', challenge: 'c', offline: true, timeout: 8000 });
    captcha.fire('ready');
    expect(captcha.verify).toHaveBeenCalled();
    captcha.fire('success');
    captcha.fire('close');
    captcha.fire('error', { error_code: '21', msg: 'network' });
    expect(h.events).toEqual(['show', 'close']);
    expect(h.results).toEqual([{ result: { geetest_challenge: 'c', geetest_validate: 'v', geetest_seccode: 's' } }]);
    expect(h.errors).toEqual([{ code: '21', message: 'network' }]);

    sdk.close();
    expect(captcha.destroy).toHaveBeenCalled();
    // The closed captcha's callbacks still exist, but they belong to an ended session, so the
    // result count stays at 1.
    captcha.fire('success');
    expect(h.results).toHaveLength(1);
    sdk.startCaptcha({ gt: 'g', challenge: 'c2', success: true });
    await settle();
    // The second start awaits the promise kept from the first load.
    expect(loadScript).toHaveBeenCalledOnce();
  });

  it('a second registration replaces the first; removing an old one keeps the new', async () => {
    const sdk = new WebCaptchaSdk();
    const first = handlers();
    const second = handlers();
    const removeFirst = sdk.setEventHandlers(first.value);
    sdk.setEventHandlers(second.value);
    removeFirst();
    // This SDK has no script, so the start is sure to fail, and its one error shows which
    // registration is in force.
    sdk.startCaptcha({});
    await settle();
    expect(first.errors).toEqual([]);
    expect(second.errors).toHaveLength(1);
  });
});
