import { EventStream, type StreamSubscription } from '../../framework/replay_stream';
import type { WeChatAuthRequest, WeChatPayRequest, WeChatRegistration, WeChatResponse, WeChatSdk } from './wechat';

/** A WeChat the test controls: whether it is installed, whether requests go out, and the answers it sends. */
export class FakeWeChatSdk implements WeChatSdk {
  installed = false;
  /** What `sendAuth` answers. */
  authSent = true;
  readonly registrations: WeChatRegistration[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  /** What `pay` answers. */
  paySent = true;
  readonly payRequests: WeChatPayRequest[] = [];
  private readonly responses = new EventStream<WeChatResponse>();
  private pendingInstalled: Array<() => void> | undefined;

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return this.installed;
  }

  async isInstalled(): Promise<boolean> {
    if (this.pendingInstalled) await new Promise<void>((resolve) => this.pendingInstalled?.push(resolve));
    return this.installed;
  }

  /** Makes `isInstalled` wait until `answerInstalled`. */
  holdInstalled(): void {
    this.pendingInstalled ??= [];
  }

  /** Sets the flag and lets held `isInstalled` calls answer it. */
  answerInstalled(installed: boolean): void {
    this.installed = installed;
    const waiting = this.pendingInstalled ?? [];
    this.pendingInstalled = undefined;
    for (const release of waiting) release();
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    return this.authSent;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.payRequests.push(request);
    return this.paySent;
  }

  /** WeChat answers (to every listener). */
  deliver(response: WeChatResponse): void {
    this.responses.emit(response);
  }

  listenResponses(listener: (response: WeChatResponse) => void): StreamSubscription {
    return this.responses.listen(listener);
  }
}
