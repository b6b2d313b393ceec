/*
 * Maps the captcha's snake_case JSON keys to camelCase fields and back, and offers a second,
 * masked form for logs. fromJson and toJson mirror each other, so a key changed in one must change
 * in the other. toLogJson builds on toJson and replaces two of its values.
 */
import { Equatable } from '../../framework/equality';
import { MASK } from '../../util/log/log_mask';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface GeetestCaptchaVerifyResultFields {
  geetestChallenge: string | null;
  geetestValidate: string | null;
  geetestSeccode: string | null;
}

/** What the solved slider captcha reports, under the server's own keys. */
export class GeetestCaptchaVerifyResult extends Equatable implements JsonWritable {
  readonly geetestChallenge: string | null;
  readonly geetestValidate: string | null;
  readonly geetestSeccode: string | null;

  constructor(fields: Partial<GeetestCaptchaVerifyResultFields> = {}) {
    super();
    this.geetestChallenge = fields.geetestChallenge ?? null;
    this.geetestValidate = fields.geetestValidate ?? null;
    this.geetestSeccode = fields.geetestSeccode ?? null;
  }

  static fromJson(json: unknown): GeetestCaptchaVerifyResult {
    const r = new JsonReader(json, 'GeetestCaptchaVerifyResult');
    return new GeetestCaptchaVerifyResult({
      geetestChallenge: r.string('geetest_challenge'),
      geetestValidate: r.string('geetest_validate'),
      geetestSeccode: r.string('geetest_seccode'),
    });
  }

  /**
   * JSON.stringify calls this method, so text made straight from the record holds the real answer;
   * logs need toLogJson instead.
   */
  toJson(): JsonObject {
    return {
      geetest_challenge: this.geetestChallenge,
      geetest_validate: this.geetestValidate,
      geetest_seccode: this.geetestSeccode,
    };
  }

  /** The solved answer and its code prove a captcha: logs show them masked. */
  toLogJson(): JsonObject {
    // The masked keys come after the spread so that they overwrite the real values. A null stays
    // null, so a log still tells a missing answer from a hidden one.
    return {
      ...this.toJson(),
      geetest_validate: this.geetestValidate === null ? null : MASK,
      geetest_seccode: this.geetestSeccode === null ? null : MASK,
    };
  }

  protected get props() {
    return [this.geetestChallenge, this.geetestValidate, this.geetestSeccode];
  }
}
