import { Equatable } from '../../framework/equality';

/** The states of the login pages' model. */
export abstract class LoginPhoneState extends Equatable {}

export class LoginPageInitial extends LoginPhoneState {
  protected get props() {
    return [];
  }
}

/**
 * The answer to an SMS code request: 200 sent, 40002 a captcha first, 40134 today's limit reached, -100 reset (the
 * countdown ended, the captcha was closed or failed, or the exchange ended without a code), else the server's code.
 */
export class LoginGetVerifyCodeCompleted extends LoginPhoneState {
  constructor(readonly code: number) {
    super();
  }

  protected get props() {
    return [this.code];
  }
}

/** The common configuration was fetched (or failed to be). */
export class AppCommonConfigUpdated extends LoginPhoneState {
  protected get props() {
    return [];
  }
}

let weChatCompletions = 0;

/** A WeChat login ended. Each completion is a new state, so a success after a failure still reaches the page. */
export class LoginWeChatCompleted extends LoginPhoneState {
  readonly sequence = ++weChatCompletions;

  constructor(readonly success: boolean) {
    super();
  }

  protected get props() {
    return [this.success, this.sequence];
  }
}

/** Binding was refused: the phone already belongs to another WeChat account. */
export class BindWeChatResult extends LoginPhoneState {
  constructor(readonly result = false) {
    super();
  }

  protected get props() {
    return [this.result];
  }
}

export const CODE_SENT = 200;
export const CODE_CAPTCHA_REQUIRED = 40002;
export const CODE_DAILY_LIMIT = 40134;
export const CODE_RESET = -100;
/** The WeChat account has no phone yet: bind one. */
export const WECHAT_NO_PHONE = 36003;
/** The phone already belongs to another WeChat account. */
export const PHONE_BOUND_TO_OTHER_WECHAT = 36004;
