/*
 * Tests the guard switch cubits, the area list cubit and the two parsers of the area editor. A
 * FakeGuardHelper is registered as DeviceHelper before each test; it keeps a cache, publishes it
 * on streams and answers as the server would from a few settable fields. The cubit tests set those
 * fields, call a cubit, wait with settle() and then check the states. The parser tests call
 * areaOfArguments and regionOfResult directly and do not use the fake's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplayStream } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { SafeAreaInfoV2 } from '../../../../../model/device/safe_area_info_v2';
import { SafeAreaListInfo } from '../../../../../model/device/safe_area_list_info';
import { SafeAreaRegionInfo } from '../../../../../model/device/safe_area_region_info';
import { SafeAreaSwitchType } from '../../../../../repository/net/device/device_api';
import { WebPopResult } from '../../../../../service/web/app_bar_config';
import { XLog } from '../../../../../util/log/x_log';
import { areaOfArguments, regionOfResult } from './safe_area_edit_page';
import { SafeAreaListCubit, SafeAreaListInitial, SafeAreaLoading, SafeAreaUpdate } from './safe_area_list_cubit';
import { SafeAreaAutoSwitchCubit, SafeAreaSwitchCubit } from './safe_area_switch_cubit';

const SN = 'SN1';
const area = (uid: string) =>
  new SafeAreaInfoV2({ uid, name: uid, type: 2, region: new SafeAreaRegionInfo({ shape: 1, address: 'x' }) });

/** The guard switches and areas as `DeviceHelper` keeps and publishes them; the server answers `setAnswer`. */
class FakeGuardHelper {
  areas = new Map<string, SafeAreaListInfo>();
  smart = new Map<string, boolean>();
  areaStream = new ReplayStream<ReadonlyMap<string, SafeAreaListInfo>>();
  smartStream = new ReplayStream<ReadonlyMap<string, boolean>>();
  /**
   * Answer of the next switch change: 0 means taken, any other value is returned as it is and
   * changes nothing.
   */
  setAnswer: number | null = 0;
  /**
   * True by default, while the cubits that read it start from false, so a server read shows up as
   * a change of state.
   */
  serverValue = true;
  /**
   * Null makes the list request answer null and leaves cache and stream untouched.
   */
  serverList: SafeAreaListInfo | null = null;
  /**
   * Counts only the asynchronous switch reads; the Sync getters answer from the cache and are not
   * counted.
   */
  reads = 0;

  private publish(type: SafeAreaSwitchType, on: boolean) {
    if (type === SafeAreaSwitchType.ownAreas) {
      // A card without an entry gets an empty one first, so its switch can be set before it has
      // any area.
      const entry = this.areas.get(SN) ?? new SafeAreaListInfo({ snCode: SN, regions: [] });
      this.areas.set(SN, entry.clone({ enabled: on }));
      this.areaStream.emit(this.areas);
    } else {
      this.smart.set(SN, on);
      this.smartStream.emit(this.smart);
    }
  }

  helper(): DeviceHelper {
    // The object has DeviceHelper's prototype but its constructor is not run. The functions given
    // here shadow the methods of the same name; a method not listed would still be the real one.
    return Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      getSafeAreaMapStream: () => this.areaStream,
      getSafeAreaAutoSwitchMapStream: () => this.smartStream,
      getSafeAreaSwitchStatusSync: (sn: string, type: SafeAreaSwitchType) =>
        type === SafeAreaSwitchType.ownAreas ? (this.areas.get(sn)?.enabled ?? false) : (this.smart.get(sn) ?? false),
      getSafeAreaSwitchStatus: async (_: string, type: SafeAreaSwitchType) => {
        this.reads++;
        this.publish(type, this.serverValue);
        return this.serverValue;
      },
      setSafeAreaSwitchStatus: async (_: string, type: SafeAreaSwitchType, on: boolean) => {
        // Publishes before answering, and only on 0. A cubit can therefore learn the new value
        // from the stream, and a refused change leaves no trace there.
        if (this.setAnswer === 0) this.publish(type, on);
        return this.setAnswer;
      },
      getSafeAreaListSync: (sn: string) => this.areas.get(sn) ?? null,
      getSafeAreaListAsync: async (sn: string) => {
        if (this.serverList) {
          this.areas.set(sn, this.serverList);
          this.areaStream.emit(this.areas);
        }
        return this.serverList;
      },
    });
  }
}

let fake: FakeGuardHelper;

beforeEach(() => {
  XLog.resetForTests();
  fake = new FakeGuardHelper();
  // The cubits are created without a helper argument, so the fake has to be registered before a
  // test makes one.
  serviceLocator.registerSingleton(DeviceHelper, fake.helper());
});

afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
});

