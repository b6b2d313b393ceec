/*
 * Runs the rule page model and the period editor against an in-memory card server, with the real
 * DeviceHelperImpl and RuleSaveQueue in between. A test builds a cubit, changes the rule, moves a
 * fake clock forward and then compares three things: the saves the server recorded, the toasts and
 * the cubit's state. The server, the toast list and the registered services are set up again
 * before each test. They must be in place before a cubit is built, because both cubits look up
 * DeviceHelper while they are being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuleSaveQueue } from '../../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceHelperImpl } from '../../../../../helper/device_helper_impl';
import { UserHelper } from '../../../../../helper/user_helper';
import { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
import { DeviceApi } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { ClassDisableCubit } from './class_disable_cubit';
import {
  ClassDisableEditCubit,
  ClassDisableEditStateInitial,
  ClassDisableEditStateSaved,
} from './class_disable_edit_cubit';
import { ClassDisableStateSaving, ClassDisableStateUpdate } from './class_disable_state';

const period = (uid: string, name: string, isOpen = true) =>
  new ClassDisableTime({ isOpen, name, startTime: '08:00', endTime: '09:00', dayIndexList: [0, 1, 2, 3, 4], uid });

/**
 * Only the main switch and the periods vary. The other three flags are fixed, so a test that flips
 * one, such as allowCallDuringDisableTime from false to true, can recognise its own change in the
 * recorded save.
 */
const rule = (on: boolean, periods: ClassDisableTime[] = []) =>
  new ClassDisableConfig({
    isDisableDuringClass: on,
    isDisableDuringHoliday: true,
    allowCallDuringDisableTime: false,
    allowSosDuringDisableTime: true,
    disableTimeConfigs: periods,
  });

const plan = new SchoolClassDisableConfig({ planUid: 'p', status: 1, days: [], strategy: 4 });

/** The card server: rules by card, the saves it received, and what it answers next. */
class FakeCardServer {
  /**
   * A card without an entry here loads the default rule, not an error.
   */
  rules = new Map<string, ClassDisableConfig>();
  saves: { sn: string; rule: ClassDisableConfig }[] = [];
  /**
   * A number is returned as the result and an Error is thrown. The cubits take 0 as accepted and
   * turn another number into an HttpError, so both kinds of failure end in their catch paths.
   */
  answer: number | Error = 0;
  /**
   * Affects the rule load only; the plan still loads while this is set.
   */
  loadFailure: Error | null = null;

  api(): DeviceApi {
    // Object.create gives an object that passes for a DeviceApi without running its constructor.
    // The three functions assigned to it hide the prototype's methods of the same names.
    return Object.assign(Object.create(DeviceApi.prototype) as DeviceApi, {
      getClassDisableConfig: async (sn: string) => {
        if (this.loadFailure) throw this.loadFailure;
        return this.rules.get(sn) ?? ClassDisableConfig.defaultConfig();
      },
      getSchoolClassDisableConfig: async () => plan,
      saveClassDisableConfig: async (sn: string, config: ClassDisableConfig) => {
        // The round trip through JSON records the rule as it was at this moment, so later changes
        // to the caller's object cannot alter the record. Recording comes before the answer, so
        // refused and failed saves are counted too.
        this.saves.push({ sn, rule: ClassDisableConfig.fromJson(config.toJson()) });
        if (this.answer instanceof Error) throw this.answer;
        return this.answer;
      },
    });
  }
}

let server: FakeCardServer;
let toasts: string[];
/**
 * Page models to close after the test. Registering them here, not closing them at a test's end,
 * also cleans up when an expectation fails halfway.
 */
