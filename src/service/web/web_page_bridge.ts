import { WebPageBus } from '../../bus/web_page_bus';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import type { JsonObject } from '../../model/json_codec';
import { WebBridgeMessageInfo } from '../../model/web/web_bridge_message_info';
import type { WebView } from '../../platform/web_view/web_view';
import { XLog } from '../../util/log/x_log';
import { NativeCommander } from '../native/native_commander';
import { AppBarConfig, WebPopResult } from './app_bar_config';
import {
  type IWebViewController,
  type WebCommandFunction,
  WebCommandHandler,
  type WebPageHost,
  type WebViewInAppProxyController,
} from './web_command_handler';
// the registry's command table is built from this code, so it comes with every web page
import './web_command_table';
import { maskWebText } from './web_log_mask';
import { pageHasBridgeOrigin } from './web_origin';

/** The commands that the web page itself carries out: they concern the page, its bar and its route. */
const pageCommands: Readonly<Record<string, WebCommandFunction>> = {
  async command_get_token(info, page) {
    // the login token goes only to pages of the allow-listed origins
    if (!(await pageHasBridgeOrigin(page.controller))) {
      XLog.e('Web command command_get_token refused: the page is not on an allowed origin');
      return;
    }
    const token = serviceLocator.isRegistered(UserHelper) ? serviceLocator.get(UserHelper).getToken() : null;
    page.executeResultToWeb(info.callback, { token: token ?? null });
  },
  command_set_app_bar(info) {
    if (!info.extras) return;
    // every open web page applies it (each listens to the bus)
    serviceLocator.get(WebPageBus).emitAppBarConfig(AppBarConfig.fromJson(info.extras));
  },
  command_close_container(info, page) {
    if (!info.extras) return;
    page.closePage(WebPopResult.fromJson(info.extras));
  },
  command_take_over_back(info, page) {
    page.takeOver = info.extras?.takeOver === true;
  },
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's side of one web page's bridge: takes the page's messages, runs the page's own commands, the command
 * table's (`WebCommandHandler`, when registered) or the native side's, and sends results and actions to the page.
 */
export class WebPageBridge implements WebPageHost {
  takeOver = false;
  private webView: WebView | null = null;
  private proxy: WebViewInAppProxyController | null = null;
  private detach: (() => void) | null = null;

  constructor(private readonly onClose: (result?: unknown) => void) {}

  get controller(): IWebViewController | null {
    return this.proxy;
  }

  /** The page's web view exists: from now on messages can be answered. */
  init(webView: WebView, controller: WebViewInAppProxyController): void {
    this.webView = webView;
    this.proxy = controller;
    if (serviceLocator.isRegistered(WebCommandHandler))
      this.detach = serviceLocator.get(WebCommandHandler).attach(this);
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.webView = null;
  }

  closePage(result?: unknown): void {
    this.onClose(result);
  }

  getHandleFunction(command: string): WebCommandFunction | null {
    if (Object.hasOwn(pageCommands, command)) return pageCommands[command]!;
    if (!this.webView || !serviceLocator.isRegistered(WebCommandHandler)) return null;
    return serviceLocator.get(WebCommandHandler).getHandleFunction(command);
  }

  /** A "javascriptChannelMessage" of the page; it returns nothing to the page (results travel on their own). */
  handleMessage(text: string): void {
    XLog.d(`Received Web Command = ${maskWebText(text)}`);
    let info: WebBridgeMessageInfo;
    try {
      info = WebBridgeMessageInfo.fromJson(JSON.parse(text));
    } catch (error) {
      XLog.e(`Web command is not a bridge message : ${describe(error)}`);
      return;
    }
    void this.handleCommandInfo(info);
  }

  async handleCommandInfo(info: WebBridgeMessageInfo): Promise<void> {
    const command = info.command ?? '';
    try {
      const handler = this.getHandleFunction(command);
      if (handler) {
        await handler(info, this);
        return;
      }
      const native = serviceLocator.isRegistered(NativeCommander) ? serviceLocator.get(NativeCommander) : null;
      if (native?.isSupportedCommand(command)) {
        const reply = await native.sendMessage(command, { extras: info.extras ?? {} });
        this.executeResultToWeb(info.callback, reply);
        return;
      }
      XLog.d(`Web command ${command} is handled nowhere: dropped`);
    } catch (error) {
      XLog.e(`Web command ${command} failed : ${describe(error)}`);
    }
  }

  executeResultToWeb(callback: JsonObject | null, data: unknown): void {
    if (!this.webView) return;
    try {
      this.webView.postResult({
        name: 'postMessage',
        identifier: callback?.identifier ?? null,
        parameter: { errorCode: 0, message: '', data: data ?? null },
      });
    } catch (error) {
      XLog.e(`executeResultToWeb happen exception : ${describe(error)}`);
    }
  }

  executeActionToWeb(action: string, params?: unknown): void {
    const actionMap = { action, params: params ?? null };
    XLog.d(`executeActionToWeb actionMap ${maskWebText(safeJson(actionMap))}`);
    if (!this.webView) return;
    try {
      this.webView.postAction(actionMap);
    } catch (error) {
      XLog.e(`executeActionToWeb happen exception : ${describe(error)}`);
    }
  }

  /** A right item of the web app bar was tapped: its action goes to the page. */
  handleNavigatorAction(action: string | null): void {
    if (action !== null) this.executeActionToWeb(action);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