/**
 * A zero timeout runs after the pending promise callbacks, so chained awaits in the cubits and the
 * fake have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the guard switches', () => {
  it.each([
    ['custom', (v: boolean) => new SafeAreaSwitchCubit(SN, v)],
    ['smart', (v: boolean) => new SafeAreaAutoSwitchCubit(SN, v)],
  ] as const)('the %s switch moves only on the value the server took', async (_, make) => {
    const cubit = make(false);
    cubit.bindListener();
    // The server refuses: the code comes back to the caller, and the switch must still show false
    // although true was asked for.
    fake.setAnswer = 5001;
    expect(await cubit.setSafeAreaEnabled(SN, true)).toBe(5001);
    await settle();
    expect(cubit.state.value).toBe(false);
    fake.setAnswer = 0;
    expect(await cubit.setSafeAreaEnabled(SN, true)).toBe(0);
    await settle();
    expect(cubit.state.value).toBe(true);
    await cubit.close();
  });

  it('shows the cached value, then the server value; with a known value it asks nothing', async () => {
    const cubit = new SafeAreaAutoSwitchCubit(SN, false);
    cubit.bindListener();
    cubit.loadData();
    // Checked before any wait: the read is under way, but the starting value is still shown.
    expect(cubit.state.value).toBe(false);
    await settle();
    expect(cubit.state.value).toBe(true);
    expect(fake.reads).toBe(1);

    const given = new SafeAreaAutoSwitchCubit(SN, true);
    given.bindListener();
    expect(given.state.value).toBe(true);
    // Binding alone must not read from the server, so the count stays at the 1 made by the first
    // cubit's loadData.
    expect(fake.reads).toBe(1);
    await Promise.all([cubit.close(), given.close()]);
  });

  it('ignores the maps of other cards', async () => {
    // The published map has OTHER switched on and no entry for SN1, so a cubit that took any entry
    // instead of its own card's would turn true.
    fake.areas.set('OTHER', new SafeAreaListInfo({ snCode: 'OTHER', enabled: true }));
    fake.areaStream.emit(fake.areas);
    const cubit = new SafeAreaSwitchCubit(SN, false);
    cubit.bindListener();
    await settle();
    expect(cubit.state.value).toBe(false);
    await cubit.close();
  });
});

describe('the area list', () => {
  it('with nothing cached: loading, nothing, loading, then the server list', async () => {
    fake.serverList = new SafeAreaListInfo({ snCode: SN, regions: [area('a1')], enabled: true });
    const cubit = new SafeAreaListCubit();
    const states: unknown[] = [];
    // Only changes arrive here, which is why the initial state is checked separately and is
    // missing from the expected sequence.
    cubit.listen((state) => states.push(state));
    expect(cubit.state).toBeInstanceOf(SafeAreaListInitial);
    cubit.bindListener(SN);
    cubit.loadSafeAreas(SN);
    await settle();
    // The fake both publishes the server list and returns it, yet a single update may follow the
    // second loading state. The first update is the empty cache being shown.
    expect(states.map((s) => (s as object).constructor)).toEqual([
      SafeAreaLoading,
      SafeAreaUpdate,
      SafeAreaLoading,
      SafeAreaUpdate,
    ]);
    expect((cubit.state as SafeAreaUpdate).info?.regions.map((r) => r.uid)).toEqual(['a1']);
    // the shown list is a copy: the cache growing in place does not change it
    fake.serverList.addRegion(area('a2'));
    expect((cubit.state as SafeAreaUpdate).info?.regions).toHaveLength(1);
    await cubit.close();
  });

  it('a cached list shows at once, without the second loading state', async () => {
    // Only the cache is filled; serverList stays null, so the request answers null. The sequence
    // below shows that this adds no state and the cached list remains.
    fake.areas.set(SN, new SafeAreaListInfo({ snCode: SN, regions: [area('a1')] }));
    const cubit = new SafeAreaListCubit();
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    cubit.loadSafeAreas(SN);
    await settle();
    expect(states.map((s) => (s as object).constructor)).toEqual([SafeAreaLoading, SafeAreaUpdate]);
    await cubit.close();
  });
});

describe('what the editor takes in', () => {
  // Either key, shape or points, is enough to try the data as a region. The note has neither and
  // is turned down at once, while the shape 'circle' passes that check and fails in fromJson,
  // which also ends in null.
  it.each<[string, unknown, boolean]>([
    ['a region', { shape: 1, address: '东门', points: [[1, 2]], radius: 30 }, true],
    ['points only', { points: [[1.5, 2]] }, true],
    ['no region', { note: 'nothing drawn' }, false],
    ['a wrong type', { shape: 'circle' }, false],
    ['nothing', null, false],
  ])('a map result with %s gives a region: %s', (_, data, gives) => {
    const result = new WebPopResult({ requestCode: 1, data: data as Record<string, unknown> | null });
    expect(regionOfResult(result) !== null).toBe(gives);
  });

  it('takes the area as an object or as its JSON, and nothing else', () => {
    const given = area('a1');
    // An area instance comes back as the same object, hence toBe; JSON is parsed into a new one,
    // so only its content can be compared.
    expect(areaOfArguments(given)).toBe(given);
    expect(areaOfArguments(given.toJson())).toEqual(given);
    expect(areaOfArguments('a1')).toBeNull();
    // This is an object, so it does reach fromJson; the text in place of a region makes that
    // throw, and the error is turned into null.
    expect(areaOfArguments({ uid: 'a1', region: 'x' })).toBeNull();
  });
});
