export type MessageHandler = (message: unknown) => unknown;
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * The channels to the native shell: a JSON message channel per name (like a BasicMessageChannel) and plug-in method
 * channels (like a MethodChannel). Every message, argument and answer crosses as JSON: what arrives is a copy, never
 * the object that was sent. Handlers may answer with a promise.
 *
 * The shell's transport must check the sender of everything it takes in: only the app's own top-level page (its
 * origin, its main frame) may use these channels, never an embedded H5 page or another frame.
 */
export interface NativeHost {
  /** True inside the Android/iOS shell. */
  readonly isHosted: boolean;
  /** Sends a message; answers the other side's reply, or null. */
  send(channel: string, message: unknown): Promise<unknown>;
  /** Receives the messages the shell sends on `channel`; null removes the handler. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
  /** Calls a plug-in method; answers its result, or null when nothing answers it. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Receives the method calls the shell makes on `channel`; null removes the handler. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** A method call that failed with a code (a plug-in's error, or "notImplemented" when no handler answers). */
export class NativeMethodError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'NativeMethodError';
  }
}

/** A JSON copy; `undefined` becomes null, and what JSON cannot hold (cycles, BigInt) fails with a TypeError. */
export function jsonCopy(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

export function checkChannel(channel: string): void {
  if (typeof channel !== 'string' || channel.length === 0) throw new Error('A channel name is a non-empty text');
}

/** The app-side handlers of each channel, shared by the transports. */
export class AppHandlers {
  private readonly messages = new Map<string, MessageHandler>();
  private readonly methods = new Map<string, MethodCallHandler>();

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    checkChannel(channel);
    if (handler) this.messages.set(channel, handler);
    else this.messages.delete(channel);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    checkChannel(channel);
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
  }

  hasMessageHandler(channel: string): boolean {
    return this.messages.has(channel);
  }

  hasMethodCallHandler(channel: string): boolean {
    return this.methods.has(channel);
  }

  /** Hands a message to the app; answers its reply (null without a handler). */
  async deliver(channel: string, message: unknown): Promise<unknown> {
    const handler = this.messages.get(channel);
    if (!handler) return null;
    return jsonCopy(await handler(jsonCopy(message)));
  }

  /** Hands a method call to the app; rejects with "notImplemented" when no handler is set. */
  async call(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.methods.get(channel);
    if (!handler) throw new NativeMethodError('notImplemented', `No handler for ${channel}.${method}`);
    return jsonCopy(await handler(method, jsonCopy(args)));
  }
}
