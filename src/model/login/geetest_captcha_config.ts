/*
 * Holds three values read from a JSON object as an immutable record that can be compared and
 * written back under the same keys. Values of the wrong type are refused in fromJson, while the
 * constructor fills gaps with null.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface GeetestCaptchaConfigFields {
  success: boolean | null;
  challenge: string | null;
  gt: string | null;
}

/** What starts the slider captcha. */
export class GeetestCaptchaConfig extends Equatable implements JsonWritable {
  readonly success: boolean | null;
  readonly challenge: string | null;
  readonly gt: string | null;

  /**
   * The ?? operator keeps a success of false as false; only undefined or null ends up as null.
   */
  constructor(fields: Partial<GeetestCaptchaConfigFields> = {}) {
    super();
    this.success = fields.success ?? null;
    this.challenge = fields.challenge ?? null;
    this.gt = fields.gt ?? null;
  }

  static fromJson(json: unknown): GeetestCaptchaConfig {
    const r = new JsonReader(json, 'GeetestCaptchaConfig');
    return new GeetestCaptchaConfig({
      success: r.bool('success'),
      challenge: r.string('challenge'),
      gt: r.string('gt'),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, challenge: this.challenge, gt: this.gt };
  }

  protected get props() {
    return [this.success, this.challenge, this.gt];
  }
}
