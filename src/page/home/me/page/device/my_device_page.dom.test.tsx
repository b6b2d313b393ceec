import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../../../../framework/app_root';
import { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceBindUserInfo } from '../../../../../model/device/device_bind_user_info';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../../../platform/platform.fake';
import { DeviceApi } from '../../../../../repository/net/device/device_api';
import { NavigateService } from '../../../../../service/navigate_service';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { DialogQueue } from '../../../../../widget/dialog_queue';
import { MyDevicePage } from './my_device_page';

let navigator: Navigator;
let platform: FakePlatform;
let cards: DeviceBindInfo[];
/**
 * Status by serial; 1 is the online one. A serial left out of the map is reported with a null
 * status.
 */
let statuses: Map<string, number | null>;
/**
 * True in the setup so that the power-off tip stays away. The two tip tests set it to false before
 * opening the page.
 */
let autoOnOff: boolean;
let pushed: { name: string; args: unknown }[];
let planSaves: string[];
let locationSwitches: [string, boolean][];

/**
 * By default a card has version 6 and no school. QM0002 overrides both, with version 5 and school
 * s1, so the two cards of the setup also differ in the rows and routes they lead to.
 */
const card = (snCode: string, bindUserName: string, hardwareVersion = '6', bindSchoolUid: string | null = null) =>
  new DeviceBindInfo({ snCode, bindUserName, hardwareVersion, bindSchoolUid });

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  XLog.resetForTests();
  cards = [card('QM0001', '小明'), card('QM0002', '', '5', 's1')];
  statuses = new Map([
    ['QM0001', 1],
    ['QM0002', 2],
  ]);
  autoOnOff = true;
  pushed = [];
  planSaves = [];
  locationSwitches = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      // A closure over the variable, not over the array, so a test may assign a whole new list to
      // cards, even between two openings.
      getDeviceListSync: () => cards,
      getDeviceListAsync: async () => cards,
      getPowerPlanConfigAsync: async () => new PowerPlanConfig({ allowAutoOnOff: autoOnOff }),
      savePowerPlanConfig: async (sn: string) => {
        planSaves.push(sn);
        return '0';
      },
      enableDeviceLocationSwitch: async (sn: string, on: boolean) => {
        locationSwitches.push([sn, on]);
        return 0;
      },
    }),
  );
  serviceLocator.registerSingleton(
    DeviceApi,
    Object.assign(Object.create(DeviceApi.prototype) as DeviceApi, {
      getDeviceStatusInfo: async (sn: string) =>
        new DeviceStatusInfo({ status: statuses.get(sn) ?? null, electricityRate: '50' }),
      // QM0001 alone has a bound user; the other serials get an empty list.
      getDeviceDetailInfo: async (sn: string) =>
        new DeviceDetailInfo(sn, { users: sn === 'QM0001' ? [new DeviceBindUserInfo({ userUid: 'me' })] : [] }),
    }),
  );
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  const record = (name: string) => ({
    // Records when the route is built, not when it is pushed. A target page built twice would
    // therefore appear twice in pushed and fail the exact comparisons.
    build: (route: { arguments?: unknown }) => {
      pushed.push({ name, args: route.arguments });
      return <main>{name}</main>;
    },
  });
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>我的</main> },
      '/device/myDevice': { build: (route) => <MyDevicePage arguments={route.arguments} /> },
      '/device/bindingMember': record('/device/bindingMember'),
      '/device/sos': record('/device/sos'),
      'device/classDisable/menu': record('device/classDisable/menu'),
      '/device/classDisable': record('/device/classDisable'),
    },
    initialRoute: '/',
  });
  // Attached to the same navigator that is rendered below, so navigation through the service ends
  // up in the recorded routes.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  // Comes last because rendering may look up services, and those must be registered by then.
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Each round waits for one zero-delay timer, which also lets settled promises run on. Several
 * rounds are needed because work is chained: the binding tips start from a timer, then pass
 * through the dialog queue before anything is on screen. Running inside act applies the resulting
 * React updates before the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let round = 0; round < 6; round++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

async function open(args?: Record<string, unknown>) {
  // The void operator keeps the result of pushNamed away from act, which would treat a returned
  // promise as an asynchronous callback.
  act(() => void navigator.pushNamed('/device/myDevice', args));
  await flush();
}

