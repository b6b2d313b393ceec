/*
 * Runs the notification action page in a test environment that records calls, toasts, analytics
 * events and abort signals, with answers each test can replace. Every test pushes the page with a
 * command, lets the pending work finish, then checks the recorded effects and whether the page has
 * gone. The cases cover the card call, the access check with its outcomes, unknown commands, and
 * what happens when the user goes back or something opens on top while an answer is pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCheckPermission } from '../../../model/notification/notification_check_permission';
import type { DevicePhoneResult } from '../../../repository/net/device/device_api';
import { HttpError } from '../../../util/http/http_error';
import { type NotificationActionArguments, notificationActionRoute } from './notification_action_page';
import { type NotificationTestEnv, setUpNotificationTestEnv } from './notification_test_env';

let env: NotificationTestEnv;
beforeEach(() => {
  env = setUpNotificationTestEnv();
});
afterEach(() => env.dispose());

/**
 * Uses the query form, which returns null when nothing matches, so a test can assert that the page
 * has closed.
 */
const page = () => screen.queryByTestId('notification-action-page');

/**
 * Pushes the action page and flushes, so on return a command whose answer is ready has run to its
 * end: the page has closed or a notice is showing. With a held answer the page is still loading.
 */
async function open(args: NotificationActionArguments): Promise<void> {
  await act(async () => {
    void env.root.navigator.push(notificationActionRoute(args));
  });
  await env.root.flush();
}

/** Holds an answer until the test lets it go. */
function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise constructor runs its callback at once, so resolve is already set when the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function pressOk(): Promise<void> {
  const notice = screen.getByRole('dialog', { name: '提示' });
  fireEvent.click(within(notice).getByRole('button', { name: '好的' }));
  await env.root.flush();
}

describe('"command_card_call"', () => {
  it('dials the number the server gave, after the page closed, and says where the call came from', async () => {
    await open({ command: 'command_card_call', extras: { snCode: 'SN1' } });
    // The order matters: the number is looked up first, and the call uses the number from that
    // answer, since the extras hold only snCode.
    expect(env.calls).toEqual(['phone SN1', 'call SN1 13900000000']);
    expect(page()).toBeNull();
    expect(env.events).toEqual([{ action: 'app_family_call_dail_click', params: { source: '求助通知' } }]);
  });

  it.each<[string, DevicePhoneResult]>([
    ['an empty number', { kind: 'phone', phone: '' }],
    ['a refusal, whose text is no number', { kind: 'refused', message: '您不是该学生证的家长，无法拨打' }],
    ['no signed-in user', { kind: 'none' }],
  ])('%s: "暂无该学生证权限", and "好的" closes the window and the page without a call', async (_, answer) => {
    // All three answers leave the page without a number to dial. The refusal's own text is not
    // shown; the fixed permission message is.
    env.phone.answer = async () => answer;
    await open({ command: 'command_card_call', extras: { snCode: 'SN1' } });
    const notice = screen.getByRole('dialog', { name: '提示' });
    expect(within(notice).getByText('暂无该学生证权限')).toBeTruthy();
    // The loading state is switched off before the notice opens, so the two are not on screen
    // together.
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await pressOk();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page()).toBeNull();
    // Only the look-up is recorded: finishing from the notice closes the page without an action to
    // run afterwards.
    expect(env.calls).toEqual(['phone SN1']);
  });

  it('a failed look-up toasts "数据异常" and closes', async () => {
    env.phone.answer = async () => {
      throw new HttpError(-1, '网络异常，请稍后重试');
    };
    await open({ command: 'command_card_call', extras: { snCode: 'SN1' } });
    // The error's own message goes no further than the log; the user gets the general text.
    expect(env.toasts).toEqual(['数据异常']);
    expect(page()).toBeNull();
  });
});

