/*
 * Checks the loading overlay in a mounted app, through both routes CommonLoading can take. The
 * first case registers no LoadingService, so the calls go straight to the overlay; the second
 * registers one and shows that either side can end what the other started. The overlay is shared
 * by the whole module, so cleanup closes it before the navigators and the registry go.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../framework/app_root';
import { Navigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { serviceLocator } from '../framework/service_locator';
import { LoadingService } from '../service/loading_service';
import { CommonLoading } from './common_loading';

const navigators: Navigator[] = [];
afterEach(() => {
  // Inside act because closing re-renders the app, which is still mounted here.
  act(() => overlay.closeAll());
  for (const navigator of navigators.splice(0)) navigator.dispose();
  serviceLocator.reset();
});

function mountApp(onTap: () => void) {
  const navigator = new Navigator({
    routes: {
      '/': {
        build: () => (
          <button type="button" onClick={onTap}>
            页面按钮
          </button>
        ),
      },
    },
    initialRoute: '/',
  });
  navigators.push(navigator);
  render(<AppRoot navigator={navigator} transitions={false} />);
  return navigator;
}

describe('CommonLoading', () => {
  it('shows a modal overlay without a mask colour, which takes the touches until dismissed', async () => {
    const onTap = vi.fn();
    mountApp(onTap);
    act(() => CommonLoading.showSimple());
    const barrier = screen.getByTestId('loading-overlay');
    expect(barrier.style.background).toBe('transparent');
    // `hidden: true` lets the query find the button even when it is out of the accessibility tree;
    // an inert ancestor is what keeps touches from it.
    expect(screen.getByRole('button', { name: '页面按钮', hidden: true }).closest('[inert]')).not.toBeNull();

    act(() => CommonLoading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A click that gets through shows that the page is usable again, not merely that the overlay
    // is gone.
    await userEvent.click(screen.getByRole('button', { name: '页面按钮' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drives the same overlay as LoadingService: its dismiss also ends the saving notice', () => {
    // Registering the service switches CommonLoading to its other branch, so both names now act on
    // one service.
    serviceLocator.registerSingleton(LoadingService, new LoadingService());
    mountApp(() => {});
    act(() => void serviceLocator.get(LoadingService).showInfo());
    expect(screen.getByText('保存中')).toBeInTheDocument();
    act(() => CommonLoading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The reverse direction: shown through CommonLoading, seen by the service as loading, and
    // ended by the service.
    act(() => CommonLoading.showSimple());
    expect(serviceLocator.get(LoadingService).isLoading()).toBe(true);
    act(() => serviceLocator.get(LoadingService).dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
