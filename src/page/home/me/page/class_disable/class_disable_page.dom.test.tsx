/*
 * Drives the class-time rule page and its period editor through a real Navigator and AppRoot, with
 * the network replaced by a DeviceApi stub. The stub reads the shared `answer` for loads and
 * records what is saved in `saves`, while toasts end up in `toasts`. A test sets `answer` first,
 * opens a route with `open`, and then checks roles and labels on the screen. The setup before each
 * test rebuilds the services and the navigator, so cases do not see one another's rules.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuleSaveQueue } from '../../../../../base/rule_save_queue';
import { AppRoot } from '../../../../../framework/app_root';
import { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceHelperImpl } from '../../../../../helper/device_helper_impl';
import { UserHelper } from '../../../../../helper/user_helper';
import { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform } from '../../../../../platform/platform.fake';
import { DeviceApi } from '../../../../../repository/net/device/device_api';
import { NavigateService } from '../../../../../service/navigate_service';
import { flushTasks } from '../../../../../test/flush_tasks';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { DialogQueue } from '../../../../../widget/dialog_queue';
import { ClassDisableEditPage } from './class_disable_edit_page';
import { ClassDisablePage } from './class_disable_page';

/**
 * One period from Monday to Friday, the day indexes running from 0 for Monday. Its label on the
 * page is "上午 08:00-11:30".
 */
const periods = [
  new ClassDisableTime({
    isOpen: true,
    name: '上午',
    startTime: '08:00',
    endTime: '11:30',
    dayIndexList: [0, 1, 2, 3, 4],
    uid: '1',
  }),
];
/**
 * The array is spread so that a rule gets a list of its own: the limit test pushes nine periods
 * into its rule, and these must not end up in `periods`.
 */
const rule = (on: boolean) =>
  new ClassDisableConfig({
    isDisableDuringClass: on,
    isDisableDuringHoliday: false,
    allowCallDuringDisableTime: false,
    allowSosDuringDisableTime: true,
    disableTimeConfigs: [...periods],
  });

let navigator: Navigator;
let toasts: string[];
/**
 * The stub calls this through an arrow function, so a test may swap it after the setup, even
 * between a failed load and the retry.
 */
let answer: () => Promise<ClassDisableConfig>;
let saves: ClassDisableConfig[];

// The platform, the log and the save queue are shared by the whole module graph, so they are put
// back to a fresh state before services are registered and the app is rendered.
beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  XLog.resetForTests();
  RuleSaveQueue.resetForTests();
  toasts = [];
  saves = [];
  answer = async () => rule(false);
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Object.create gives an object with DeviceApi's prototype without running its constructor; the
  // three methods assigned on top shadow the prototype's own.
  serviceLocator.registerSingleton(
    DeviceApi,
    Object.assign(Object.create(DeviceApi.prototype) as DeviceApi, {
      getClassDisableConfig: () => answer(),
      getSchoolClassDisableConfig: async () => SchoolClassDisableConfig.empty(),
      // Keeps the rule passed in, so a test can prove that no save was made by finding `saves`
      // empty.
      saveClassDisableConfig: async (_: string, config: ClassDisableConfig) => {
        saves.push(config);
        return 0;
      },
    }),
  );
  serviceLocator.registerSingleton(UserHelper, {} as UserHelper);
  serviceLocator.registerSingleton(DeviceHelper, new DeviceHelperImpl());
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>首页</main> },
      '/device/classDisable': { build: (route) => <ClassDisablePage arguments={route.arguments ?? {}} /> },
      '/device/classDisable/edit': { build: (route) => <ClassDisableEditPage arguments={route.arguments ?? {}} /> },
    },
    initialRoute: '/',
  });
  // The service is attached to the same navigator that AppRoot renders, so navigation through the
  // service and through the hook act on one stack.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  render(<AppRoot navigator={navigator} transitions={false} />);
});

// The navigator is disposed while the services are still registered; after that the locator, the
// platform and the toast spy are cleared.
afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

const flush = flushTasks;

/**
 * The push is started but not awaited, because its promise carries the result of the opened page
 * and would stay pending while that page is shown. Flushing the tasks lets the page mount and an
 * immediate load finish.
 */
async function open(name: string, args: Record<string, unknown>) {
  act(() => void navigator.pushNamed(name, args));
  await flush();
}