describe('"command_check_permission"', () => {
  // Builds the extras for a check. The ids, the type and the action's pathExtras come back in the
  // recorded entry, as in "access r1 t1 leave {\"id\":3}"; missing pathExtras are sent as {}.
  const extras = (action: Record<string, unknown>) => ({
    recordUid: 'r1',
    tplUid: 't1',
    tplType: 'leave',
    title: '请假通知',
    action,
  });

  // Each row gives the action, the expected calls and the expected toasts. The address is tried
  // first, then an absent path is rejected, then the card call path is matched, and any other path
  // goes to the route lookup. Without "phone" the call gets null, recorded as "none".
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'an address wins over a path; the page gets the title',
      { name: '看', url: 'https://school.example/a', path: '/child', pathExtras: { id: 3 } },
      ['access r1 t1 leave {"id":3}', 'web https://school.example/a 请假通知'],
      [],
    ],
    [
      'the card call path without "phone" hands the call no number',
      { name: '打电话', path: '/action/call/card', pathExtras: { snCode: 'SN9' } },
      ['access r1 t1 leave {"snCode":"SN9"}', 'call SN9 none'],
      [],
    ],
    ['no address and no path', { name: '看' }, ['access r1 t1 leave {}'], ['数据异常，地址无效']],
    [
      'a path outside the route table',
      { name: '看', path: '/nowhere' },
      ['access r1 t1 leave {}'],
      ['数据异常，地址无效'],
    ],
  ])('allowed: %s', async (_, action, calls, toasts) => {
    await open({ command: 'command_check_permission', extras: extras(action) });
    expect(page()).toBeNull();
    expect(env.calls).toEqual(calls);
    expect(env.toasts).toEqual(toasts);
  });

  it("refused: the server's reason in the window; the action does not run", async () => {
    env.access.answer = async () => new NotificationCheckPermission({ data: false, message: '家长未授权' });
    await open({ command: 'command_check_permission', extras: extras({ name: '看', url: 'https://x.example' }) });
    expect(within(screen.getByRole('dialog', { name: '提示' })).getByText('家长未授权')).toBeTruthy();
    await pressOk();
    expect(page()).toBeNull();
    // The action has an address, so running it would have added a "web" entry after the check.
    expect(env.calls).toEqual(['access r1 t1 leave {}']);
  });

  // The two cases take different ways to the same toast: null is neither true nor false and falls
  // to the last branch, while the thrown error goes through the catch.
  it.each<[string, () => Promise<NotificationCheckPermission>]>([
    ['an answer that is neither yes nor no', async () => new NotificationCheckPermission({ data: null })],
    [
      'a failed request',
      async () => {
        throw new HttpError(-1, '网络异常，请稍后重试');
      },
    ],
  ])('%s: "数据异常" and the page closes', async (_, answer) => {
    env.access.answer = answer;
    await open({ command: 'command_check_permission', extras: extras({ name: '看' }) });
    expect(env.toasts).toEqual(['数据异常']);
    expect(page()).toBeNull();
  });

  it('a back press while the check runs closes the page at once; the late answer is dropped', async () => {
    // Holding the answer keeps the page in its loading state, so the back press falls between
    // request and reply.
    const answer = later<NotificationCheckPermission>();
    env.access.answer = () => answer.promise;
    await open({ command: 'command_check_permission', extras: extras({ name: '看', url: 'https://x.example' }) });
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(async () => {
      await env.root.navigator.maybePop();
    });
    await env.root.flush();
    expect(page()).toBeNull();
    // The request was given the page model's lifetime signal, so closing the page aborts it.
    expect(env.signals[0]?.aborted).toBe(true);
    // A yes is the telling reply here: if it were still handled, a "web" entry would follow the
    // check.
    answer.resolve(new NotificationCheckPermission({ data: true }));
    await env.root.flush();
    expect(env.calls).toEqual(['access r1 t1 leave {}']);
    expect(env.toasts).toEqual([]);
  });
});

describe('a page or window opened over the action page while its answer is on its way', () => {
  // Lists the open routes from bottom to top, falling back to the kind for a route without a name.
  const names = () => env.root.navigator.stack.map((route) => route.name ?? route.kind);
  const over = { name: '/over', build: () => <p>上面的页面</p> };
  const window = { name: 'window', build: () => <p role="dialog">上面的窗口</p>, popup: {} };

  it.each<[string, typeof over | typeof window, () => Promise<unknown>, string[], string[]]>([
    [
      'allowed: the action runs after the page closed',
      over,
      async () => new NotificationCheckPermission({ data: true }),
      ['access r1 t1 leave {}', 'web https://x.example 请假通知'],
      [],
    ],
    [
      'a failed request: the toast, the page closes',
      window,
      async () => {
        throw new HttpError(-1, '网络异常，请稍后重试');
      },
      ['access r1 t1 leave {}'],
      ['数据异常'],
    ],
  ])('%s; what was opened over it stays on top', async (_, opened, result, calls, toasts) => {
    // The gate is awaited before the row's result is made, so the success or the error arrives
    // only after the other route has been pushed.
    const answer = later<void>();
    env.access.answer = async () => {
      await answer.promise;
      return (await result()) as NotificationCheckPermission;
    };
    await open({
      command: 'command_check_permission',
      extras: {
        recordUid: 'r1',
        tplUid: 't1',
        tplType: 'leave',
        title: '请假通知',
        action: { name: '看', url: 'https://x.example' },
      },
    });
    // The action page is the last entry at this point. Dropping it and adding the opened route
    // gives the expected stack: the finished page is taken out from underneath, not whatever is on
    // top.
    const before = names();
    await act(async () => {
      void env.root.navigator.push(opened);
    });
    await act(async () => answer.resolve());
    await env.root.flush();
    // A failure finishes the page on a later turn of the event loop, and an allowed action runs
    // only once the page has closed, so the stack is read after a second flush.
    await env.root.flush();
    expect(page()).toBeNull();
    expect(names()).toEqual([...before.slice(0, -1), opened.name]);
    expect(env.calls).toEqual(calls);
    expect(env.toasts).toEqual(toasts);
  });

  it('"好的" on the notice closes the window and the page, and nothing below them', async () => {
    env.phone.answer = async () => ({ kind: 'none' });
    const before = env.root.navigator.stack.length;
    await open({ command: 'command_card_call', extras: { snCode: 'SN1' } });
    // The action page and its notice each take one entry. Ending at the starting count below shows
    // that the two closes removed just those two.
    expect(env.root.navigator.stack).toHaveLength(before + 2);
    await pressOk();
    await env.root.flush();
    expect(env.root.navigator.stack).toHaveLength(before);
    expect(page()).toBeNull();
  });
});

// None of these matches a known command, so the page toasts and finishes without sending a
// request, which is why the call list stays empty.
it.each([[''], ['command_unknown'], [null]])(
  'the command %j: "数据异常，指令无效" and the page closes',
  async (command) => {
    await open({ command, extras: {} });
    expect(env.toasts).toEqual(['数据异常，指令无效']);
    expect(page()).toBeNull();
    expect(env.calls).toEqual([]);
  },
);
