/*
 * Gathers the route modules into one list, so that a caller can loop over it and hand each module
 * the same router and state. Importing a module here is not enough to reach its routes through
 * that loop; it must also stand in the list.
 */
import type { Router } from '../router';
import type { FakeVendorState } from '../state';
import * as agreement_pages from './agreement_pages';
import * as call from './call';
import * as card_animations from './card_animations';
import * as card_bind from './card_bind';
import * as card_qrcode from './card_qrcode';
import * as child from './child';
import * as config from './config';
import * as contact from './contact';
import * as crash_reports from './crash_reports';
import * as demo from './demo';
import * as device from './device';
import * as drovik from './drovik';
import * as guard_map from './guard_map';
import * as h5_pages from './h5_pages';
import * as h5service from './h5service';
import * as login from './login';
import * as message from './message';
import * as notification from './notification';
import * as school from './school';
import * as user from './user';

/** Each area of the vendor's API is one module with its routes, its state slice and its seeding. */
export interface RouteModule {
  /**
   * Called to add the module's routes; a module without state, such as `guard_map`, may leave out
   * the second parameter.
   */
  register(router: Router, state: FakeVendorState): void;
}

/**
 * The element type makes the compiler reject a module that exports no matching `register`.
 */
export const routeModules: readonly RouteModule[] = [
  config,
  demo,
  device,
  school,
  user,
  login,
  child,
  contact,
  message,
  notification,
  drovik,
  h5service,
  h5_pages,
  guard_map,
  agreement_pages,
  card_animations,
  call,
  card_bind,
  card_qrcode,
  crash_reports,
];
