/*
 * Checks the class-time records from JSON to object and back, along with their failures, defaults
 * and clones. Two fixtures, one for the parent's rules and one for the school's plan, feed the
 * cases; failing inputs are made by spreading a fixture and overriding one key, or from a small
 * literal. The clone cases pin down what a copy shares with its source and what it owns.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_codec';
import { ClassDisableConfig } from './class_disable_config';
import { ClassDisableTime } from './class_disable_time';
import { SchoolClassDisableConfig } from './school_class_disable_config';

const period = { isOpen: true, name: '上午', startTime: '08:00', endTime: '11:30', dayIndexList: [0, 1, 2], uid: '1' };
const config = {
  isDisableDuringClass: true,
  isDisableDuringHoliday: false,
  allowCallDuringDisableTime: false,
  allowSosDuringDisableTime: true,
  disableTimeConfigs: [period],
};
/**
 * One day has a list of items and the other has null, so the round trip covers both forms and
 * would show a null turned into an empty list.
 */
const plan = {
  planUid: 'p1',
  status: 1,
  days: [
    {
      day: '1',
      items: [
        { uid: 't1', name: '第一节', planUid: 'p1', startTime: '08:00', endTime: '08:45', strategy: 4, content: '' },
      ],
    },
    { day: '6', items: null },
  ],
  strategy: 4,
};

describe('class-time records', () => {
  it.each([
    ['ClassDisableConfig', () => ClassDisableConfig.fromJson(config), config],
    ['SchoolClassDisableConfig', () => SchoolClassDisableConfig.fromJson(plan), plan],
  ])('%s reads its JSON and writes it back unchanged', (_, read, json) => {
    // Comparing the texts makes key order count, which toEqual would ignore: toJson has to write
    // its keys in the fixture's order.
    expect(JSON.stringify(read().toJson())).toBe(JSON.stringify(json));
  });

  // Each row holds the case name, the read that must fail and a part of the expected message.
  it.each<[string, () => unknown, string]>([
    [
      'a config without its periods',
      () => ClassDisableConfig.fromJson({ isDisableDuringClass: true }),
      'ClassDisableConfig.disableTimeConfigs',
    ],
    ['a period without days', () => ClassDisableTime.fromJson({ ...period, dayIndexList: null }), 'dayIndexList'],
    ['a text weekday', () => ClassDisableTime.fromJson({ ...period, dayIndexList: ['1'] }), 'dayIndexList[0]'],
    [
      'a text switch',
      () => ClassDisableConfig.fromJson({ ...config, isDisableDuringClass: 'on' }),
      'ClassDisableConfig.isDisableDuringClass',
    ],
    ['a numeric day', () => SchoolClassDisableConfig.fromJson({ days: [{ day: 1 }] }), 'SchoolClassDisableDay.day'],
    ['a fractional strategy', () => SchoolClassDisableConfig.fromJson({ strategy: 4.5 }), 'strategy'],
  ])('fails on %s', (_, read, where) => {
    expect(read).toThrow(JsonFormatError);
    // A string given to toThrow has to occur somewhere in the message, so 'dayIndexList[0]' also
    // proves that the index of the bad element is reported. The read runs once for each expect.
    expect(read).toThrow(where);
  });

  it('leaves a missing switch empty rather than taking the default', () => {
    // Rest destructuring leaves the key out altogether, so this tests an absent switch and not an
    // explicit null.
    const { isDisableDuringHoliday, ...rest } = config;
    expect(ClassDisableConfig.fromJson(rest).isDisableDuringHoliday).toBeNull();
    expect(ClassDisableConfig.defaultConfig().toJson()).toEqual({
      isDisableDuringClass: false,
      isDisableDuringHoliday: true,
      allowCallDuringDisableTime: true,
      allowSosDuringDisableTime: true,
      disableTimeConfigs: [],
    });
    expect(SchoolClassDisableConfig.empty().toJson()).toEqual({ planUid: '', status: 0, days: null, strategy: 0 });
  });

  it('clones a period with its own day list', () => {
    const source = ClassDisableTime.fromJson(period);
    const copy = source.clone();
    // The field is readonly but its array can still be changed, so the push compiles and reaches
    // only the copy's list.
    copy.dayIndexList.push(6);
    expect(source.dayIndexList).toEqual([0, 1, 2]);
    expect(copy.equals(source)).toBe(false);
  });

  it('clones a config with the given switches, a new list and the same period records', () => {
    const source = ClassDisableConfig.fromJson(config);
    const copy = source.clone({ allowCallDuringDisableTime: true });
    expect(copy.disableTimeConfigs).not.toBe(source.disableTimeConfigs);
    // toBe compares identity: the list is new, yet its first element is the very same period
    // object.
    expect(copy.disableTimeConfigs[0]).toBe(source.disableTimeConfigs[0]);
    expect([copy.isDisableDuringClass, copy.isDisableDuringHoliday, copy.allowCallDuringDisableTime]).toEqual([
      true,
      false,
      true,
    ]);
    // A null change keeps the current value, here true, so the clone equals its source.
    expect(source.clone({ isDisableDuringClass: null }).equals(source)).toBe(true);
  });
});
