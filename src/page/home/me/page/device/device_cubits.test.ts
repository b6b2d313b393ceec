/*
 * Checks the two page models behind my cards: the list cubit with its power-off tip, and the cubit
 * of one card's tab. Real cubits run against stubbed helpers put in the service locator, and the
 * stubs read mutable variables, so a test steers an answer by assigning a variable, even after the
 * cubit exists. Since cubits look their helper up while being constructed, registration has to
 * come first. The setup before each test rebuilds all of this, and the teardown empties the
 * locator, the platform and the module-level detail cache, so no test sees another's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../../../platform/platform.fake';
import { DeviceApi } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import {
  DeviceInfoCardCubit,
  DeviceInfoCardInitial,
  DeviceInfoCardUpdate,
  deviceDetailCache,
} from './device_info_card_cubit';
import {
  DeviceListLoading,
  DeviceListPageCubit,
  DeviceListUpdate,
  defaultPowerOffPlan,
  type MyDevicePageState,
} from './device_list_page_cubit';

const card = (snCode: string, bindUserName = '') => new DeviceBindInfo({ snCode, bindUserName });

let platform: FakePlatform;
let toasts: string[];
/**
 * What the synchronous list read returns. The default `server` answers with this same array, so a
 * test sets both only when cache and server must differ.
 */
let memory: DeviceBindInfo[];
let server: () => Promise<readonly DeviceBindInfo[]>;
let plans: Map<string, PowerPlanConfig>;
/**
 * Every plan handed to the save call, in order, so a test can check both what was sent and that it
 * was sent once.
 */
let saved: { sn: string; plan: PowerPlanConfig }[];
let saveAnswer: string | null;

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  XLog.resetForTests();
  toasts = [];
  memory = [];
  server = async () => memory;
  plans = new Map();
  saved = [];
  saveAnswer = '0';
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // The stub is created from the prototype, so it counts as a `DeviceHelper` without running the
  // constructor. Methods not replaced here are still the real ones, on an object whose fields were
  // never set up.
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      getDeviceListSync: () => memory,
      getDeviceListAsync: () => server(),
      getPowerPlanConfigAsync: async (sn: string) => {
        const plan = plans.get(sn);
        // A serial without a plan rejects like a failed request, which is how the unreadable plan
        // of card C is produced.
        if (!plan) throw new HttpError(500, 'no plan');
        return plan;
      },
      savePowerPlanConfig: async (sn: string, plan: PowerPlanConfig) => {
        saved.push({ sn, plan });
        return saveAnswer;
      },
    }),
  );
});

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  // The cache is a module-level map that outlives any cubit. Left filled, the detail of A from one
  // test would be served to the next and its `detailCalls` would stay empty.
  deviceDetailCache.clear();
  vi.restoreAllMocks();
});

/**
 * Collects the states emitted after the call. The initial state is not among them, as the first
 * test's expected list shows.
 */
