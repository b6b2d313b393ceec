/*
 * Checks that a response envelope becomes a three-field record, and that values of the wrong type
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_codec';
import { DefaultApiResult } from './default_api_result';
import { keysThatMatter } from './record_checks';

describe('DefaultApiResult', () => {
  it('reads an envelope as a record, compared over all three fields', () => {
    const envelope = { statusCode: 4001, code: 4001, data: false, message: '不可操作' };
    const result = DefaultApiResult.fromJson(envelope);
    // The extra `code` key is accepted on reading but not kept, so it is gone from the output.
    expect(result.toJson()).toEqual({ statusCode: 4001, data: false, message: '不可操作' });
    // keysThatMatter changes one key at a time, for example 1 to 2 or true to false, and lists
    // those that break equality.
    expect(keysThatMatter(DefaultApiResult.fromJson, { statusCode: 1, data: true, message: 'm' })).toEqual([
      'statusCode',
      'data',
      'message',
    ]);
  });

  it.each([
    ['a text as status', { statusCode: '200' }],
    ['an object as data', { data: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => DefaultApiResult.fromJson(json)).toThrow(JsonFormatError);
  });
});
