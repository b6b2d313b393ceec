/*
 * Drives the device detail page in a `Navigator` under `AppRoot`, with device and user helpers
 * whose answers come from the variables below. `beforeEach` resets those variables, registers the
 * services and renders the app at its first route. A test then adjusts a variable, opens the page
 * and reads the effects from the screen, `toasts` and `unbinds`. The cases cover who may unbind,
 * editing the phone number, both unbinding windows and the school authorisation text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../../../../framework/app_root';
import { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform } from '../../../../../platform/platform.fake';
import { NavigateService } from '../../../../../service/navigate_service';
import { flushTasks } from '../../../../../test/flush_tasks';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { ViewUtils } from '../../../../../util/view_util';
import { DialogQueue } from '../../../../../widget/dialog_queue';
import { DeviceDetailPage, schoolAuthText } from './device_detail_page';

const SN = 'QM1';
let navigator: Navigator;
let toasts: string[];
/**
 * The fakes read this and the variables below when they are called, not when they are registered,
 * so a test can change an answer after `beforeEach` or between two requests.
 */
let status: number | null;
let owner: string | null;
let userId: string | null;
let phoneAnswer: () => Promise<number | null>;
let unbinds: string[];
let unbindAnswer: number | null;
let detail: DeviceDetailInfo;

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  XLog.resetForTests();
  toasts = [];
  status = 1;
  owner = 'me';
  userId = 'me';
  unbinds = [];
  unbindAnswer = 0;
  phoneAnswer = async () => 0;
  detail = new DeviceDetailInfo(SN, { userName: '小明', phone: '13800000002', firmwareCode: 'V1', users: [] });
  // Toasts are collected in order and not drawn; a missing text is recorded as an empty string.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // `Object.create` on the prototype skips the constructor. The methods given here shadow the
  // class's own, and those not listed keep their real code.
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      getDeviceDetailAsync: async () => detail,
      // A null `owner` stands for a card that is not in the parent's list, so there is no bind
      // info at all.
      getDeviceInfoSync: (sn: string) => (owner === null ? null : new DeviceBindInfo({ snCode: sn, ownerUid: owner })),
      getDeviceStatusInfo: async () => new DeviceStatusInfo({ status }),
      setDevicePhoneNumber: async (phone: string) => {
        // Awaited before `detail` is touched: when `phoneAnswer` throws or returns a code other
        // than 0, the stored number stays as it was.
        const answer = await phoneAnswer();
        // the server keeps what it accepted: the page reads the detail again when the sheet closes
        if (answer === 0) detail = detail.clone(phone);
        return answer;
      },
      unbindUser: async (sn: string) => {
        // Recorded before the answer is given, so a refused unbinding would be listed as well.
        unbinds.push(sn);
        return unbindAnswer;
      },
    }),
  );
  serviceLocator.registerSingleton(
    UserHelper,
    Object.assign(Object.create(UserHelper.prototype) as UserHelper, { getUserID: () => userId }),
  );
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>我的设备</main> },
      '/device/deviceDetail': { build: (route) => <DeviceDetailPage arguments={route.arguments ?? {}} /> },
    },
    initialRoute: '/',
  });
  // The service is attached to the same navigator that is rendered, so navigation through the
  // service moves the stack the tests look at.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  // Puts the real `showToast` back; the next `beforeEach` installs a new spy that writes to a new
  // array.
  vi.restoreAllMocks();
});

const flush = flushTasks;

async function open() {
  // `void` makes the callback return undefined, so `act` does not wait for the promise of the
  // push. The flush that follows lets the detail load.
  act(() => void navigator.pushNamed('/device/deviceDetail', { deviceId: SN }));
  await flush();
}

/**
 * A function, not a stored element, so each check finds the row as it is after the latest redraw.
 */
const phoneRow = () => screen.getByRole('button', { name: /绑定手机/ });

/**
 * Opens the phone sheet, enters the text and confirms. The sheet element is returned even if it
 * has closed by then, so the caller can check whether that very element is still in the document.
 */
async function changePhone(text: string) {
  // buttons take one tap per 800 ms
  ViewUtils.resetThrottleForTests();
  fireEvent.click(phoneRow());
  await flush();
  const sheet = screen.getByRole('dialog', { name: '编辑绑定手机号' });
  fireEvent.change(within(sheet).getByRole('textbox', { name: '绑定手机号' }), { target: { value: text } });
  fireEvent.click(within(sheet).getByRole('button', { name: '确 定' }));
  await flush();
  return sheet;
}

