import {
  AppHandlers,
  checkChannel,
  jsonCopy,
  type MessageHandler,
  type MethodCallHandler,
  type NativeHost,
} from './native_host';

export interface SentMessage {
  channel: string;
  message: unknown;
}

export interface InvokedMethod {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A scripted "native side" for tests: records what the app sends and invokes, answers from scripts (null when none
 * fits), and injects messages and method calls as the shell would, answering what the app replied.
 */
export class FakeHost implements NativeHost {
  readonly isHosted: boolean;
  readonly sent: SentMessage[] = [];
  readonly invoked: InvokedMethod[] = [];
  private readonly handlers = new AppHandlers();
  private readonly messageAnswers = new Map<string, (message: unknown) => unknown>();
  private readonly methodAnswers = new Map<string, (args: unknown, method: string) => unknown>();

  constructor(options: { hosted?: boolean } = {}) {
    this.isHosted = options.hosted ?? true;
  }

  /** Scripts the reply to messages on `channel`. */
  answerMessages(channel: string, answer: (message: unknown) => unknown): this {
    this.messageAnswers.set(channel, answer);
    return this;
  }

  /** Scripts the result of `method` on `channel` ("*" for every method of the channel); a throw fails the call. */
  answerMethod(channel: string, method: string, answer: (args: unknown, method: string) => unknown): this {
    this.methodAnswers.set(`${channel}\u0000${method}`, answer);
    return this;
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    checkChannel(channel);
    const copy = jsonCopy(message);
    this.sent.push({ channel, message: copy });
    const answer = this.messageAnswers.get(channel);
    return answer ? jsonCopy(await answer(jsonCopy(copy))) : null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.setMessageHandler(channel, handler);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    checkChannel(channel);
    const copy = jsonCopy(args ?? null);
    this.invoked.push({ channel, method, args: copy });
    const answer = this.methodAnswers.get(`${channel}\u0000${method}`) ?? this.methodAnswers.get(`${channel}\u0000*`);
    return answer ? jsonCopy(await answer(jsonCopy(copy), method)) : null;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.setMethodCallHandler(channel, handler);
  }

  /** A message from the shell; answers the app's reply (null without a handler). */
  deliver(channel: string, message: unknown): Promise<unknown> {
    return this.handlers.deliver(channel, message);
  }

  /** A method call from the shell; answers the app's result, rejects with its error or "notImplemented". */
  callMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.handlers.call(channel, method, args ?? null);
  }

  hasMessageHandler(channel: string): boolean {
    return this.handlers.hasMessageHandler(channel);
  }

  hasMethodCallHandler(channel: string): boolean {
    return this.handlers.hasMethodCallHandler(channel);
  }

  /** The messages sent on `channel`, in order. */
  messagesOn(channel: string): unknown[] {
    return this.sent.filter((entry) => entry.channel === channel).map((entry) => entry.message);
  }
}