const open: ClassDisableCubit[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  XLog.resetForTests();
  // Save queues are looked up by rule kind and card, and nearly all tests use card A, so a queue
  // left from one test would otherwise carry over into the next.
  RuleSaveQueue.resetForTests();
  server = new FakeCardServer();
  server.rules.set('A', rule(true, [period('1', '上午'), period('2', '下午')]));
  server.rules.set('B', rule(false));
  serviceLocator.registerSingleton(DeviceApi, server.api());
  serviceLocator.registerSingleton(UserHelper, {} as UserHelper);
  serviceLocator.registerSingleton(DeviceHelper, new DeviceHelperImpl());
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(async () => {
  // Closing sends a change that is still waiting, so it comes before the timers are run out. Both
  // need the fake clock and the registered services, which are therefore taken away last.
  for (const cubit of open.splice(0)) await cubit.close();
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  serviceLocator.reset();
});

async function loaded(sn: string): Promise<ClassDisableCubit> {
  const cubit = new ClassDisableCubit();
  open.push(cubit);
  // The listener must be bound before the load: loadData does not emit the loaded rule itself, it
  // reaches the state through what DeviceHelper publishes.
  cubit.bindListener(sn);
  await cubit.loadData(sn);
  // Zero milliseconds lets no time pass but runs the callbacks and promises that are already due,
  // so the published rule and plan are in the state on return.
  await vi.advanceTimersByTimeAsync(0);
  return cubit;
}

describe('ClassDisableCubit', () => {
  it("takes no change before the card's rule is held, so the default rule never overwrites it", async () => {
    server.loadFailure = new HttpError(-3, '网络异常，请稍后重试！');
    const cubit = new ClassDisableCubit();
    open.push(cubit);
    cubit.bindListener('A');
    // loadData emits the failed state and then rethrows, so the caller sees the failure as well.
    await expect(cubit.loadData('A')).rejects.toThrow();
    // updateData returns early while hasRule is false. Neither the state nor the saver gets the
    // change, and the two seconds that follow are well past the one-second wait.
    cubit.updateData(cubit.state.config.clone({ isDisableDuringClass: true }), 'A');
    await vi.advanceTimersByTimeAsync(2000);
    expect(cubit.state.hasRule).toBe(false);
    expect(cubit.state.config.isDisableDuringClass).toBe(false);
    expect(server.saves).toEqual([]);
  });

  it('shows the loaded rule and plan, and ignores values published for another card', async () => {
    const cubit = await loaded('A');
    expect(cubit.state).toBeInstanceOf(ClassDisableStateUpdate);
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.name)).toEqual(['上午', '下午']);
    expect(cubit.state.schoolConfig).toEqual(plan);
    // Card B's rule has the main switch off and card A's has it on, so a listener that took B's
    // value would turn the switch expected below to false.
    await serviceLocator.get(DeviceHelper).getClassDisableConfigAsync('B');
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.config.isDisableDuringClass).toBe(true);
  });

  it('a plan that arrives keeps the rule on screen', async () => {
    // Passing a rule to the constructor sets hasRule without a load. Only the plan is requested
    // afterwards, and its listener has to carry the current rule over into the new state.
    const cubit = new ClassDisableCubit({ config: rule(true, [period('9', '晚上')]) });
    open.push(cubit);
    cubit.bindListener('C');
    await serviceLocator.get(DeviceHelper).getSchoolDisableConfigAsync('C');
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.name)).toEqual(['晚上']);
    expect(cubit.state.schoolConfig).toEqual(plan);
  });

  it('two switches within a second make one save of the rule after both, then "设置成功"', async () => {
    const cubit = await loaded('A');
    const shownBefore = cubit.state.config.disableTimeConfigs;
    cubit.updateTime(false, '1', 'A');
    await vi.advanceTimersByTimeAsync(500);
    cubit.updateData(cubit.state.config.clone({ allowCallDuringDisableTime: true }), 'A');
    // copy-on-write: the list shown before the change keeps its periods
    expect(shownBefore.map((p) => p.isOpen)).toEqual([true, true]);
    // The second change at 500 ms restarts the one-second wait, so the save is due at 1500 ms.
    // This step ends at 1499 ms with nothing sent, and the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(server.saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.saves).toHaveLength(1);
    expect(server.saves[0]!.rule.disableTimeConfigs.map((p) => p.isOpen)).toEqual([false, true]);
    expect(server.saves[0]!.rule.allowCallDuringDisableTime).toBe(true);
    expect(toasts).toEqual(['设置成功']);
    expect(cubit.state).toBeInstanceOf(ClassDisableStateUpdate);
  });

  it('a refused save shows the rule the server confirmed last and toasts "设置失败"', async () => {
    const cubit = await loaded('A');
    server.answer = 4101;
    cubit.updateTime(false, '1', 'A');
    await vi.advanceTimersByTimeAsync(300);
    cubit.updateTime(false, '2', 'A');
    // The changes at 0 and 300 ms are joined into one save at 1300 ms, which is refused. Going
    // back by one change only would show [false, true] instead of the loaded [true, true].
    await vi.advanceTimersByTimeAsync(1000);
    // neither change was accepted: the loaded rule, not the one from before the second change
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.isOpen)).toEqual([true, true]);
    expect(toasts).toEqual(['设置失败']);
  });

  it('a change while a save runs is sent after it, and the first save does not bring its rule back', async () => {
    const cubit = await loaded('A');
    let release!: () => void;
    const api = serviceLocator.get(DeviceApi);
    const save = api.saveClassDisableConfig.bind(api);
    api.saveClassDisableConfig = async (sn, config) => {
      // The real fake records the save first and the answer is held back afterwards, so
      // server.saves already counts a save that is still running. Each save stores its own release
      // function, which is why release is called once per save.
      const answer = await save(sn, config);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return answer;
    };
    cubit.updateTime(false, '1', 'A');
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state).toBeInstanceOf(ClassDisableStateSaving);
    cubit.updateTime(false, '2', 'A');
    // The second change's wait ends at 2000 ms while the first save is still unanswered, so it has
    // to queue behind it and the count stays at 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.saves).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The first save carried [false, true]. Showing that on its success would switch the second
    // period on again under the user's finger.
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.isOpen)).toEqual([false, false]);
    expect(server.saves).toHaveLength(2);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.saves[1]!.rule.disableTimeConfigs.map((p) => p.isOpen)).toEqual([false, false]);
    expect(toasts).toEqual(['设置成功', '设置成功']);
  });

  it("the editor's save carries a change still waiting, so no save sends the rule without the new period", async () => {
    const cubit = await loaded('A');
    cubit.updateTime(false, '1', 'A');
    const editor = new ClassDisableEditCubit();
    editor.setData(null, '3');
    editor.updateData(new ClassDisableTime({ ...period('3', '晚上') }));
    // The clone is needed because the editor's saveData puts the period into the very rule it is
    // given, which would otherwise be the list on screen. The clone already has the first period
    // off, as updateTime changes the state at once.
    await editor.saveData(cubit.state.config.clone(), 'A');
    expect(editor.state).toBeInstanceOf(ClassDisableEditStateSaved);
    cubit.updateData((editor.state as ClassDisableEditStateSaved).config, 'A', { needSave: false });
    // Long enough for the page's own wait to run out: the single save expected below shows that
    // the waiting change was not sent a second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.saves.map((s) => s.rule.disableTimeConfigs.map((p) => `${p.name}${p.isOpen}`))).toEqual([
      ['上午false', '下午true', '晚上true'],
    ]);
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.name)).toEqual(['上午', '下午', '晚上']);
    await editor.close();
  });

  it('closing the page sends its pending change at once and still toasts', async () => {
    const cubit = await loaded('A');
    cubit.updateData(cubit.state.config.clone({ isDisableDuringClass: false }), 'A');
    await cubit.close();
    // No time passes here, so a save seen below was started by close and not by the one-second
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.saves.map((s) => s.rule.isDisableDuringClass)).toEqual([false]);
    expect(toasts).toEqual(['设置成功']);
  });

  it('pages of two cards keep their own pending saves', async () => {
    const a = await loaded('A');
    const b = await loaded('B');
    a.updateData(a.state.config.clone({ isDisableDuringClass: false }), 'A');
    await vi.advanceTimersByTimeAsync(400);
    b.updateData(b.state.config.clone({ isDisableDuringClass: true }), 'B');
    // Card A's save is due at 1000 ms and card B's at 1400 ms. A wait shared by both cards would
    // have let B's change replace or delay A's.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.saves.map((s) => [s.sn, s.rule.isDisableDuringClass])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });

  // Each row holds a label, the server's answer, the expected toasts and the names left on screen.
  // Both failures bring the deleted period back.
  it.each([
    ['accepted', 0, ['删除成功'], ['下午']],
    ['refused', 4101, ['删除失败'], ['上午', '下午']],
    ['failed on the way', new HttpError(-3, ''), ['删除失败'], ['上午', '下午']],
  ])('a deletion %s saves at once and toasts %j', async (_, answer, shown, left) => {
    const cubit = await loaded('A');
    server.answer = answer;
    await cubit.deleteTime('1', 'A');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.saves).toHaveLength(1);
    expect(toasts).toEqual(shown);
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.name)).toEqual(left);
  });

  it('two periods with one uid: a switch changes the first, a deletion removes both', async () => {
    server.rules.set('D', rule(true, [period('x', '一'), period('x', '二')]));
    const cubit = await loaded('D');
    // updateTime uses findIndex and stops at the first match, whereas deleteTime filters out each
    // period with the uid.
    cubit.updateTime(false, 'x', 'D');
    expect(cubit.state.config.disableTimeConfigs.map((p) => p.isOpen)).toEqual([false, true]);
    await cubit.deleteTime('x', 'D');
    expect(cubit.state.config.disableTimeConfigs).toEqual([]);
  });
});

