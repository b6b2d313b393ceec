import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuleSaveQueue } from '../../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { PowerPlanCubit } from './power_plan_cubit';
import { PowerPlanStateInitial, PowerPlanStateUpdate } from './power_plan_state';
import { PowerPlanUtil } from './power_plan_util';

const SN = 'SN1';
/**
 * The given fields come last and win; with none, power-off is 22:00 and power-on 06:30.
 */
const plan = (fields: Partial<PowerPlanConfig>) =>
  new PowerPlanConfig({ isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '06:30', ...fields });

let toasts: string[];
let saves: PowerPlanConfig[];
/**
 * What a save gives back: '0' is success, other text or null becomes a refusal, and an Error is
 * thrown as a failed request.
 */
let answer: string | null | Error;
let stored: PowerPlanConfig | Error;

beforeEach(() => {
  // Installed before a cubit exists, so the delay of its saves runs on the fake clock.
  vi.useFakeTimers();
  XLog.resetForTests();
  RuleSaveQueue.resetForTests();
  toasts = [];
  saves = [];
  answer = '0';
  stored = plan({});
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Object.create gives an object of the right class without running the constructor; the two own
  // methods then hide those of the prototype.
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      // Reads the variable at the time of the call, so a test can change it up to the load.
      getPowerPlanConfigAsync: async () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
      savePowerPlanConfig: async (_: string, config: PowerPlanConfig) => {
        saves.push(config);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  );
});

afterEach(async () => {
  // Pending timers are run out first, while the fake clock, the toast spy and the helper are still
  // in place.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  serviceLocator.reset();
});

describe('the power-on and power-off order', () => {
  const at = (text: string) => PowerPlanUtil.parse(text)!;
  // Equal times pass, so the limit itself is allowed; one minute later, 22:01 against 22:00, is
  // refused.
  it.each<[string, string, boolean]>([
    ['22:00', '22:00', true],
    ['06:30', '22:00', true],
    ['22:01', '22:00', false],
    ['23:59', '00:00', false],
  ])('power-on %s with power-off %s passes: %s', (on, off, passes) => {
    expect(PowerPlanUtil.checkPowerPlanTime(at(on), at(off))).toBe(passes);
    expect(toasts).toEqual(passes ? [] : ['开机时间不得晚于关机时间']);
  });

  it.each([null, '', '7:5', '24:00', '12:60'])('%j is no time', (text) => {
    expect(PowerPlanUtil.parse(text)).toBeNull();
  });

  // A single-digit hour is accepted and padded on output, whereas the single-digit minute in 7:5
  // above is no time.
  it('reads the date out of a time: only hours and minutes count', () => {
    expect(PowerPlanUtil.format(at('7:05'))).toBe('07:05');
  });
});

describe('the power plan page model', () => {
  it('drops changes until the plan has loaded, and a failed load leaves it so', async () => {
    stored = new HttpError(-6, '网络异常');
    const cubit = new PowerPlanCubit();
    await expect(cubit.loadData(SN)).rejects.toThrow();
    cubit.updateData(plan({ isForbidTurnOff: true }), SN);
    expect(cubit.state).toBeInstanceOf(PowerPlanStateInitial);
    // Two seconds is longer than the save delay, so an empty list shows that the dropped change
    // scheduled nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(saves).toEqual([]);
    await cubit.close();
  });

  // The empty answer and the error with an empty message both fall back to the general text.
  it.each<[string, string | null | Error, string]>([
    ['a refusal with a message', '开机时间与关机时间不能相同', '开机时间与关机时间不能相同'],
    ['a refusal without one', '', '设置失败'],
    ['a transport failure', new HttpError(-6, ''), '设置失败'],
  ])('%s shows the plan from before the change and toasts %j', async (_, saveAnswer, toast) => {
    const cubit = new PowerPlanCubit();
    await cubit.loadData(SN);
    answer = saveAnswer;
    cubit.updateData(plan({ onTime: '22:00' }), SN);
    // The change is visible before the save has run; the rollback comes after the timer.
    expect(cubit.state.config.onTime).toBe('22:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves.map((s) => s.onTime)).toEqual(['22:00']);
    // The failed save brings back the loaded plan, with power-on at 06:30 again.
    expect(cubit.state).toEqual(new PowerPlanStateUpdate(plan({})));
    expect(toasts).toEqual([toast]);
    await cubit.close();
  });
});
