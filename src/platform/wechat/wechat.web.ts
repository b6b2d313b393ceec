import { EventStream, type StreamSubscription } from '../../framework/replay_stream';
import type { WeChatAuthRequest, WeChatPayRequest, WeChatRegistration, WeChatResponse, WeChatSdk } from './wechat';

/** A browser has no WeChat app to hand a request to: it is "not installed" and nothing ever answers. */
export class WebWeChatSdk implements WeChatSdk {
  private readonly responses = new EventStream<WeChatResponse>();

  async registerApi(_registration: WeChatRegistration): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(_request: WeChatAuthRequest): Promise<boolean> {
    return false;
  }

  async pay(_request: WeChatPayRequest): Promise<boolean> {
    return false;
  }

  listenResponses(listener: (response: WeChatResponse) => void): StreamSubscription {
    return this.responses.listen(listener);
  }
}
