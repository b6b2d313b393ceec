/*
 * Checks that a dialog opened without an explicit navigator lands on the registered root one,
 * survives clicks on its own content, and closes from the mask or by a pop. Each mounted navigator
 * is remembered so that it can be disposed after the test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { NavigateService } from '../service/navigate_service';
import { showCustomDialog } from './custom_dialog';

const navigators: Navigator[] = [];
afterEach(() => {
  for (const navigator of navigators.splice(0)) navigator.dispose();
  serviceLocator.reset();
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

describe('showCustomDialog', () => {
  it('shows its content on the root navigator and settles when a tap outside or the back key closes it', async () => {
    const user = userEvent.setup();
    const navigator = mountRoot();
    let result: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // dialog that is still open.
    act(() => {
      result = showCustomDialog(<button type="button">快捷</button>, { label: '调试菜单' });
    });
    const dialog = screen.getByRole('dialog', { name: '调试菜单' });
    expect(dialog).toContainElement(screen.getByRole('button', { name: '快捷' }));
    // A click inside the card must not reach the mask, so the dialog has to be there afterwards.
    await user.click(screen.getByRole('button', { name: '快捷' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(screen.getByTestId('popup-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing from the mask carries no value, hence undefined.
    await expect(result).resolves.toBeUndefined();

    act(() => void showCustomDialog(<p>内容</p>));
    await act(() => navigator.maybePop());
    expect(screen.queryByText('内容')).toBeNull();
  });
});
