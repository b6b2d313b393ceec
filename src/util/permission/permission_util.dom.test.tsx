/*
 * Drives the permission checks against a fake platform and a root window, from the status query
 * through the declaration window and the system request to the answer. A test calls setUp, which
 * replaces the shared environment and toast list, prepares the fake's statuses or answers, runs a
 * check and compares its answer with the open windows, the recorded requests and the toasts. A
 * check that waits on its declaration window stays pending until a button is tapped, so its
 * promise is kept and awaited after the tap. The notification check differs: it answers while its
 * window is still open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../framework/service_locator';
import type { OsKind } from '../../platform/platform_info/platform_info';
import { PermissionConfig } from '../../repository/config/permission_config';
import { type RootWindowEnv, setUpRootWindowEnv } from '../../service/start_up_test_env';
import { showCustomBottomWindow } from '../../widget/common_pop_window/bottom_window';
import { XLog } from '../log/x_log';
import { CustomToast } from '../toast_util';
import { NotificationSettingsChannel } from './notification_settings_channel';
import { PermissionUtil } from './permission_util';

let t: RootWindowEnv;
let toasts: string[];

function setUp(options: { os?: OsKind; withNavigator?: boolean } = {}) {
  t = setUpRootWindowEnv(options);
  toasts = [];
  // Records the text instead of showing it; an absent text is stored as "", so an empty entry
  // still proves that a toast was asked for.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  serviceLocator.registerLazySingleton(PermissionConfig, () => new PermissionConfig());
}

afterEach(() => t.dispose());

/** Starts a check and lets it run up to its window (or its end); the answer is wrapped so it is not awaited here. */
async function start(check: () => Promise<boolean>): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    // Not awaited inside act: a check with a declaration window settles when that window closes,
    // and the tap that closes it comes after this helper returns.
    answer = check();
  });
  await t.flush();
  return { answer };
}

function tap(dialog: HTMLElement, caption: string) {
  // The click starts an async action, so its effects are checked after a flush. The search stays
  // inside the given dialog, leaving the buttons of other windows out.
  fireEvent.click(within(dialog).getByRole('button', { name: caption }));
}

