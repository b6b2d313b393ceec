/*
 * Checks the time rules for phoning a card and the call flow built on them. The first block passes
 * hand-made plans and a fixed instant straight to the two rule functions, so it needs no set-up.
 * The second runs the whole call against a stubbed helper whose answers sit in variables: a test
 * changes these first, then calls, then reads the requests, toasts, dialogs and dialled numbers
 * that were recorded. Reassigning works after set-up because the stub reads the variables when it
 * is asked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { DeviceHelper } from '../helper/device_helper';
import { ClassDisableConfig } from '../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../model/class_disable/class_disable_time';
import { SchoolClassDisableConfig } from '../model/class_disable/school_class_disable_config';
import { SchoolClassDisableDay } from '../model/class_disable/school_class_disable_day';
import { SchoolClassDisableTime } from '../model/class_disable/school_class_disable_time';
import { NavigateService } from '../service/navigate_service';
import { type RootWindowEnv, setUpRootWindowEnv } from '../service/start_up_test_env';
import { TelephoneService } from '../service/telephone_service';
import { HttpError } from '../util/http/http_error';
import { CustomToast } from '../util/toast_util';
import { showPopWindow } from '../widget/common_pop_window/pop_window';
import { IDCardCallUtil } from './id_card_call_util';

// 2024-01-01 is a Monday
const monday = (time: string) => new Date(`2024-01-01T${time}:00+08:00`);
/**
 * The written offset pins each helper to one instant, whatever time zone the machine running the
 * tests is in.
 */
const tuesday = (time: string) => new Date(`2024-01-02T${time}:00+08:00`);
const sunday = (time: string) => new Date(`2024-01-07T${time}:00+08:00`);

/**
 * One day with one period. Either end may be null to build an item that cannot be compared, and
 * status 0 switches the plan off.
 */
function schoolPlan(day: string, start: string | null, end: string | null, status = 1) {
  return new SchoolClassDisableConfig({
    planUid: 'p1',
    status,
    strategy: 0,
    days: [
      new SchoolClassDisableDay({
        day,
        items: [new SchoolClassDisableTime({ uid: 't1', startTime: start, endTime: end })],
      }),
    ],
  });
}

/**
 * Days count from 0 here, so 0 is Monday and 6 is Sunday, whereas the school plan writes Monday as
 * "1". The same number therefore means different days in the two helpers: `parentRule([1])` and
 * `schoolPlan('2', ...)` both mean Tuesday.
 */
function parentRule(days: number[], start = '08:00', end = '08:45', options: { on?: boolean; open?: boolean } = {}) {
  return new ClassDisableConfig({
    isDisableDuringClass: options.on ?? true,
    isDisableDuringHoliday: false,
    allowCallDuringDisableTime: false,
    allowSosDuringDisableTime: true,
    disableTimeConfigs: [
      new ClassDisableTime({
        isOpen: options.open ?? true,
        name: '上午',
        startTime: start,
        endTime: end,
        dayIndexList: days,
        uid: '1',
      }),
    ],
  });
}

// The two rules treat their ends differently, and the tables pin that down. For 08:00 to 08:45,
// minutes 480 to 525, the school blocks 481 to 524, so a call at 08:00 or 08:45 goes through. The
// parent's rule blocks 480 to 525, so the first free minutes are 07:59 and 08:46. Sunday may reach
// the school rule as "7", "0" or "日".
describe('the class-time windows of card calls', () => {
  it.each([
    // plan day, now, allowed
    ['1', monday('08:00'), true],
    ['1', monday('08:30'), false],
    ['1', monday('08:45'), true],
    ['1', monday('08:44'), false],
    ['2', monday('08:30'), true],
    ['2', tuesday('08:30'), false],
    ['7', sunday('08:30'), false],
    ['0', sunday('08:30'), false],
    ['日', sunday('08:30'), false],
  ])('school day %s at %s: allowed %s', (day, at, allowed) => {
    const result = IDCardCallUtil.schoolCanCall(schoolPlan(day, '08:00', '08:45'), at);
    expect(result.canCall).toBe(allowed);
    // An allowed result keeps the empty default times. A refused one hands back the item's own
    // texts, which the window title later prints.
    expect([result.startTime, result.endTime]).toEqual(allowed ? ['', ''] : ['08:00', '08:45']);
  });

  it.each([
    ['the plan is off', schoolPlan('1', '08:00', '08:45', 0)],
    ['the plan has no days', new SchoolClassDisableConfig({ status: 1, days: null })],
    ['an item lacks its end', schoolPlan('1', '08:00', null)],
    ['an item has no time of day', schoolPlan('1', '8点', '08:45')],
  ])('the school allows a call when %s', (_, plan) => {
    // Monday 08:30 lies inside 08:00 to 08:45, so what lets the call through is the switched-off
    // plan, the null day list or the end that yields no minutes, not the hour.
    expect(IDCardCallUtil.schoolCanCall(plan, monday('08:30')).canCall).toBe(true);
  });

  it.each([
    // days, now, rule options, allowed
    [[0], monday('08:00'), {}, false],
    [[0], monday('08:45'), {}, false],
    [[0], monday('08:30'), {}, false],
    [[0], monday('07:59'), {}, true],
    [[0], monday('08:46'), {}, true],
    [[0], tuesday('08:30'), {}, true],
    [[6], sunday('08:30'), {}, false],
    [[0], monday('08:30'), { on: false }, true],
    [[0], monday('08:30'), { open: false }, true],
  ])('parent days %j at %s with %j: allowed %s', (days, at, options, allowed) => {
    // Sunday is `[6]` here because the rule subtracts one from the school weekday before looking
    // it up in the list.
    expect(IDCardCallUtil.canCall(parentRule(days, '08:00', '08:45', options), at)).toBe(allowed);
  });
});