function record(cubit: DeviceListPageCubit): MyDevicePageState[] {
  const states: MyDevicePageState[] = [];
  cubit.listen((state) => states.push(state));
  return states;
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('DeviceListPageCubit', () => {
  it('shows the cached list at once, then the server list only when it differs', async () => {
    memory = [card('A'), card('B')];
    // New arrays holding new card objects: the silent refresh has to recognise the list as
    // unchanged by value, not by identity.
    server = async () => [card('A'), card('B')];
    const cubit = new DeviceListPageCubit();
    const states = record(cubit);
    await cubit.loadDeviceList();
    await settle();
    // Two states, not three: the cache is not empty, so the fetch runs silently, finds the same
    // list and emits nothing.
    expect(states).toEqual([new DeviceListLoading(), new DeviceListUpdate([card('A'), card('B')])]);

    // a silent refresh that brings a change shows it, without a spinner
    server = async () => [card('A', '小明')];
    await cubit.fetchDeviceList(false);
    await settle();
    expect(states.at(-1)).toEqual(new DeviceListUpdate([card('A', '小明')]));
    expect(states.filter((s) => s instanceof DeviceListLoading)).toHaveLength(1);
  });

  it('keeps the spinner with an empty cache until the server answers, and leaves it when the fetch fails', async () => {
    // Assigned when the cubit calls `server`, which happens inside `loadDeviceList` before its
    // first wait, so it is set by the time the test uses it.
    let fail!: (error: Error) => void;
    server = () => new Promise((_, reject) => (fail = reject));
    const cubit = new DeviceListPageCubit();
    const loading = cubit.loadDeviceList();
    await settle();
    expect(cubit.state).toEqual(new DeviceListLoading());
    fail(new HttpError(500, 'down'));
    // Resolves although the request was rejected: the cubit catches the failure and replaces the
    // spinner with the cards it holds, here none.
    await loading;
    expect(cubit.state).toEqual(new DeviceListUpdate([]));
  });

  it('asks for the power-off tip only while the plan does not switch the card and the tip was not handled', async () => {
    const cubit = new DeviceListPageCubit();
    plans.set('A', new PowerPlanConfig({ allowAutoOnOff: false }));
    plans.set('B', new PowerPlanConfig({ allowAutoOnOff: true }));
    expect(await cubit.checkIfNeedPowerOffTip('A')).toBe(true);
    // asking leaves the flag as it was
    expect(platform.keyValue.getBool('A')).toBeUndefined();
    // Handling the tip sets the flag, so the same plan that gave true above now gives false.
    cubit.updatePowerOffSetFlag('A');
    expect(await cubit.checkIfNeedPowerOffTip('A')).toBe(false);

    // a plan that switches the card already is never asked about, even after it is switched off
    expect(await cubit.checkIfNeedPowerOffTip('B')).toBe(false);
    // The check itself stored this flag when it found the plan already switching the card. That is
    // why the changed plan below no longer brings up the tip.
    expect(platform.keyValue.getBool('B')).toBe(true);
    plans.set('B', new PowerPlanConfig({ allowAutoOnOff: false }));
    expect(await cubit.checkIfNeedPowerOffTip('B')).toBe(false);

    // an unreadable plan fails and leaves the flag alone
    await expect(cubit.checkIfNeedPowerOffTip('C')).rejects.toThrow();
    expect(platform.keyValue.containsKey('C')).toBe(false);
  });

  it('never keeps a flag under a serial that is no card code', async () => {
    platform.keyValue.setString('key_user_token.x', 'kept');
    const cubit = new DeviceListPageCubit();
    // With automatic switching on, an accepted serial would get its flag stored by the check. The
    // plan is chosen so that only the serial test stands between the call and the kept string.
    plans.set('key_user_token.x', new PowerPlanConfig({ allowAutoOnOff: true }));
    expect(await cubit.checkIfNeedPowerOffTip('key_user_token.x')).toBe(false);
    cubit.updatePowerOffSetFlag('key_user_token.x');
    expect(platform.keyValue.getString('key_user_token.x')).toBe('kept');
  });

  it.each([
    ['0', '设置成功'],
    ['4001', '设置失败'],
    [null, '设置失败'],
  ])('saves the night plan; the answer %s toasts %s', async (answer, toast) => {
    saveAnswer = answer;
    await new DeviceListPageCubit().initialPowerOffPlan('A');
    expect(saved).toEqual([{ sn: 'A', plan: defaultPowerOffPlan() }]);
    // Compared with literal values too, because the expectation above uses the same function as
    // the code and would still pass if the default times changed.
    expect(defaultPowerOffPlan()).toEqual(
      new PowerPlanConfig({ isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '06:00' }),
    );
    expect(toasts).toEqual([toast]);
  });
});

describe('DeviceInfoCardCubit', () => {
  let statusCalls: string[];
  let detailCalls: string[];
  let status: () => Promise<DeviceStatusInfo | null>;
  let detail: () => Promise<DeviceDetailInfo>;

  // Runs after the outer setup, so it adds the api stub to a locator that already holds the device
  // helper.
  beforeEach(() => {
    statusCalls = [];
    detailCalls = [];
    status = async () => new DeviceStatusInfo({ status: 1, electricityRate: '50' });
    detail = async () => new DeviceDetailInfo('A', { users: [] });
    serviceLocator.registerSingleton(
      DeviceApi,
      Object.assign(Object.create(DeviceApi.prototype) as DeviceApi, {
        getDeviceStatusInfo: (sn: string) => {
          statusCalls.push(sn);
          return status();
        },
        getDeviceDetailInfo: (sn: string) => {
          detailCalls.push(sn);
          return detail();
        },
      }),
    );
  });

  it('reads the status every time and the detail once while the cache holds it', async () => {
    const first = new DeviceInfoCardCubit();
    await first.getDevicePageInfo('A');
    const again = new DeviceInfoCardCubit();
    await again.getDevicePageInfo('A');
    // Two cubits for one card ask for the status twice but share the cached detail, so
    // `detailCalls` holds a single entry.
    expect(statusCalls).toEqual(['A', 'A']);
    expect(detailCalls).toEqual(['A']);
    expect(again.state).toEqual(
      new DeviceInfoCardUpdate(
        new DeviceStatusInfo({ status: 1, electricityRate: '50' }),
        new DeviceDetailInfo('A', { users: [] }),
      ),
    );
    // Emptying the map is what makes the next cubit fetch the detail again, giving the second
    // entry.
    deviceDetailCache.clear();
    await new DeviceInfoCardCubit().getDevicePageInfo('A');
    expect(detailCalls).toEqual(['A', 'A']);
  });

  it('emits nothing and caches nothing when a request fails', async () => {
    status = async () => {
      throw new HttpError(500, 'down');
    };
    const cubit = new DeviceInfoCardCubit();
    await expect(cubit.getDevicePageInfo('A')).rejects.toThrow();
    expect(cubit.state).toBeInstanceOf(DeviceInfoCardInitial);
    // The status is requested first and awaited, so its failure ends the call before the detail is
    // asked for.
    expect(detailCalls).toEqual([]);

    // Now the status succeeds and the detail fails. The cubit must not show the status alone, and
    // since the cache is written only after the detail arrives, the map stays empty.
    status = async () => new DeviceStatusInfo({ status: 2 });
    detail = async () => {
      throw new HttpError(500, 'down');
    };
    await expect(cubit.getDevicePageInfo('A')).rejects.toThrow();
    expect(cubit.state).toBeInstanceOf(DeviceInfoCardInitial);
    expect(deviceDetailCache.size).toBe(0);
  });
});
