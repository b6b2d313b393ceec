import type { JsonObject } from '../../model/json_codec';
import type { WebBridgeMessageInfo } from '../../model/web/web_bridge_message_info';
import type { WebView } from '../../platform/web_view/web_view';

/** What the bridge's commands may ask of the web view. */
export interface IWebViewController {
  /** The address of the page shown, or null. */
  getCurrentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
}

/** The web page's controller over its web view: every call goes to the web view it wraps. */
export class WebViewInAppProxyController implements IWebViewController {
  constructor(private readonly webView: WebView) {}

  getCurrentUrl(): Promise<string | null> {
    return this.webView.getCurrentUrl();
  }

  canGoBack(): Promise<boolean> {
    return this.webView.canGoBack();
  }
}

/** One in-app web page, as a bridge command sees the page that sent it. */
export interface WebPageHost {
  readonly controller: IWebViewController | null;
  /** While true the back key goes to the page as "action_take_over_back". */
  takeOver: boolean;
  /** Answers a message: `data` reaches the page's `appEventCallback` under the callback's "identifier". */
  executeResultToWeb(callback: JsonObject | null, data: unknown): void;
  /** Sends an action to the page's `appActionHandler`. */
  executeActionToWeb(action: string, params?: unknown): void;
  /** Closes this page's own route (never whatever lies on top); its opener receives `result`. */
  closePage(result?: unknown): void;
}

export type WebCommandFunction = (info: WebBridgeMessageInfo, page: WebPageHost) => unknown;

/**
 * The bridge's command table (a registry singleton, registered by the bridge's commands). The web page first runs
 * its own commands ("command_get_token", "command_set_app_bar", "command_close_container",
 * "command_take_over_back"), then this table's, then those the native side declared; anything else is dropped.
 */
export abstract class WebCommandHandler {
  /** A page's web view exists; answers what to run when that page goes away. */
  abstract attach(page: WebPageHost): () => void;

  /** The handler of a command, or null when the table has none of that name. */
  abstract getHandleFunction(command: string): WebCommandFunction | null;
}

let buildTable: (() => WebCommandHandler) | undefined;

/** Called by the command table's own code when it loads (it loads with the web page's). */
export function provideWebCommandTable(build: () => WebCommandHandler): void {
  buildTable = build;
}

/**
 * The registry's command table: the table's code is not part of the start-up, it comes with the web page's, and
 * every page's bridge reaches the one table built from it.
 */
export class OnDemandWebCommandHandler extends WebCommandHandler {
  private handler: WebCommandHandler | undefined;

  private table(): WebCommandHandler {
    if (!this.handler) {
      if (!buildTable) throw new Error('The web command table has not loaded');
      this.handler = buildTable();
    }
    return this.handler;
  }

  attach(page: WebPageHost): () => void {
    return this.table().attach(page);
  }

  getHandleFunction(command: string): WebCommandFunction | null {
    return this.table().getHandleFunction(command);
  }
}
