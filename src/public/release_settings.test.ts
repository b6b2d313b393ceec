/*
 * Ties the names that releaseSettings reads to the build's own RELEASE_SETTINGS table, compared
 * sorted so order is free: a setting added on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { RELEASE_SETTINGS } from '../../scripts/vite_shared';
import { releaseSettings } from './release_settings';

describe('releaseSettings', () => {
  it('reads every setting the build knows, and only those', () => {
    expect(Object.keys(releaseSettings()).sort()).toEqual(Object.keys(RELEASE_SETTINGS).sort());
  });

  it('answers "" for each setting of an environment the build does not have', () => {
    expect(Object.values(releaseSettings('nowhere'))).toEqual(Object.keys(RELEASE_SETTINGS).map(() => ''));
  });
});
