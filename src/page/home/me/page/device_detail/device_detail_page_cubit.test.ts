/*
 * Checks that a phone change shows at once and is taken back when it is refused or fails. The
 * cubit runs against fake helpers from the service locator, and the fake request hangs on a
 * promise that each test settles by hand. That makes the state between sending and answering
 * observable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { HttpError } from '../../../../../util/http/http_error';
import { DeviceDetailPageCubit, DeviceDetailPageInitial } from './device_detail_page_cubit';

/**
 * The pending answer of the fake request, with its resolve and reject functions pulled out so that
 * a test decides when and how it ends.
 */
let answer: Promise<number | null>;
let release: (value: number | null) => void;
let fail: (error: Error) => void;
let requests: { phone: string; sn: string }[];

beforeEach(() => {
  requests = [];
  // Must run before a cubit is constructed, since the cubit looks up its `DeviceHelper` in a field
  // initialiser. `Object.create` gives an instance of the right class without running its
  // constructor, and the assigned functions hide the prototype's.
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      getDeviceDetailAsync: async (sn: string) => new DeviceDetailInfo(sn, { phone: '13800000002' }),
      getDeviceInfoSync: () => null,
      setDevicePhoneNumber: (phone: string, sn: string) => {
        requests.push({ phone, sn });
        return answer;
      },
    }),
  );
  serviceLocator.registerSingleton(
    UserHelper,
    Object.assign(Object.create(UserHelper.prototype) as UserHelper, { getUserID: () => 'me' }),
  );
  // The executor runs synchronously, so `release` and `fail` are set before the test body starts.
  // A new promise per test keeps one outcome from reaching the next.
  answer = new Promise((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
});

afterEach(() => serviceLocator.reset());

describe('DeviceDetailPageCubit.setDevicePhoneNumber', () => {
  it('starts with a detail of the serial alone', () => {
    expect(new DeviceDetailPageCubit('').state).toEqual(new DeviceDetailPageInitial(''));
    expect(new DeviceDetailPageCubit('QM1').state.detail.deviceName).toBe('学生证 QM1');
  });

  it.each<[string, () => void, number | null]>([
    ['accepted', () => release(0), 0],
    ['refused', () => release(4005), 4005],
  ])('shows the new number at once; %s', async (_, settle, result) => {
    const cubit = new DeviceDetailPageCubit('QM1');
    await cubit.loadDeviceDetailInfo('QM1');
    const change = cubit.setDevicePhoneNumber('13900000009');
    // Checked while `answer` is still pending, which proves that the number does not wait for the
    // server.
    expect(cubit.state.detail.phone).toBe('13900000009');
    expect(requests).toEqual([{ phone: '13900000009', sn: 'QM1' }]);
    settle();
    expect(await change).toBe(result);
    // a refused change shows the earlier number again
    expect(cubit.state.detail.phone).toBe(result === 0 ? '13900000009' : '13800000002');
  });

  it('shows the earlier number again when the request fails, also when there was none', async () => {
    // No load here, so the earlier phone is null and the cubit has to restore "no number" rather
    // than an old one.
    const cubit = new DeviceDetailPageCubit('QM1');
    const change = cubit.setDevicePhoneNumber('13900000009');
    fail(new HttpError(500, 'down'));
    await expect(change).rejects.toThrow();
    expect(cubit.state.detail.phone).toBeNull();
  });
});
