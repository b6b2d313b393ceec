import {
  AppHandlers,
  checkChannel,
  jsonCopy,
  type MessageHandler,
  type MethodCallHandler,
  type NativeHost,
} from './native_host';

/** What a browser plug-in may do besides answering: call back into the app's handler of its channel. */
export interface BrowserPluginContext {
  /** Delivers a method call to the app-side handler of the plug-in's channel; answers what the app answered. */
  callApp(method: string, args?: unknown): Promise<unknown>;
}

/** Answers a plug-in channel's methods from browser APIs (Badging API, Notification permission, …). */
export type BrowserPlugin = (method: string, args: unknown, context: BrowserPluginContext) => Promise<unknown>;

/**
 * The transport in a plain browser, where no shell answers: messages answer null, and plug-in methods are answered
 * by the browser plug-in registered for their channel, else null. Nothing calls the app's handlers except such a
 * plug-in, through its context.
 */
export class NoHost implements NativeHost {
  readonly isHosted = false;
  private readonly handlers = new AppHandlers();
  private readonly plugins = new Map<string, BrowserPlugin>();

  /** Registers the browser's answers for a channel; answers the unregister. */
  registerBrowserPlugin(channel: string, plugin: BrowserPlugin): () => void {
    checkChannel(channel);
    if (this.plugins.has(channel)) throw new Error(`A browser plug-in for ${channel} is already registered`);
    this.plugins.set(channel, plugin);
    return () => {
      if (this.plugins.get(channel) === plugin) this.plugins.delete(channel);
    };
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    checkChannel(channel);
    // encoded as a shell transport would, so a message JSON cannot hold fails here too
    jsonCopy(message);
    return null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.setMessageHandler(channel, handler);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    checkChannel(channel);
    const copy = jsonCopy(args ?? null);
    const plugin = this.plugins.get(channel);
    if (!plugin) return null;
    const context: BrowserPluginContext = {
      callApp: (appMethod, appArgs) => this.handlers.call(channel, appMethod, appArgs ?? null),
    };
    return jsonCopy(await plugin(method, copy, context));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.setMethodCallHandler(channel, handler);
  }
}
