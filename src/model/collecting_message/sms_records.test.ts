/*
 * Checks the records for collected messages and for the power plan: the JSON round trip, the
 * errors on wrong types, paging clones and the defaults. A one-message page serves as the base,
 * and cases vary it by spreading it and overriding single keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_codec';
import { PowerPlanConfig } from '../power_plan/power_plan_config';
import { CollectingMessageConfig } from './collecting_message_config';
import { SMSInfo } from './sms_info';
import { SmsListInfo } from './sms_info_list';

const sms = { msg: '明天带伞', dateStr: '2024-05-01 08:00', phone: '10086', uid: 'm1' };
/**
 * The total of 11 is larger than the one message held, as on a page where more remain on the
 * server.
 */
const page = { deviceSN: 'SN1', result: [sms], pageSize: 10, page: 1, totalCount: 11 };

describe('collected messages and power plan', () => {
  const plan = { isForbidTurnOff: true, allowAutoOnOff: true, offTime: '22:00', onTime: '07:00' };
  // The readers are passed as bare functions, so a fromJson that relied on `this` would fail here.
  it.each<[string, (json: unknown) => { toJson(): unknown }, unknown]>([
    ['SmsListInfo', SmsListInfo.fromJson, page],
    ['CollectingMessageConfig', CollectingMessageConfig.fromJson, { isReceiveMessage: false }],
    ['PowerPlanConfig', PowerPlanConfig.fromJson, plan],
  ])('%s reads its JSON and writes it back unchanged', (_, fromJson, json) => {
    expect(JSON.stringify(fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // An undefined `result` stands for a missing key and must fail, because the message list is
  // required.
  it.each<[string, () => unknown, string]>([
    ['a page without messages', () => SmsListInfo.fromJson({ ...page, result: undefined }), 'SmsListInfo.result'],
    ['a text total', () => SmsListInfo.fromJson({ ...page, totalCount: '11' }), 'SmsListInfo.totalCount'],
    ['a numeric sender', () => SMSInfo.fromJson({ ...sms, phone: 10086 }), 'SMSInfo.phone'],
    ['a numeric switch', () => CollectingMessageConfig.fromJson({ isReceiveMessage: 1 }), 'isReceiveMessage'],
    ['a numeric time', () => PowerPlanConfig.fromJson({ offTime: 2200 }), 'PowerPlanConfig.offTime'],
  ])('fails on %s', (_, read, where) => {
    expect(read).toThrow(JsonFormatError);
    // The message has to contain the given path, which shows that the error points at the faulty
    // key.
    expect(read).toThrow(where);
  });

  it('reads a page without a count as an absent count', () => {
    // Unlike the message list, the count is optional: its absence gives null and no error.
    expect(SmsListInfo.fromJson({ ...page, totalCount: undefined }).totalCount).toBeNull();
  });

  it('compares pages without the card, and clones within the same card', () => {
    const a = SmsListInfo.fromJson(page);
    expect(a.equals(SmsListInfo.fromJson({ ...page, deviceSN: 'SN2' }))).toBe(true);
    expect(a.equals(SmsListInfo.fromJson({ ...page, page: 2 }))).toBe(false);
    // The clone gets 1 + 1 = 2 messages and page 2. The page size is not given and stays 10; the
    // total is given as null and also stays, at 11. The card's serial number is carried over from
    // the source.
    const more = a.clone([...a.result, SMSInfo.fromJson({ ...sms, uid: 'm2' })], { page: 2, totalCount: null });
    expect([more.deviceSN, more.result.length, more.page, more.pageSize, more.totalCount]).toEqual([
      'SN1',
      2,
      2,
      10,
      11,
    ]);
    expect(SmsListInfo.empty('SN3').toJson()).toEqual({
      deviceSN: 'SN3',
      result: [],
      pageSize: 10,
      page: 1,
      totalCount: 0,
    });
  });

  it('has the defaults of a card the server knows nothing about', () => {
    expect(CollectingMessageConfig.defaultConfig().isReceiveMessage).toBe(true);
    expect(PowerPlanConfig.defaultConfig().toJson()).toEqual({
      isForbidTurnOff: false,
      allowAutoOnOff: false,
      offTime: null,
      onTime: null,
    });
    // `offTime` is left out, so the clone must also carry over an absent time.
    const plan = PowerPlanConfig.fromJson({ isForbidTurnOff: true, allowAutoOnOff: false, onTime: '07:00' });
    expect(plan.clone()).not.toBe(plan);
    // With the identity check before it, this shows a new object holding equal values.
    expect(plan.clone().equals(plan)).toBe(true);
  });
});
