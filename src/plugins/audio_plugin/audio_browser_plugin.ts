import { NativeMethodError } from '../../platform/native_host/native_host';
import type { BrowserPlugin } from '../../platform/native_host/native_host.web';

/** Android's "normal" ringer mode: a browser has no silent switch to read, so calls always ring. */
export const BROWSER_RINGER_MODE = 2;

/**
 * The browser's answers on "tarvo.flutter/audio" (the composition root registers it for `AudioPlugin.channel`): a
 * page cannot read the ringer or stop other tabs' audio, so it answers a ringing mode and that the music stopped.
 */
export const audioBrowserPlugin: BrowserPlugin = async (method) => {
  switch (method) {
    case 'getRingerMode':
      return BROWSER_RINGER_MODE;
    case 'stopMusic':
      return true;
    default:
      throw new NativeMethodError('notImplemented', `tarvo.flutter/audio has no method ${method}`);
  }
};
