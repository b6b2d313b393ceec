/*
 * Checks the JSON side of the configuration records: a full object survives reading and writing,
 * absent keys become null, and a value of the wrong type raises JsonFormatError. The first table
 * runs the same steps over three record types, so a new record type can join it as one more row.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../model/json_codec';
import { DynamicAppConfig, DynamicChildConfig } from './dynamic_app_config';
import { ProtocolInfo } from './protocol_info';
import { UpgradeInfo } from './upgrade_info';

describe('configuration records', () => {
  it.each([
    {
      type: UpgradeInfo,
      json: { version: '2.0.1', minAvailableVersion: '1.9.0', isForceUpgrade: false, upgradeContent: ['修复', '优化'] },
    },
    { type: ProtocolInfo, json: { uid: 'p1', name: '隐私政策', url: 'https://h/p', version: 3, type: 0 } },
    {
      type: DynamicAppConfig,
      json: { childrenConfigs: [{ key: 'k', value: 'v', remark: 'r' }] },
    },
  ])('$type.name reads and writes every key, and compares by value', ({ type, json }) => {
    const record = type.fromJson(json);
    expect(record.toJson()).toEqual(json);
    // The clone shares no array or nested object with the original, so equality has to come from
    // comparing contents.
    expect(record.equals(type.fromJson(structuredClone(json)))).toBe(true);
    // An empty object reads as a record of nulls, which must differ from the filled one.
    expect(record.equals(type.fromJson({}))).toBe(false);
  });

  it('leaves absent keys empty and writes them as null', () => {
    const info = UpgradeInfo.fromJson({ version: '2.0.0' });
    expect(info.toJson()).toEqual({
      version: '2.0.0',
      minAvailableVersion: null,
      isForceUpgrade: null,
      upgradeContent: null,
    });
    // An absent list stays null and does not turn into an empty list.
    expect(DynamicAppConfig.fromJson({}).childrenConfigs).toBeNull();
    expect(DynamicAppConfig.fromJson({}).toJson()).toEqual({ childrenConfigs: null });
    expect(new DynamicChildConfig().toJson()).toEqual({ key: null, value: null, remark: null });
  });

  // The reads are wrapped in functions so that the throw happens inside expect.
  it.each([
    ['an upgrade note that is not a text', () => UpgradeInfo.fromJson({ upgradeContent: ['a', 1] })],
    ['a force flag as text', () => UpgradeInfo.fromJson({ isForceUpgrade: 'true' })],
    ['a fractional version', () => ProtocolInfo.fromJson({ version: 1.5 })],
    ['an entry that is not an object', () => DynamicAppConfig.fromJson({ childrenConfigs: ['k=v'] })],
    ['a value that is not a text', () => DynamicChildConfig.fromJson({ value: 1 })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