/**
 * Matches the start of the accessible name, so text following the title in a row does not matter.
 * The name goes into the pattern unescaped and must not contain regular expression characters.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('MyDevicePage', () => {
  it('enables the contact and function rows of an online card only; the service rows always', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '我的设备(2)' })).toBeInTheDocument();
    for (const name of [
      '绑定成员',
      '亲情号设置',
      'SOS求助设置',
      '通话联系人',
      '安全守护',
      '上课免打扰',
      '开关机管理',
      '代收短信',
    ]) {
      expect(row(name)).not.toHaveAttribute('aria-disabled');
    }
    // The label follows from the data: QM0002 has an empty name, so its tab shows the last four
    // characters of the serial, 0002.
    fireEvent.click(
      within(screen.getByRole('tablist', { name: '我的设备' })).getByRole('tab', { name: '学生证 0002' }),
    );
    await flush();
    // a model with a screen has no family numbers
    expect(screen.queryByRole('button', { name: '亲情号设置' })).toBeNull();
    for (const name of ['绑定成员', 'SOS求助设置', '通话联系人', '安全守护', '上课免打扰', '开关机管理', '代收短信']) {
      expect(row(name)).toHaveAttribute('aria-disabled', 'true');
    }
    for (const name of ['在线客服', '使用说明']) expect(row(name)).not.toHaveAttribute('aria-disabled');
    // The aria-disabled attribute alone does not stop a click, so this checks that the row's
    // handler does nothing, not just that the row looks disabled.
    fireEvent.click(row('SOS求助设置'));
    await flush();
    expect(pushed).toEqual([]);
  });

  it('opens the rule pages with the card and the class-time page by the school', async () => {
    await open();
    fireEvent.click(row('SOS求助设置'));
    await flush();
    // Uncovers the device page again; the next row is looked up on it.
    act(() => navigator.pop());
    await flush();
    fireEvent.click(row('上课免打扰'));
    await flush();
    // QM0001 has no school, which leads to the class-time page itself and not to the menu route.
    // The version 6 is the default of the card helper.
    expect(pushed).toEqual([
      { name: '/device/sos', args: { deviceSN: 'QM0001', deviceVersion: '6', deviceAnimation: null } },
      { name: '/device/classDisable', args: { deviceSN: 'QM0001' } },
    ]);
  });

  it('selects the card named by the arguments, the first for an unknown one', async () => {
    await open({ selectedDeviceSN: 'QM0002' });
    expect(screen.getByRole('tab', { name: '学生证 0002' })).toHaveAttribute('aria-selected', 'true');
    act(() => navigator.pop());
    await flush();
    // An unknown serial gives index -1, which tabIndexOf raises to 0, so the first card is
    // selected.
    await open({ selectedDeviceSN: 'nope' });
    expect(screen.getByRole('tab', { name: '小明' })).toHaveAttribute('aria-selected', 'true');
  });

  it('one card: no tab bar, title "我的设备"; no cards: the empty view', async () => {
    cards = [card('QM0001', '小明')];
    await open();
    expect(screen.getByRole('heading', { name: '我的设备' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist', { name: '我的设备' })).toBeNull();
    expect(screen.getByRole('button', { name: '扫一扫' })).toBeInTheDocument();
    act(() => navigator.pop());
    await flush();
    cards = [];
    await open();
    expect(screen.getByText('还没有添加学生证哦～')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加设备' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '扫一扫' })).toBeNull();
  });

  it('offers the power-off tip once per card: "暂不" sets the flag without a plan', async () => {
    autoOnOff = false;
    cards = [card('QM0001', '小明')];
    await open();
    const tip = screen.getByRole('dialog', { name: '省电助手来啦！' });
    fireEvent.click(within(tip).getByRole('button', { name: '暂不' }));
    await flush();
    // The flag is stored under the bare serial. It outlives the page, which is why the second
    // opening below stays without a tip.
    expect(platform.keyValue.getBool('QM0001')).toBe(true);
    expect(planSaves).toEqual([]);
    act(() => navigator.pop());
    await flush();
    await open();
    expect(screen.queryByRole('dialog', { name: '省电助手来啦！' })).toBeNull();
  });

  it('after a binding asks for the location service, then shows the power-off tip once', async () => {
    autoOnOff = false;
    cards = [card('QM0001', '小明')];
    await open({ selectedDeviceSN: 'QM0001', needPopLocationTip: true });
    const location = screen.getByRole('dialog', { name: '温馨提示' });
    // Both tips are queued by now, but the queue shows one window at a time and the location tip
    // went in first.
    expect(screen.queryByRole('dialog', { name: '省电助手来啦！' })).toBeNull();
    fireEvent.click(within(location).getByRole('button', { name: '同 意' }));
    await flush();
    expect(locationSwitches).toEqual([['QM0001', true]]);
    const tip = screen.getByRole('dialog', { name: '省电助手来啦！' });
    // After a binding the window has a single button, while the tab's window also offers to
    // decline.
    expect(
      within(tip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我知道啦']);
    fireEvent.click(within(tip).getByRole('button', { name: '我知道啦' }));
    await flush();
    // Exactly one save, although two power-off tips were queued for this card.
    expect(planSaves).toEqual(['QM0001']);
    // the tab's own tip, queued behind, finds the tip handled
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
