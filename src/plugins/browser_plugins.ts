import type { BrowserPlugin } from '../platform/native_host/native_host.web';
import { AiNotificationEnable } from './ai_notification_enable/ai_notification_enable';
import { aiNotificationEnableBrowserPlugin } from './ai_notification_enable/ai_notification_enable_browser_plugin';
import { audioBrowserPlugin } from './audio_plugin/audio_browser_plugin';
import { AudioPlugin } from './audio_plugin/audio_plugin';
import { virdelBrowserPlugin } from './virdel_plugin/virdel_browser_plugin';
import { VirdelPlugin } from './virdel_plugin/virdel_plugin';

/** What answers the in-house plug-in channels in a browser, where no native host is around. */
export const browserPlugins: Readonly<Record<string, BrowserPlugin>> = {
  [VirdelPlugin.channelName]: virdelBrowserPlugin,
  [AudioPlugin.channel]: audioBrowserPlugin,
  [AiNotificationEnable.channelName]: aiNotificationEnableBrowserPlugin,
};
