import { NativeMethodError } from '../../platform/native_host/native_host';
import type { BrowserPlugin } from '../../platform/native_host/native_host.web';

/**
 * The analytics channel in a plain browser, where no SDK runs: it accepts "init" and "addCommonProps" and echoes
 * each "onEvent" back to the app as "onVirdelEventCallback", so the developer tools still show the events. Pass it
 * to `initPlatform({ browserPlugins: { [VirdelPlugin.channelName]: virdelBrowserPlugin } })`.
 */
export const virdelBrowserPlugin: BrowserPlugin = async (method, args, context) => {
  switch (method) {
    case 'init':
    case 'addCommonProps':
      return null;
    case 'onEvent':
      try {
        await context.callApp('onVirdelEventCallback', args);
      } catch {
        // no handler before "init": like the SDK, nobody to tell
      }
      return null;
    default:
      throw new NativeMethodError('notImplemented', `virdel_plugin has no method ${method}`);
  }
};
