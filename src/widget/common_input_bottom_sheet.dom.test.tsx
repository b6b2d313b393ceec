/*
 * Drives the input sheet through the DOM. A helper mounts a root navigator, registers it for
 * lookup, opens a sheet without naming a navigator and tracks when the sheet's promise settles.
 * The cases then find the dialog by role and check when the confirm button is enabled, which text
 * reaches the callback, and that the other ways of closing leave the callback alone. Cleanup runs
 * after each case because the service locator and ViewUtils are shared by the whole module.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { NavigateService } from '../service/navigate_service';
import { ViewUtils } from '../util/view_util';
import { CommonInputBottomSheet } from './common_input_bottom_sheet';

const navigators: Navigator[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing back its entries, so no navigator is disposed
  // twice.
  for (const navigator of navigators.splice(0)) navigator.dispose();
  serviceLocator.reset();
  ViewUtils.resetThrottleForTests();
});

/** The app's root navigator, reachable through NavigateService as in the app. */
function mountRoot() {
  const navigator = new Navigator({ routes: { '/': { build: () => <p>页面</p> } }, initialRoute: '/' });
  navigators.push(navigator);
  const service = new NavigateService();
  service.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, service);
  render(<NavigatorView navigator={navigator} transitions={false} />);
  return navigator;
}

function openSheet(text: string, onConfirm = vi.fn()) {
  const navigator = mountRoot();
  const sheet = new CommonInputBottomSheet({ title: '编辑名字', hint: '', text, maxLength: 20, onConfirm });
  let closed = false;
  act(() => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang the
    // test.
    void sheet.showBottomSheet().then(() => {
      closed = true;
    });
  });
  // isClosed is a function because a plain boolean would be copied while still false.
  return { navigator, onConfirm, isClosed: () => closed };
}

const confirm = () => screen.getByRole('button', { name: '确 定' });

describe('CommonInputBottomSheet', () => {
  // Blankness is judged after trimming: three blanks trim to '' and disable the button, yet the
  // field still shows them.
  it.each([
    ['a text that is not blank enables "确 定" at once', '小明', true],
    ['a text of blanks only keeps it disabled', '   ', false],
    ['no text keeps it disabled', '', false],
  ])('%s', (_, text, enabled) => {
    openSheet(text);
    expect(screen.getByRole('dialog', { name: '编辑名字' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '编辑名字' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '编辑名字' })).toHaveValue(text);
    if (enabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
  });

  it('closes, then hands over the text as typed, blanks around it included', async () => {
    const user = userEvent.setup();
    const { onConfirm, isClosed } = openSheet('');
    const field = screen.getByRole('textbox', { name: '编辑名字' });
    expect(field).toHaveAttribute('maxlength', '20');
    await user.type(field, '  王  ');
    expect(confirm()).toBeEnabled();
    await user.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith('  王  ');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet is already out of the DOM; this empty async act lets the promise callback that
    // sets the flag run.
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });

  it('follows the input: clearing it disables "确 定" again', async () => {
    const user = userEvent.setup();
    openSheet('爸爸');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(confirm()).toBeDisabled();
  });

  it('closes without an answer on "取 消", the back key or a tap outside', async () => {
    const user = userEvent.setup();
    const { navigator, onConfirm } = openSheet('外公');
    await user.click(screen.getByRole('button', { name: '取 消' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opened on the root already mounted and with the same callback, so the last check covers all
    // three ways of closing.
    const sheet = new CommonInputBottomSheet({ title: '再来', hint: '请输入', text: 'x', maxLength: 10, onConfirm });
    // `void` hides the promise from act, which would otherwise wait for a sheet that nothing has
    // closed yet.
    act(() => void sheet.showBottomSheet());
    await act(() => navigator.maybePop());
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void sheet.showBottomSheet());
    await user.click(screen.getByTestId('popup-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