describe('a check whose permissions are granted', () => {
  it.each([
    [
      'video call',
      () => PermissionUtil.checkPhoneCallVideoPermission({ declare: true }),
      { camera: 'granted', microphone: 'limited' },
    ],
    ['scan', () => PermissionUtil.checkScanDevicePermission(), { camera: 'granted' }],
    ['photo read on the web', () => PermissionUtil.checkPhotoReadPermission(), { photos: 'limited' }],
    ['face photo', () => PermissionUtil.checkFaceIDPermission(), { camera: 'granted', storage: 'granted' }],
    ['contacts', () => PermissionUtil.checkAddContactPermission(), { contacts: 'granted' }],
  ] as const)('%s: true, no window, no request, no toast', async (_name, check, statuses) => {
    setUp();
    t.fake.permissions.set(statuses);
    // "limited" counts as granted: with camera granted and microphone limited, hasPermission is
    // true and the check returns before it reaches the window or the request.
    expect(await (await start(check)).answer).toBe(true);
    expect(t.dialogs()).toHaveLength(0);
    expect(t.fake.permissions.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('queries every permission, also after a refusal', async () => {
    setUp();
    // With the refused kind first, a loop that stopped early would leave storage unqueried and the
    // list of queried kinds one entry short.
    t.fake.permissions.set({ camera: 'denied', storage: 'granted' });
    const status = vi.spyOn(t.fake.permissions, 'status');
    expect(await PermissionUtil.hasPermission(['camera', 'storage'])).toBe(false);
    expect(status.mock.calls.map(([kind]) => kind)).toEqual(['camera', 'storage']);
  });
});

describe('a request without the declaration window', () => {
  it('asks for camera and microphone at once; one plain refusal shows the toast', async () => {
    setUp();
    // Camera passes but microphone does not, so the check as a whole fails; neither is permanently
    // denied, which leads to the toast rather than the settings.
    t.fake.permissions.answer({ camera: 'granted', microphone: 'denied' });
    expect(await PermissionUtil.checkPhoneCallVideoPermission()).toBe(false);
    expect(t.fake.permissions.requests).toEqual([['camera', 'microphone']]);
    expect(toasts).toEqual(['禁止后您将无法正常使用音视频通话功能']);
    expect(t.dialogs()).toHaveLength(0);
  });

  it('a permanent refusal opens the settings, without a toast', async () => {
    setUp();
    // The permanent refusal returns from the loop before the toast is reached, so the plain
    // microphone refusal adds no message.
    t.fake.permissions.answer({ camera: 'permanentlyDenied', microphone: 'denied' });
    expect(await PermissionUtil.checkPhoneCallVideoPermission()).toBe(false);
    // The check starts openAppSettings without awaiting it, so its answer does not depend on the
    // settings opening.
    await t.flush();
    expect(t.fake.permissions.settingsOpened).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('answers true when everything asked for is granted', async () => {
    setUp();
    t.fake.permissions.answer({ microphone: 'granted' });
    expect(await PermissionUtil.checkPhoneCallAudioPermission()).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('the declaration window', () => {
  it('"下次再说": false, no request, no toast', async () => {
    setUp();
    const { answer } = await start(() => PermissionUtil.checkScanDevicePermission());
    const dialog = screen.getByRole('dialog', { name: '相机权限申请' });
    expect(within(dialog).getByText('岐光星匣需要访问你的相机，以便正常使用摄像、相机和扫码功能')).toBeInTheDocument();
    // This button closes the window with false through onCancel; the request sits in the confirm
    // callback, which therefore does not run.
    tap(dialog, '下次再说');
    await t.flush();
    expect(await answer).toBe(false);
    expect(t.dialogs()).toHaveLength(0);
    expect(t.fake.permissions.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"去设置": requests with the window open, then closes with the answer', async () => {
    setUp({ os: 'ios' });
    let grant!: () => void;
    // The request hangs until grant is called, which holds the flow where the system prompt would
    // be up; then all the kinds asked for are granted.
    vi.spyOn(t.fake.permissions, 'request').mockImplementation(
      (kinds) => new Promise((resolve) => (grant = () => resolve(new Map(kinds.map((kind) => [kind, 'granted']))))),
    );
    const { answer } = await start(() => PermissionUtil.checkUploadPhotoPermission());
    const dialog = screen.getByRole('dialog', { name: '本地相册权限申请' });
    tap(dialog, '去设置');
    await t.flush();
    expect(t.fake.permissions.request).toHaveBeenCalledTimes(1);
    expect(t.fake.permissions.request).toHaveBeenCalledWith(['photos']);
    // The button's action awaits the request before it closes the window, so the window is still
    // there while the request is pending.
    expect(t.dialogs()).toHaveLength(1);
    await act(async () => grant());
    await t.flush();
    expect(await answer).toBe(true);
    expect(t.dialogs()).toHaveLength(0);
  });

  it('"去设置" and a plain refusal: the toast, the window closes with false', async () => {
    setUp({ os: 'android' });
    t.fake.permissions.answer({ storage: 'denied' });
    const { answer } = await start(() => PermissionUtil.checkSavePhotoToGalleryPermission());
    tap(screen.getByRole('dialog', { name: '本地相册权限申请' }), '去设置');
    await t.flush();
    expect(await answer).toBe(false);
    expect(t.fake.permissions.requests).toEqual([['storage']]);
    expect(toasts).toEqual(['禁止后您将无法正常使用图片保存功能']);
    expect(t.dialogs()).toHaveLength(0);
  });

  it('a failed request closes the window with false and reaches the caller', async () => {
    setUp();
    t.fake.permissions.failRequests(new Error('permission service gone'));
    const { answer } = await start(() => PermissionUtil.checkAddContactPermission());
    // The handlers are attached before the tap, so the later rejection does not go unhandled. A
    // check that swallowed the failure and returned false would give "answered" here.
    const settled = answer.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    tap(screen.getByRole('dialog', { name: '通讯录权限申请' }), '去设置');
    await t.flush();
    expect(await settled).toBe('permission service gone');
    expect(t.dialogs()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('without a navigator: false, no request', async () => {
    setUp({ withNavigator: false });
    // With no navigator the declaration step settles with undefined, and the check's comparison
    // with true turns that into false.
    expect(await PermissionUtil.checkPhotoToUploadPermission()).toBe(false);
    expect(t.dialogs()).toHaveLength(0);
    expect(t.fake.permissions.requests).toEqual([]);
  });

  it('checkMicroPermission with absent texts: an empty message and an empty toast', async () => {
    setUp();
    t.fake.permissions.answer({ microphone: 'denied' });
    // Both null and undefined become "" before they reach the window and the toast; a refusal
    // still calls showToast, hence one empty entry.
    const { answer } = await start(() => PermissionUtil.checkMicroPermission(null, true, undefined));
    const dialog = screen.getByRole('dialog', { name: '麦克风权限申请' });
    expect(dialog.querySelector('p')?.textContent).toBe('');
    tap(dialog, '去设置');
    await t.flush();
    expect(await answer).toBe(false);
    expect(toasts).toEqual(['']);
  });
});

describe('checkInstallAppPermission', () => {
  it('on Android without the request flag only queries', async () => {
    setUp({ os: 'android' });
    expect(await PermissionUtil.checkInstallAppPermission(false)).toBe(false);
    t.fake.permissions.set({ installApps: 'granted' });
    expect(await PermissionUtil.checkInstallAppPermission(false)).toBe(true);
    expect(t.dialogs()).toHaveLength(0);
    expect(t.fake.permissions.requests).toEqual([]);
  });

  it('on Android with the request flag shows its declaration', async () => {
    setUp({ os: 'android' });
    await start(() => PermissionUtil.checkInstallAppPermission(true));
    const dialog = screen.getByRole('dialog', { name: '应用内安装应用权限申请' });
    expect(within(dialog).getByText('岐光星匣需要您允许开启安装应用权限，才能启动应用升级')).toBeInTheDocument();
  });

  it.each(['ios', 'web'] as const)('on %s answers true at once', async (os) => {
    setUp({ os });
    expect(await PermissionUtil.checkInstallAppPermission(true)).toBe(true);
    expect(t.fake.permissions.requests).toEqual([]);
  });
});

describe('checkPermissionAndroidArray', () => {
  it('stops at the first refusal: only the storage check runs', async () => {
    setUp({ os: 'android' });
    const debug = vi.spyOn(XLog, 'd');
    const { answer } = await start(() =>
      PermissionUtil.checkPermissionAndroidArray([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
      ]),
    );
    // Refusing storage makes the result false, and the short-circuit then skips the camera check;
    // otherwise a second window would be open after the flush.
    tap(screen.getByRole('dialog', { name: '本地相册权限申请' }), '下次再说');
    await t.flush();
    expect(await answer).toBe(false);
    expect(t.dialogs()).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('checkPermissionArray result false');
  });

  // it.each spreads the inner array into arguments, so the extra brackets hand over [] and the
  // one-name list whole. Neither starts a check, which leaves the initial true.
  it.each([[[]], [['android.permission.RECORD_AUDIO']]])('%j passes', async (names) => {
    setUp({ os: 'android' });
    expect(await PermissionUtil.checkPermissionAndroidArray(names)).toBe(true);
    expect(t.dialogs()).toHaveLength(0);
  });
});

describe('checkNotificationPermission', () => {
  const hour = 3600000;
  const now = Date.UTC(2024, 4, 1, 8);
  let enabled: boolean;
  let settingsOpened: number;

  // Takes the hours since the last window; null leaves the key unset, as when none was ever shown.
  // The channel reads enabled at call time, so a test may flip it afterwards.
  function setUpNotifications(lastShownHoursAgo: number | null) {
    setUp();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    enabled = false;
    settingsOpened = 0;
    serviceLocator.registerSingleton(NotificationSettingsChannel, {
      notificationEnabled: async () => enabled,
      openNotificationSettings: async () => {
        settingsOpened++;
        return true;
      },
    });
    if (lastShownHoursAgo !== null) t.fake.keyValue.setInt('key_pop_notification_time', now - lastShownHoursAgo * hour);
  }

  const storedTime = () => t.fake.keyValue.getInt('key_pop_notification_time');

  it('allowed: true, no window', async () => {
    setUpNotifications(null);
    enabled = true;
    expect(await (await start(() => PermissionUtil.checkNotificationPermission())).answer).toBe(true);
    expect(t.dialogs()).toHaveLength(0);
  });

  it('47 hours after the last window: no window, false', async () => {
    // 47 hours is one short of the 48-hour limit, so no window is due. The stored time must stay
    // as it was: a silent false does not restart the wait.
    setUpNotifications(47);
    expect(await (await start(() => PermissionUtil.checkNotificationPermission())).answer).toBe(false);
    expect(t.dialogs()).toHaveLength(0);
    expect(storedTime()).toBe(now - 47 * hour);
  });

  // The columns are the hours since the last window, the button and the expected openings of the
  // settings. 49 hours is past the limit and null has no stored time, so both rows show the
  // window.
  it.each([
    [49, '去设置', 1],
    [null, '下次再说', 0],
  ])('last window %s hours ago: false with the window open; "%s" stores the time', async (ago, caption, opens) => {
    setUpNotifications(ago);
    const { answer } = await start(() => PermissionUtil.checkNotificationPermission());
    expect(await answer).toBe(false);
    const dialog = screen.getByRole('dialog', { name: '通知权限申请' });
    expect(
      within(dialog).getByText('岐光星匣需要您允许开启通知权限，以便您正常使用音视频通话功能'),
    ).toBeInTheDocument();
    expect(storedTime()).toBe(now);
    // The time was already stored when the window was started; moving the clock by 5000 ms tells
    // the second store, made by the button, apart from that one.
    vi.mocked(Date.now).mockReturnValue(now + 5000);
    tap(dialog, caption);
    await t.flush();
    expect(storedTime()).toBe(now + 5000);
    expect(settingsOpened).toBe(opens);
    expect(t.dialogs()).toHaveLength(0);
    expect(t.fake.permissions.requests).toEqual([]);
  });

  it('waits its turn behind another start-up window, then shows', async () => {
    setUpNotifications(null);
    await act(async () => {
      void showCustomBottomWindow(<p>先到的窗口</p>, '协议更新通知', {
        enqueue: true,
        uniqueKey: 'first_window',
        okText: '同 意',
        onOk: async (close) => close(),
      });
    });
    await t.flush();
    const { answer } = await start(() => PermissionUtil.checkNotificationPermission());
    // The answer does not depend on the queue: false arrives while the notification window is
    // still waiting behind the first one.
    expect(await answer).toBe(false);
    expect(t.dialogs()).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: '通知权限申请' })).toBeNull();
    tap(screen.getByRole('dialog', { name: '协议更新通知' }), '同 意');
    await t.flush();
    await t.flush();
    expect(screen.getByRole('dialog', { name: '通知权限申请' })).toBeInTheDocument();
    expect(t.dialogs()).toHaveLength(1);
  });
});
