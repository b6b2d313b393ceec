/*
 * Checks that both captcha records survive reading and writing, compare over all their fields,
 * refuse values of the wrong type and reach a log without the solved answer.
 */
import { describe, expect, it } from 'vitest';
import { MASK, toLogValue } from '../../util/log/log_mask';
import { keysThatMatter } from '../common/record_checks';
import { JsonFormatError } from '../json_codec';
import { GeetestCaptchaConfig } from './geetest_captcha_config';
import { GeetestCaptchaVerifyResult } from './geetest_captcha_verify_result';

const config = { success: true, challenge: 'ch', gt: 'gt-1' };
const result = { geetest_challenge: 'ch', geetest_validate: 'answer-77', geetest_seccode: 'sec|jordan' };

describe('captcha records', () => {
  it('read and write their keys (the result under the server names), compared over all fields', () => {
    expect(GeetestCaptchaConfig.fromJson(config).toJson()).toEqual(config);
    const read = GeetestCaptchaVerifyResult.fromJson(result);
    expect(read.geetestValidate).toBe('answer-77');
    expect(read.toJson()).toEqual(result);
    // The expected list is the sample's own keys in order, so the sample must name each field for
    // this check to cover it.
    expect(keysThatMatter(GeetestCaptchaConfig.fromJson, config)).toEqual(Object.keys(config));
    expect(keysThatMatter(GeetestCaptchaVerifyResult.fromJson, result)).toEqual(Object.keys(result));
    expect(new GeetestCaptchaVerifyResult().toJson()).toEqual({
      geetest_challenge: null,
      geetest_validate: null,
      geetest_seccode: null,
    });
  });

  it('log the solved answer masked', () => {
    // The record sits inside a plain object, so this also covers masking of a nested record.
    const logged = JSON.stringify(toLogValue({ result: GeetestCaptchaVerifyResult.fromJson(result) }));
    expect(logged).not.toContain('answer-77');
    expect(logged).not.toContain('jordan');
    // Without this line the test would also pass if the log simply dropped the values.
    expect(logged).toContain(MASK);
  });

  // Each read is wrapped in a function so that the error is thrown inside expect. The text 'true'
  // counts as a wrong type and is not converted to a boolean.
  it.each([
    ['a text as success', () => GeetestCaptchaConfig.fromJson({ success: 'true' })],
    ['a number as gt', () => GeetestCaptchaConfig.fromJson({ gt: 1 })],
    ['a number as validate', () => GeetestCaptchaVerifyResult.fromJson({ geetest_validate: 1 })],
  ])('fail on %s', (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
