/*
 * Checks that a child's resource record round-trips through JSON, takes all its keys into account
 * when compared, and refuses wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { keysThatMatter } from '../common/record_checks';
import { JsonFormatError } from '../json_codec';
import { ResourceInfo } from './resource_info';

describe('ResourceInfo', () => {
  it('reads and writes its keys and compares over all three', () => {
    const json = { resources: ['care', 'school'], childUid: 'k1', schoolUid: 's1' };
    expect(ResourceInfo.fromJson(json).toJson()).toEqual(json);
    // Expects all three keys back in the sample's order, so a field dropped from `props` should
    // show up here.
    expect(keysThatMatter(ResourceInfo.fromJson, json)).toEqual(Object.keys(json));
    // No key is required: an empty object reads, and is written with three nulls.
    expect(ResourceInfo.fromJson({}).toJson()).toEqual({ resources: null, childUid: null, schoolUid: null });
  });

  it.each([
    ['resources as text', { resources: 'care' }],
    ['a number among the resources', { resources: ['care', 1] }],
    ['a number as child uid', { childUid: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => ResourceInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});