describe('DeviceDetailPage', () => {
  it('shows the detail; the owner alone gets the unbinding button', async () => {
    await open();
    expect(screen.getByText('小明的电子学生证')).toBeInTheDocument();
    // The mask keeps the first three and the last four digits: 13800000002 is shown as
    // 138****0002.
    expect(phoneRow()).toHaveTextContent('138****0002');
    expect(screen.queryByRole('button', { name: /对学校授权/ })).toBeNull();
    expect(screen.getByRole('button', { name: '解除绑定' })).toBeInTheDocument();
  });

  // Each row gives a name, the card's owner and the signed-in user. The button needs the two ids
  // to be present and equal, so a null on either side hides it just as a different owner does.
  it.each<[string, string | null, string | null]>([
    ['another parent owns it', 'other', 'me'],
    ['the card is not in the list', null, 'me'],
    ['nobody is signed in', 'me', null],
  ])('has no unbinding button when %s', async (_, ownerUid, me) => {
    owner = ownerUid;
    userId = me;
    await open();
    expect(screen.queryByRole('button', { name: '解除绑定' })).toBeNull();
  });

  it('saves a new phone and shows it; a refused or failed change shows the earlier number again', async () => {
    await open();
    // The accepted number goes into `detail` through the fake's `clone`, and the row shows
    // 139****0009 once the page has read the detail again.
    let sheet = await changePhone('13900000009');
    expect(toasts).toEqual(['绑定成功']);
    expect(sheet).not.toBeInTheDocument();
    expect(phoneRow()).toHaveTextContent('139****0009');

    // A refusal leaves the sheet open, so it is cancelled before the row is checked. The row still
    // shows 139****0009 and not the typed 13700000001, because the fake kept the last accepted
    // number.
    phoneAnswer = async () => 4005;
    sheet = await changePhone('13700000001');
    expect(toasts.at(-1)).toBe('绑定失败');
    expect(sheet).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '取 消' }));
    await flush();
    expect(phoneRow()).toHaveTextContent('139****0009');

    // A thrown error takes the sheet's catch branch, unlike the code 4005 above, yet has to end in
    // the same toast and the same earlier number.
    phoneAnswer = async () => {
      throw new HttpError(500, 'down');
    };
    sheet = await changePhone('13700000001');
    expect(toasts.at(-1)).toBe('绑定失败');
    fireEvent.click(within(sheet).getByRole('button', { name: '取 消' }));
    await flush();
    expect(phoneRow()).toHaveTextContent('139****0009');
  });

  it('refuses a malformed number and closes without a request for the same one', async () => {
    // Counts across both attempts below, so the final zero covers the malformed number and the
    // unchanged one.
    let requests = 0;
    phoneAnswer = async () => {
      requests++;
      return 0;
    };
    await open();
    // The text has the full eleven digits, so it is the shape of the number and not its length
    // that gets it refused.
    const sheet = await changePhone('12345678901');
    expect(toasts).toEqual(['手机号码格式有误']);
    expect(sheet).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '取 消' }));
    await flush();
    // This is the number `detail` starts with, so confirming it closes the sheet without calling
    // the helper.
    const again = await changePhone('13800000002');
    expect(again).not.toBeInTheDocument();
    expect(requests).toBe(0);
  });

  // Each row gives the status, the window's text, the label that unbinds and the label that keeps
  // the card. Status 1 is an online card and 2 an offline one, which gets a warning and other
  // labels.
  it.each([
    [1, '解绑后，学生证上的数据将被删除。', '解除绑定', '取 消'],
    [
      2,
      '当前学生证处于离线状态，若解除绑定，存在设置信息泄漏的风险。建议学生证在线后再解绑。',
      '仍解除绑定',
      '暂不解绑',
    ],
  ])('unbinds a card of status %i through its window', async (value, text, destructive, keep) => {
    status = value;
    await open();
    fireEvent.click(screen.getByRole('button', { name: '解除绑定' }));
    await flush();
    let window = screen.getByRole('dialog', { name: '确定解除绑定？' });
    expect(within(window).getByText(text)).toBeInTheDocument();
    // The first pass declines, to show that opening the window and backing out sends nothing. The
    // second pass goes through with it.
    fireEvent.click(within(window).getByRole('button', { name: keep }));
    await flush();
    expect(unbinds).toEqual([]);

    // The same button was tapped moments ago; without the reset the second tap would fall within
    // the throttle time and open no window.
    ViewUtils.resetThrottleForTests();
    fireEvent.click(screen.getByRole('button', { name: '解除绑定' }));
    await flush();
    window = screen.getByRole('dialog', { name: '确定解除绑定？' });
    const buttons = within(window).getAllByRole('button');
    // the destructive action is the left button of an offline card, the right one of an online card
    expect(buttons.map((b) => b.textContent)).toEqual(value === 1 ? [keep, destructive] : [destructive, keep]);
    fireEvent.click(within(window).getByRole('button', { name: destructive }));
    await flush();
    expect(unbinds).toEqual([SN]);
    expect(toasts).toEqual(['解绑成功']);
    // Lets 250 ms of real time pass inside `act`, so the return to the first page and its redraws
    // are done before the stack is judged by what is on screen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.getByText('我的设备')).toBeInTheDocument();
    expect(screen.queryByText('设备信息')).toBeNull();
  });

  it('toasts a refused unbinding and stays', async () => {
    // Any code other than 0 will do here; the server's refusal must not close the page.
    unbindAnswer = 4004;
    await open();
    fireEvent.click(screen.getByRole('button', { name: '解除绑定' }));
    await flush();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '确定解除绑定？' })).getByRole('button', { name: '解除绑定' }),
    );
    await flush();
    expect(toasts).toEqual(['解绑失败']);
    // The heading 设备信息 is still there, whereas after a successful unbinding that text is gone.
    expect(screen.getByRole('heading', { name: '设备信息' })).toBeInTheDocument();
  });

  // Values 0 to 2 have labels. An unknown number such as 3, and null, give an empty string and not
  // a misleading label.
  it.each([
    [2, '已授权'],
    [1, '部分授权'],
    [0, '未授权'],
    [3, ''],
    [null, ''],
  ])('shows the school authorisation %s as "%s"', (value, text) => {
    expect(schoolAuthText(value)).toBe(text);
  });
});
