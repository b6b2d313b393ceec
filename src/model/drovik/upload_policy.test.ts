/*
 * Checks that an upload policy survives a round trip through JSON, compares by content, hides its
 * signed values in logs and rejects wrongly typed input.
 */
import { describe, expect, it } from 'vitest';
import { MASK, toLogValue } from '../../util/log/log_mask';
import { JsonFormatError } from '../json_codec';
import { UploadPolicy } from './upload_policy';

const policy = {
  uploadUrl: 'https://files.example/upload',
  formFields: [
    { key: 'policy', value: 'eyJleHBpcmF0aW9uIjoi' },
    { key: 'signature', value: 'c2lnbmF0dXJl' },
  ],
};

describe('UploadPolicy', () => {
  it('reads and writes its address and fields', () => {
    const read = UploadPolicy.fromJson(policy);
    expect(read.toJson()).toEqual(policy);
    // Both sides are read separately and hold different lists and field objects, so this passes
    // only when equality looks at contents.
    expect(read.equals(UploadPolicy.fromJson({ ...policy, formFields: [...policy.formFields] }))).toBe(true);
    expect(read.equals(UploadPolicy.fromJson({ ...policy, formFields: [] }))).toBe(false);
    // An absent list stays null and is not turned into an empty one.
    expect(UploadPolicy.fromJson({ uploadUrl: 'u' }).formFields).toBeNull();
  });

  it('shows the signed field values masked in logs', () => {
    const logged = JSON.stringify(toLogValue(UploadPolicy.fromJson(policy)));
    // The field's key stays readable; only its value is replaced.
    expect(logged).toContain('policy');
    expect(logged).toContain(MASK);
    expect(logged).not.toContain('eyJleHBpcmF0aW9uIjoi');
    expect(logged).not.toContain('c2lnbmF0dXJl');
  });

  it.each([
    ['fields as object', { formFields: {} }],
    ['a number as value', { formFields: [{ key: 'k', value: 1 }] }],
    ['a number as address', { uploadUrl: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => UploadPolicy.fromJson(json)).toThrow(JsonFormatError);
  });
});
