import { serviceLocator } from '../framework/service_locator';
import { platform } from '../platform/index';

/** The connectivity test (a registry singleton): is there any connection at all? */
export class NetworkUtilService {
  /** False only when the device has no connection; a connection without internet access still answers true. */
  async isNetworkAvailable(): Promise<boolean> {
    return platform().connectivity.isOnline();
  }
}

/** The registry's `NetworkUtilService.isNetworkAvailable()`. */
export function isNetworkAvailable(): Promise<boolean> {
  return serviceLocator.get(NetworkUtilService).isNetworkAvailable();
}
