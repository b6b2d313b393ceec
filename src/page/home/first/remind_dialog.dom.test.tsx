/*
 * Renders an AppRoot into the DOM, queues reminder windows through showReminders and checks what
 * the user sees and what a click sets off. The dialog queue and the navigator are real, while the
 * platform, the event plugin, the web opener and the cubit are replaced. The queue and the
 * navigation service are registered before anything is shown, and each step is followed by a flush
 * because windows open and close asynchronously.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../../framework/app_root';
import { Navigator } from '../../../framework/navigator';
import { serviceLocator } from '../../../framework/service_locator';
import { Notification } from '../../../model/notification/notification';
import { NotificationAction, NotificationActionInfo } from '../../../model/notification/notification_action';
import {
  NotificationBody,
  NotificationBodyData,
  NotificationBodyRichTextData,
} from '../../../model/notification/notification_body';
import { setPlatformForTests } from '../../../platform';
import { createFakePlatform } from '../../../platform/platform.fake';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { NavigateService } from '../../../service/navigate_service';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { flushTasks } from '../../../test/flush_tasks';
import { DialogQueue } from '../../../widget/dialog_queue';
import type { FirstPageCubit } from './first_page_cubit';
import { showReminders } from './remind_dialog';

const flush = flushTasks;

let navigator: Navigator;
let execute: ReturnType<typeof vi.fn>;
let events: [string, unknown][];
let openWeb: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  serviceLocator.registerSingleton(DialogQueue, new DialogQueue());
  navigator = new Navigator({ routes: { '/': { build: () => <main>首页</main> } }, initialRoute: '/' });
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  execute = vi.fn(async () => {});
  events = [];
  // Async because the button handler chains catch on the result; the name and options are kept as
  // a pair for comparison.
  vi.spyOn(VirdelPlugin, 'onEvent').mockImplementation(async (name, options) => void events.push([name, options]));
  // RichSpan chains catch on this call, so the replacement has to return a promise as well.
  openWeb = vi.spyOn(BrowserHelper, 'openWeb').mockImplementation(async () => {});
  // With transitions off the tests wait on flushes alone, with no animation time.
  render(<AppRoot navigator={navigator} transitions={false} />);
});

// The set of queued keys lives in the module under test and is not reset here. A window left open
// must have settled before the next test queues the same key, otherwise showReminders would skip
// that reminder.
afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Holds the one method a window's button calls; showReminders itself just hands the cubit on.
 */
const cubit = () => ({ executeRemindDialogAction: execute }) as unknown as FirstPageCubit;

/**
 * The key feeds the uid, the title and the unique key, so 'a' gives r-a, 提醒a and a. Leaving out ok
 * names the first action 同意, while null keeps the action but without a name; leaving out cancel
 * means no second action at all.
 */
function reminder(key: string, actions: { ok?: string | null; cancel?: string | null } = {}) {
  return new Notification({
    uid: `r-${key}`,
    title: `提醒${key}`,
    bizUniqueKey: key,
    bodyInfo: new NotificationBody({
      data1: new NotificationBodyData({ content: '第一行' }),
      rich1: new NotificationBodyRichTextData({
        texts: [
          new NotificationBodyData({ content: '普通' }),
          new NotificationBodyData({ content: '链接', hyperlink: 'https://h5.test/doc' }),
          new NotificationBodyData({ content: '红字', contentColor: '#F53F3F', bold: true }),
          new NotificationBodyData({ content: '<b>标记</b>', contentColor: 'not a colour' }),
        ],
      }),
    }),
    actionInfo: new NotificationActionInfo({
      action1:
        actions.ok === undefined
          ? new NotificationAction({ name: '同意' })
          : new NotificationAction({ name: actions.ok }),
      action2: actions.cancel === undefined ? null : new NotificationAction({ name: actions.cancel }),
    }),
  });
}

describe('reminder windows', () => {
  it('draw the first line and the rich text as text, with the colour rules, and open links with a bar', async () => {
    showReminders(cubit(), [reminder('a')]);
    await flush();
    const window = screen.getByRole('dialog', { name: '提醒a' });
    expect(window).toHaveTextContent('第一行');
    // The default 0xff1c1d1e read by bytes: 1c is 28, 1d is 29, 1e is 30, and alpha ff is 1.
    expect(screen.getByText('普通')).toHaveStyle({ color: 'rgba(28, 29, 30, 1)' });
    expect(screen.getByText('红字')).toHaveStyle({ color: 'rgba(245, 63, 63, 1)', fontWeight: '600' });
    // server text stays text; an unreadable colour takes the default
    expect(screen.getByText('<b>标记</b>')).toHaveStyle({ color: 'rgba(28, 29, 30, 1)' });
    // A span with a hyperlink is drawn as a button, hence the role.
    const link = screen.getByRole('button', { name: '链接' });
    // This span has no colour of its own, so it takes the link default 0xff1d70f2 (29, 112, 242)
    // and not the text default.
    expect(link).toHaveStyle({ color: 'rgba(29, 112, 242, 1)' });
    fireEvent.click(link);
    expect(openWeb).toHaveBeenCalledWith('https://h5.test/doc', { needAppBar: true });
  });

  it('a button closes the window, sends its event and runs its action', async () => {
    showReminders(cubit(), [reminder('a', { cancel: '拒绝' })]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The event carries the caption of the pressed button. It is sent after the window is closed
    // and before the action runs, and its outcome is not awaited.
    expect(events).toEqual([
      ['app_apply_for_authorization_apply_for_authorization_popup_button_click', { params: { type: '拒绝' } }],
    ]);
    expect(execute).toHaveBeenCalledWith(
      expect.objectContaining({ uid: 'r-a' }),
      new NotificationAction({ name: '拒绝' }),
    );
  });

  // The first action has a null name and the second is absent, so both captions passed to the
  // window are null.
  it('has no button for an action without a name; does not close on the mask', async () => {
    showReminders(cubit(), [reminder('a', { ok: null })]);
    await flush();
    const window = screen.getByRole('dialog', { name: '提醒a' });
    // The one button left is the link span in the body.
    expect(window.querySelectorAll('button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('popup-mask'));
    await flush();
    expect(screen.getByRole('dialog', { name: '提醒a' })).toBeTruthy();
  });

  // The first call queues a. The second finds that key taken and skips both of its a reminders,
  // then queues b behind the window of a.
  it('queues one window per reminder in order, one for two reminders of the same key', async () => {
    // the same reminder of a later fetch while its window shows is not queued again either
    showReminders(cubit(), [reminder('a')]);
    showReminders(cubit(), [reminder('a'), reminder('a'), reminder('b')]);
    await flush();
    // The queue shows one window at a time, so b is still waiting here.
    expect(screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-labelledby'))).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '提醒a' })).toBeTruthy();
    // Closing a settles its promise, which frees the key and lets the queue show b.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await flush();
    expect(screen.getByRole('dialog', { name: '提醒b' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // This flush also lets the cleanup after closing remove the keys, which the repeated reminder
    // below depends on.
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // One run for a and one for b: the skipped duplicates never got a window.
    expect(execute).toHaveBeenCalledTimes(2);
    // once closed, a reminder the server still returns shows again
    showReminders(cubit(), [reminder('a')]);
    await flush();
    expect(screen.getByRole('dialog', { name: '提醒a' })).toBeTruthy();
  });
});
