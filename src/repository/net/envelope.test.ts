/*
 * Checks that the code and message of a refused envelope are read independently of a body being
 * there: a missing body or field gives null, while a code of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json_codec';
import { refusedMessage, refusedStatus } from './envelope';

describe('refused envelopes', () => {
  it.each([
    [{ statusCode: 30001, message: '设备不存在' }, 30001, '设备不存在'],
    [{ code: 1 }, null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j gives %s and %s', (envelope, status, message) => {
    expect(refusedStatus(envelope)).toBe(status);
    expect(refusedMessage(envelope)).toBe(message);
  });

  it('fails on a code of the wrong type', () => {
    expect(() => refusedStatus({ statusCode: '30001' })).toThrow(JsonFormatError);
  });
});
