import { createElement } from 'react';
import { overlay } from '../framework/overlay';
import { serviceLocator } from '../framework/service_locator';
import { LoadingService } from '../service/loading_service';
import { LoadingRing } from './loading_ring';

/**
 * The static face of the app's loading overlay, the same one `LoadingService` drives (through it when the registry
 * has it, so its saving notice goes too). Modal: it takes every touch and the back key until dismissed; no mask
 * darkens the page.
 */
export const CommonLoading = {
  /** Shows the overlay without text. */
  showSimple(): void {
    if (serviceLocator.isRegistered(LoadingService)) serviceLocator.get(LoadingService).showSimple();
    else void overlay.showLoading({ barrierColor: 'transparent', render: () => createElement(LoadingRing) });
  },

  dismiss(): void {
    if (serviceLocator.isRegistered(LoadingService)) serviceLocator.get(LoadingService).dismiss();
    else overlay.hideLoading();
  },
} as const;
