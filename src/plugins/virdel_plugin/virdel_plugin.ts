import { platform } from '../../platform/index';
import { reportUncaught } from '../../service/native/report_uncaught';

/** Told the arguments of each event the analytics SDK echoes back. */
export type VirdelEventCallback = (event: unknown) => void;

/** The app's analytics plug-in: starts the native analytics SDK, feeds it events and the common "$tid" property. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class VirdelPlugin {
  static readonly channelName = 'virdel_plugin';

  /** Handles the SDK's echoes (to `callback`), then starts the SDK with the environment's key and debug flag. */
  static async init(key: string, isDebug: boolean, callback?: VirdelEventCallback): Promise<void> {
    const host = platform().host;
    host.setMethodCallHandler(VirdelPlugin.channelName, (method, args) => {
      if (method === 'onVirdelEventCallback' && callback) {
        try {
          callback(args);
        } catch (error) {
          reportUncaught(error);
        }
      }
      return null;
    });
    await host.invokeMethod(VirdelPlugin.channelName, 'init', { key, isDebug, commonProps: null });
  }

  /** Reports one event (a lower snake case name, most beginning "app_"). */
  static async onEvent(action: string, options: { params?: Record<string, unknown> | null } = {}): Promise<void> {
    await platform().host.invokeMethod(VirdelPlugin.channelName, 'onEvent', { action, params: options.params ?? null });
  }

  /** Sets the common property "$tid" (the user's uid, "" for none). */
  static async addCommonProps(value: string): Promise<void> {
    await platform().host.invokeMethod(VirdelPlugin.channelName, 'addCommonProps', { key: '$tid', value });
  }
}
