import { Equatable } from '../../framework/equality';
import type { StreamSubscription } from '../../framework/replay_stream';
import { MASK } from '../../util/log/log_mask';

/** The authorisation the app asks WeChat for. */
export interface WeChatAuthRequest {
  /** "snsapi_userinfo" for the login. */
  readonly scope: string;
  /** Echoed back in the answer. */
  readonly state: string;
}

export interface WeChatRegistration {
  readonly appId: string;
  /** The secure web link iOS requires; unused elsewhere. */
  readonly universalLink?: string;
}

export interface WeChatAuthResponseFields {
  code: string | null;
  state: string | null;
  country: string | null;
  lang: string | null;
  errCode: number | null;
  errStr: string | null;
}

/** WeChat's answer to an authorisation request; equal when code, country, lang and state are. */
export class WeChatAuthResponse extends Equatable {
  readonly code: string | null;
  readonly state: string | null;
  readonly country: string | null;
  readonly lang: string | null;
  readonly errCode: number | null;
  readonly errStr: string | null;

  constructor(fields: Partial<WeChatAuthResponseFields> = {}) {
    super();
    this.code = fields.code ?? null;
    this.state = fields.state ?? null;
    this.country = fields.country ?? null;
    this.lang = fields.lang ?? null;
    this.errCode = fields.errCode ?? null;
    this.errStr = fields.errStr ?? null;
  }

  /** The code logs in whoever holds it: logs show it masked. */
  toLogJson(): Record<string, unknown> {
    return {
      code: this.code === null ? null : MASK,
      state: this.state,
      country: this.country,
      lang: this.lang,
      errCode: this.errCode,
      errStr: this.errStr,
    };
  }

  override toString(): string {
    return `WeChatAuthResponse(${JSON.stringify(this.toLogJson())})`;
  }

  protected get props() {
    return [this.code, this.country, this.lang, this.state];
  }
}

/** WeChat's answer to a share. */
export class WeChatShareResponse extends Equatable {
  constructor(
    readonly errCode: number | null = null,
    readonly errStr: string | null = null,
  ) {
    super();
  }

  protected get props() {
    return [this.errCode, this.errStr];
  }
}

/** WeChat's answer to a payment. */
export class WeChatPaymentResponse extends Equatable {
  constructor(
    readonly errCode: number | null = null,
    readonly errStr: string | null = null,
    readonly extData: string | null = null,
  ) {
    super();
  }

  protected get props() {
    return [this.errCode, this.errStr, this.extData];
  }
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse | WeChatPaymentResponse;

/** A WeChat payment request, as the payment service prepared it for the app. */
export interface WeChatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** Seconds since the epoch. */
  readonly timeStamp: number;
  readonly sign: string;
  readonly signType: string | null;
}

/** The WeChat SDK as the app uses it. */
export interface WeChatSdk {
  /** Registers the app with WeChat; answers whether WeChat took it. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; false when the request could not be sent. The answer comes on `responses`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands a payment to WeChat; false when it could not be sent. The answer comes on `responses`. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Every answer of WeChat (authorisations, shares, payments), to every listener, each in a later microtask. */
  listenResponses(listener: (response: WeChatResponse) => void): StreamSubscription;
}
