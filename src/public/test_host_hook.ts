// Test builds only (APP_TEST_PAGES=1): a stand-in for the native shell around the browser's transport, so a browser
// test can send the app native actions and read the commands it sent. Never part of a store build.

import { initPlatform, type PlatformOptions, setPlatformForTests } from '../platform/index';
import {
  AppHandlers,
  type MessageHandler,
  type MethodCallHandler,
  type NativeHost,
} from '../platform/native_host/native_host';
import { NativeCommander } from '../service/native/native_commander';

export interface TestHost {
  /** Sends the app an action over the native message channel, as the shell would. */
  deliverAction(action: string, params: unknown): Promise<unknown>;
  /** The messages the app sent on the native message channel, in order. */
  readonly sent: unknown[];
}

declare global {
  interface Window {
    testHost?: TestHost;
  }
}

class TestHookHost implements NativeHost {
  readonly sent: unknown[] = [];
  private readonly handlers = new AppHandlers();

  constructor(private readonly inner: NativeHost) {}

  get isHosted(): boolean {
    return this.inner.isHosted;
  }

  send(channel: string, message: unknown): Promise<unknown> {
    if (channel === NativeCommander.channelName) this.sent.push(JSON.parse(JSON.stringify(message)));
    return this.inner.send(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.setMessageHandler(channel, handler);
    this.inner.setMessageHandler(channel, handler);
  }

  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.inner.invokeMethod(channel, method, args);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.inner.setMethodCallHandler(channel, handler);
  }

  deliver(channel: string, message: unknown): Promise<unknown> {
    return this.handlers.deliver(channel, message);
  }
}

/** Builds the browser's platform with the hooked transport and offers it as `window.testHost`. */
export async function installTestHost(options: PlatformOptions): Promise<void> {
  const built = await initPlatform(options);
  const host = new TestHookHost(built.host);
  setPlatformForTests({ ...built, host });
  window.testHost = {
    deliverAction: (action, params) => host.deliver(NativeCommander.channelName, JSON.stringify({ action, params })),
    sent: host.sent,
  };
}