describe('IDCardCallUtil.call', () => {
  let t: RootWindowEnv;
  let toasts: string[];
  let rule: ClassDisableConfig;
  let plan: SchoolClassDisableConfig;
  let failure: unknown;
  let gate: Promise<void> | null;
  const requests: string[] = [];

  // The default state lets a call through: the clock says Monday 08:30, while both the rule and
  // the plan name Tuesday. A test that wants a refusal has to move one of them to Monday.
  beforeEach(() => {
    // Faking just `Date` fixes what the rules see as now and leaves the timers real, so waiting
    // code can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(monday('08:30'));
    t = setUpRootWindowEnv();
    toasts = [];
    // The array is shared by the whole block, so it is emptied in place rather than replaced.
    requests.length = 0;
    failure = undefined;
    gate = null;
    rule = parentRule([1]);
    plan = schoolPlan('2', '08:00', '08:45');
    vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
    serviceLocator.registerSingleton(TelephoneService, new TelephoneService());
    // Holds the two methods the call uses. The rule request is logged before it waits at the gate,
    // and a set failure is thrown after the gate opens, so the plan is then never requested.
    serviceLocator.registerSingleton(DeviceHelper, {
      getClassDisableConfigAsync: async (sn: string) => {
        requests.push(`rule ${sn}`);
        if (gate) await gate;
        if (failure) throw failure;
        return rule;
      },
      getSchoolDisableConfigAsync: async (sn: string) => {
        requests.push(`plan ${sn}`);
        return plan;
      },
    } as unknown as DeviceHelper);
  });

  afterEach(() => {
    t.dispose();
    vi.useRealTimers();
  });

  // The call resolves without waiting for the window it opens, hence the flush before a test looks
  // at the dialogs.
  const call = async (phone: string | null) => {
    await IDCardCallUtil.call('SN1', phone);
    await t.flush();
  };

  it('dials the number when no rule forbids it, with phone characters only', async () => {
    await call('138 0013-8000#1');
    expect(requests).toEqual(['rule SN1', 'plan SN1']);
    // Spaces and hyphens are dropped, but "#" is kept and escaped as %23, since a bare "#" would
    // begin the fragment of the address.
    expect(t.fake.dialer.opened).toEqual(['tel:13800138000%231']);
    expect(t.dialogs()).toEqual([]);
  });

  // The number is checked before the helper is looked up, which is why the request list stays
  // empty. Three spaces count as no number because the text is trimmed first.
  it.each([null, '', '   '])('a card without a number (%j) asks for one and asks no server', async (phone) => {
    // The navigation is replaced by a recorder, so the click shows which route and arguments are
    // asked for without building that page.
    const replace = vi.spyOn(serviceLocator.get(NavigateService), 'popAndPushNamed').mockResolvedValue(undefined);
    await call(phone);
    const dialog = screen.getByRole('dialog', { name: '无法拨打电话' });
    expect(within(dialog).getByText('您还没有输入学生证手机号')).toBeTruthy();
    expect(requests).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: '去输入' }));
    expect(replace).toHaveBeenCalledWith('/device/deviceDetail', { arguments: { deviceId: 'SN1' } });
    expect(t.fake.dialer.opened).toEqual([]);
  });

  it('"取消" of the missing-number window only closes it', async () => {
    await call(null);
    fireEvent.click(within(screen.getByRole('dialog', { name: '无法拨打电话' })).getByRole('button', { name: '取消' }));
    await t.flush();
    expect(t.dialogs()).toEqual([]);
  });

  // Rule and plan both cover Monday 08:30 here. The school is tested first and returns at once, so
  // the parent's window never opens on top.
  it('when both forbid the call only the school window shows, with its period and one button', async () => {
    rule = parentRule([0]);
    plan = schoolPlan('1', '08:00', '08:45');
    await call('13800138000');
    const dialog = screen.getByRole('dialog', { name: '孩子正在上课 (08:00 - 08:45)' });
    expect(within(dialog).getByText('学校已开启上课免打扰功能，请暂时不要打扰~')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['暂不打扰']);
    expect(t.dialogs()).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: '暂不打扰' }));
    await t.flush();
    expect(t.dialogs()).toEqual([]);
    expect(t.fake.dialer.opened).toEqual([]);
  });

  // The plan still names Tuesday, so the school check passes and the parent's rule decides. "去关闭"
  // sits in the cancel slot of the window, and its handler passes the rule already read on to the
  // page.
  it('the parent rule window leads to the class-time page with the rule', async () => {
    rule = parentRule([0]);
    const replace = vi.spyOn(serviceLocator.get(NavigateService), 'popAndPushNamed').mockResolvedValue(undefined);
    await call('13800138000');
    const dialog = screen.getByRole('dialog', { name: '孩子正在上课' });
    expect(within(dialog).getByText('已开启上课免打扰功能，请暂时不要打扰~')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '去关闭' }));
    expect(replace).toHaveBeenCalledWith('/device/classDisable', {
      arguments: { deviceSN: 'SN1', config: rule.toJson() },
    });
    expect(t.fake.dialer.opened).toEqual([]);
  });

  // The first four errors count as already answered by the HTTP client, so the call adds no toast
  // of its own. The others get one general text, not the message they carry.
  it.each([
    ['the card-locked window', new HttpError(50018, ''), []],
    ['the version window', new HttpError(50016, ''), []],
    ['the offline window', new HttpError(50015, ''), []],
    ['the login-expiry toast', new HttpError(40105, '登录已过期，请重新登录'), []],
    ['a server refusal', new HttpError(4004, '学生证不存在'), ['网络异常']],
    ['a transport failure', new HttpError(-3, '网络异常，请稍后重试！'), ['网络异常']],
    ['any other failure', new Error('boom'), ['网络异常']],
  ])('after %s it shows %j and dials nothing', async (_, error, shown) => {
    failure = error;
    // Even a failed request must resolve, because callers rely on the call not rejecting.
    await expect(IDCardCallUtil.call('SN1', '13800138000')).resolves.toBeUndefined();
    expect(toasts).toEqual(shown);
    expect(t.fake.dialer.opened).toEqual([]);
  });

  // The rule is set to forbid the call, so without the check of the starting page its window would
  // appear. Its absence shows that the check comes before the rules are applied.
  it.each([
    ['covered by a window', 'covered'],
    ['gone', 'gone'],
  ])('a page %s while the rules are read shows nothing and dials nothing', async (_, how) => {
    rule = parentRule([0]);
    // The assertion is sound because a promise runs its executor at once, so `release` is set
    // before it is used.
    let release!: () => void;
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const navigator = serviceLocator.get(NavigateService).navigator!;
    await act(async () => void navigator.pushNamed('/login/entrance'));
    const from = navigator.routeHandle(navigator.current.id);
    const calling = IDCardCallUtil.call('SN1', '13800138000', { from });
    // Lets the call get as far as the closed gate. The page must change between this point and
    // `release()`, or the check would still find it current.
    await t.flush();
    if (how === 'gone') act(() => from.pop());
    else void showPopWindow(<p>另一个窗口</p>, { navigator, label: '另一个窗口' });
    await t.flush();
    release();
    await calling;
    await t.flush();
    expect(screen.queryByRole('dialog', { name: '孩子正在上课' })).toBeNull();
    // The one dialog in the covered case is the covering window itself.
    expect(t.dialogs()).toHaveLength(how === 'gone' ? 0 : 1);
    expect(t.fake.dialer.opened).toEqual([]);
  });

  // The navigator is checked before the number and the requests, so a valid number changes nothing
  // here.
  it('without a navigator it toasts "未知页面错误" and does nothing else', async () => {
    serviceLocator.get(NavigateService).attach(undefined);
    await call('13800138000');
    expect(toasts).toEqual(['未知页面错误']);
    expect(requests).toEqual([]);
  });
});
