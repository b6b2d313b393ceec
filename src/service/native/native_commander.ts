import { platform } from '../../platform/index';
import type { NativeHost } from '../../platform/native_host/native_host';
import { XLog } from '../../util/log/x_log';
import { NativeAction, NativeCommand } from './native_command';
import { reportUncaught } from './report_uncaught';

export type NativeActionCallback = (params: unknown) => unknown;

export interface SendOptions {
  /** The command's arguments; an empty object when left out. */
  extras?: Record<string, unknown>;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The app's one message channel to the native host: commands out ({"command", "extras"}, answered by the host's
 * reply), actions in (the JSON text of {"action", "params"}) to one bound callback per action, and the set of
 * commands the host supports.
 */
export class NativeCommander {
  static readonly channelName = 'com_tarvo_lv_flutter_native_message_channel';

  private readonly callbacks = new Map<string, NativeActionCallback>();
  private supportedCommands: readonly string[] = [];
  // the container info may come before the loading page binds for it; it must not be lost. Only until that
  // first bind: one that comes after the loading page left (the stack was replaced) is dropped
  private pendingContainerInfo: { params: unknown } | undefined;
  private containerInfoBound = false;

  constructor(private readonly host: NativeHost = platform().host) {
    host.setMessageHandler(NativeCommander.channelName, (message) => this.onMessage(message));
    this.sendMessage(NativeCommand.getSupportSet).then(
      (reply) => this.takeSupportSet(reply),
      (error: unknown) => XLog.e(`NativeCommander support set failed - ${String(error)}`),
    );
  }

  /** Sends a command; answers the host's reply (null when it has nothing to say). */
  sendMessage(command: string, options: SendOptions = {}): Promise<unknown> {
    return this.host.send(NativeCommander.channelName, { command, extras: options.extras ?? {} });
  }

  /** Sends a command without waiting; the reply is dropped. */
  sendMessageUnWait(command: string, options: SendOptions = {}): void {
    this.sendMessage(command, options).catch(reportUncaught);
  }

  /** Binds the one callback of `action`, replacing an earlier one. */
  bindCallback(action: string, callback: NativeActionCallback): void {
    this.callbacks.set(action, callback);
    if (action !== NativeAction.flutterContainerInfo) return;
    this.containerInfoBound = true;
    const pending = this.pendingContainerInfo;
    if (!pending) return;
    this.pendingContainerInfo = undefined;
    queueMicrotask(() => {
      const current = this.callbacks.get(action);
      if (current) NativeCommander.invoke(current, pending.params);
    });
  }

  unbindCallback(action: string): void {
    this.callbacks.delete(action);
  }

  isSupportedCommand(command: string): boolean {
    return this.supportedCommands.includes(command);
  }

  private takeSupportSet(reply: unknown): void {
    try {
      const list: unknown = typeof reply === 'string' ? JSON.parse(reply) : undefined;
      if (isTextList(list)) {
        this.supportedCommands = Object.freeze([...list]);
        return;
      }
    } catch {
      // not JSON: handled below
    }
    XLog.e(`NativeCommander support set is not a list of commands - ${String(reply)}`);
  }

  private onMessage(message: unknown): null {
    XLog.d(`NativeCommander received message - ${typeof message === 'string' ? message : JSON.stringify(message)}`);
    let decoded: unknown;
    try {
      decoded = typeof message === 'string' ? JSON.parse(message) : undefined;
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const { action, params } = decoded as { action?: unknown; params?: unknown };
    if (typeof action !== 'string') return null;
    const callback = this.callbacks.get(action);
    if (callback) NativeCommander.invoke(callback, params);
    else if (action === NativeAction.flutterContainerInfo && !this.containerInfoBound) {
      this.pendingContainerInfo = { params };
    } else XLog.d(`NativeCommander dropped ${action}: nothing is bound for it`);
    return null;
  }

  /** Runs a callback without awaiting it; its failure goes to the global error handler, not to the host. */
  private static invoke(callback: NativeActionCallback, params: unknown): void {
    try {
      const result = callback(params);
      if (result instanceof Promise) result.catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }
}
