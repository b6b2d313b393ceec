import type { Router } from '../router';
import type { FakeVendorState } from '../state';
import * as demo from './demo';

/** Each area of the vendor's API is one module with its routes, its state slice and its seeding. */
export interface RouteModule {
  register(router: Router, state: FakeVendorState): void;
}

export const routeModules: readonly RouteModule[] = [demo];