describe('ClassDisablePage', () => {
  it("keeps every control disabled until the card's rule has come", async () => {
    // Assigned when the page asks for the rule, since a promise runs its executor at once. Calling
    // `release` is therefore possible only after the page has been opened.
    let release!: (value: ClassDisableConfig) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    await open('/device/classDisable', { deviceSN: 'A' });
    const main = screen.getByRole('switch', { name: '自定义免打扰' });
    expect(main).toHaveAttribute('aria-disabled', 'true');
    // The click falls in the time before the rule has come and must leave the switch off.
    fireEvent.click(main);
    expect(main).toHaveAttribute('aria-checked', 'false');
    release(rule(true));
    await flush();
    expect(main).not.toHaveAttribute('aria-disabled');
    expect(main).toHaveAttribute('aria-checked', 'true');
    // The rule holds one period and the limit is 10, which gives 1/10.
    expect(screen.getByText('禁用时间(1/10）')).toBeInTheDocument();
  });

  it('with the rule off only the main switch works', async () => {
    // The default answer is a rule that is loaded but off. Its period is listed, yet the period's
    // controls stay locked because they need both a loaded rule and the main switch on.
    await open('/device/classDisable', { deviceSN: 'A' });
    expect(screen.getByRole('switch', { name: '上午' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('switch', { name: '禁用时间段支持电话呼出' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: '添加禁用时间' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '上午 08:00-11:30' })).toBeDisabled();
    fireEvent.click(screen.getByRole('switch', { name: '自定义免打扰' }));
    await flush();
    expect(screen.getByRole('switch', { name: '上午' })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByRole('button', { name: '添加禁用时间' })).toBeEnabled();
  });

  it('opened with "config" of a card whose rule was loaded shows it and loads nothing', async () => {
    answer = async () => rule(true);
    // Loads the rule through DeviceHelper first. Without this step the helper would hold nothing
    // for card A, the given "config" would be dropped and the page would load.
    await serviceLocator.get(DeviceHelper).getClassDisableConfigAsync('A');
    // The spy replaces `answer` after that first load, so it counts just the calls the page itself
    // causes.
    const load = vi.fn(answer);
    answer = load;
    await open('/device/classDisable', { deviceSN: 'A', config: rule(true).toJson() });
    expect(screen.getByRole('switch', { name: '自定义免打扰' })).toHaveAttribute('aria-checked', 'true');
    expect(load).not.toHaveBeenCalled();
  });

  it('a "config" while nothing of the card was loaded is not taken: the card\'s rule is loaded', async () => {
    let release!: (value: ClassDisableConfig) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    // The given rule says on while the card's answer below says off, so the final state shows
    // which of the two the page took.
    await open('/device/classDisable', { deviceSN: 'A', config: rule(true).toJson() });
    const main = screen.getByRole('switch', { name: '自定义免打扰' });
    expect(main).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(main);
    await flush();
    // Checked before the load is released: a tap on the locked switch must not send a rule the
    // card never had.
    expect(saves).toEqual([]);
    release(rule(false));
    await flush();
    expect(main).toHaveAttribute('aria-checked', 'false');
    expect(main).not.toHaveAttribute('aria-disabled');
  });

  it('a failed load leaves everything disabled and offers to load again', async () => {
    answer = async () => {
      throw new Error('offline');
    };
    await open('/device/classDisable', { deviceSN: 'A' });
    // On a failed load the page body is replaced by the retry view, so the switch is absent rather
    // than disabled.
    expect(screen.queryByRole('switch', { name: '自定义免打扰' })).toBeNull();
    // Must be set before the retry is clicked, as the click starts the next load, which reads
    // `answer` again.
    answer = async () => rule(true);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByRole('switch', { name: '自定义免打扰' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('with 10 periods the add button toasts the limit and opens nothing', async () => {
    const full = rule(true);
    // Nine periods on top of the one already in the rule make 10, and 10 < 10 is false, so the add
    // button toasts instead of opening the editor.
    for (let i = 0; i < 9; i++) {
      full.disableTimeConfigs.push(
        new ClassDisableTime({
          isOpen: true,
          name: `第${i}`,
          startTime: '12:00',
          endTime: '13:00',
          dayIndexList: [0],
          uid: `x${i}`,
        }),
      );
    }
    answer = async () => full;
    await open('/device/classDisable', { deviceSN: 'A' });
    fireEvent.click(screen.getByRole('button', { name: '添加禁用时间' }));
    await flush();
    expect(toasts).toEqual(['添加时间已达到上限']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/device/classDisable']);
  });
});

describe('ClassDisableEditPage', () => {
  // Opens the editor for a new period: `isEdit` is false and no `data` is given. The tests below
  // then find it with the repeat days set to "工作日".
  const openEditor = () =>
    open('/device/classDisable/edit', { title: '添加禁用时间', deviceSN: 'A', isEdit: false, config: rule(true) });

  it('the repeat window keeps nothing of a cancelled choice; Saturday then Sunday is "周末"', async () => {
    await openEditor();
    fireEvent.click(screen.getByRole('button', { name: '重复 工作日' }));
    await flush();
    let dialog = screen.getByRole('dialog', { name: '重复' });
    // Monday is already ticked in "工作日", so this click unticks it; the cancel after it has to
    // throw that away.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: '周一' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '取 消' }));
    await flush();
    expect(screen.getByRole('button', { name: '重复 工作日' })).toBeInTheDocument();

    // Confirming a reopened window without touching it shows what the window started from. Had the
    // cancelled choice survived, the text would now list Tuesday to Friday.
    fireEvent.click(screen.getByRole('button', { name: '重复 工作日' }));
    await flush();
    dialog = screen.getByRole('dialog', { name: '重复' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确 定' }));
    await flush();
    // the cancelled choice was not held over
    expect(screen.getByRole('button', { name: '重复 工作日' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重复 工作日' }));
    await flush();
    dialog = screen.getByRole('dialog', { name: '重复' });
    // The window starts with days 0 to 4 ticked. Clicking through the week removes these and adds
    // 5, then 6, which joins to "56" and reads "周末". Adding Sunday before Saturday would give
    // "周天、周六", as getWeekText goes by list order.
    for (const name of ['周一', '周二', '周三', '周四', '周五', '周六', '周天']) {
      fireEvent.click(within(dialog).getByRole('checkbox', { name }));
    }
    fireEvent.click(within(dialog).getByRole('button', { name: '确 定' }));
    await flush();
    expect(screen.getByRole('button', { name: '重复 周末' })).toBeInTheDocument();
  });

  it('"保存" waits for a name, both times and a weekday; the name is cut to 10 characters', async () => {
    await openEditor();
    const save = screen.getByRole('button', { name: '保存' });
    expect(save).toBeDisabled();
    const name = screen.getByRole('textbox', { name: '名称' });
    // Twelve characters go in and the first ten stay. A name alone does not enable "保存", because
    // the times are still missing.
    fireEvent.change(name, { target: { value: '一二三四五六七八九十十一' } });
    expect(name).toHaveValue('一二三四五六七八九十');
    expect(save).toBeDisabled();
  });
});