describe('ClassDisableEditCubit', () => {
  // updateData replaces the whole period, uid included, so the uid that counts when saving is that
  // of the data passed in, not 'new' from setData.
  const edit = (data: ClassDisableTime) => {
    const cubit = new ClassDisableEditCubit();
    cubit.setData(null, 'new');
    cubit.updateData(data);
    return cubit;
  };

  it('adds a new period to the rule and closes with the saved rule', async () => {
    const config = rule(true, [period('1', '上午')]);
    const cubit = edit(period('new', '晚上'));
    await cubit.saveData(config, 'A');
    expect(cubit.state).toBeInstanceOf(ClassDisableEditStateSaved);
    expect((cubit.state as ClassDisableEditStateSaved).config.disableTimeConfigs.map((p) => p.name)).toEqual([
      '上午',
      '晚上',
    ]);
    expect(toasts).toEqual(['保存成功']);
  });

  it('a refused save toasts "保存失败" and a second try replaces the period instead of adding it again', async () => {
    const config = rule(true, [period('1', '上午')]);
    const cubit = edit(period('new', '晚上'));
    server.answer = 4101;
    await cubit.saveData(config, 'A');
    expect(cubit.state).toBeInstanceOf(ClassDisableEditStateInitial);
    server.answer = 0;
    // The refused attempt has already appended the period to config. The retry finds its uid there
    // and overwrites that entry; without the match the list would hold 晚上 twice.
    await cubit.saveData(config, 'A');
    expect(server.saves[1]!.rule.disableTimeConfigs.map((p) => p.name)).toEqual(['上午', '晚上']);
    expect(toasts).toEqual(['保存失败', '保存成功']);
  });

  it('a full rule takes no new period: the editor closes with the rule unchanged and saves nothing', async () => {
    const full = rule(
      true,
      Array.from({ length: 10 }, (_, i) => period(String(i), `第${i}`)),
    );
    // The uids in the full rule run from '0' to '9', so 'new' matches none and the editor takes
    // the adding path, where the limit is checked. Replacing an existing period would not be held
    // back by it.
    const cubit = edit(period('new', '晚上'));
    await cubit.saveData(full, 'A');
    expect(cubit.state).toBeInstanceOf(ClassDisableEditStateSaved);
    expect((cubit.state as ClassDisableEditStateSaved).config.disableTimeConfigs).toHaveLength(10);
    expect(server.saves).toEqual([]);
    expect(toasts).toEqual(['添加时间已达到上限']);
  });

  it('an invalid period is not saved', async () => {
    const cubit = edit(
      new ClassDisableTime({
        isOpen: true,
        name: '',
        startTime: '08:00',
        endTime: '09:00',
        dayIndexList: [0],
        uid: 'n',
      }),
    );
    // Validation comes before the editor enters its saving state or touches the rule, so the empty
    // name ends the call with just a toast.
    await cubit.saveData(rule(true), 'A');
    expect(server.saves).toEqual([]);
    expect(toasts).toEqual(['请输入名称']);
  });
});
