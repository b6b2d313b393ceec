import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../bus/web_page_bus';
import { H5Url } from '../../constant/h5_url';
import { AppRoot } from '../../framework/app_root';
import { Navigator, type RouteArguments } from '../../framework/navigator';
import { ReplayStream } from '../../framework/replay_stream';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { H5ServiceHelper } from '../../helper/h5_service_helper';
import { LoginHelper } from '../../helper/login_helper';
import { MessageHelper } from '../../helper/message_helper';
import { NotificationHelper } from '../../helper/notification_helper';
import { ServiceEntryHelper } from '../../helper/service_entry_helper';
import { UserHelper } from '../../helper/user_helper';
import { ServiceEntryInfo } from '../../model/contact/service_entry_info';
import { UserExpandInfo } from '../../model/user/user_extend_info';
import { UserInfo } from '../../model/user/user_info';
import { UpgradeUtil } from '../../operator/message_pop_window_util';
import { setPlatformForTests } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { VirdelPlugin } from '../../plugins/virdel_plugin/virdel_plugin';
import { EnvConfig } from '../../public/env_config';
import { UserConfig } from '../../repository/config/user_config';
import { ConfigApi } from '../../repository/net/config/config_api';
import { ProtocolInfo } from '../../repository/net/config/protocol_info';
import { NotificationApi } from '../../repository/net/notification/notification_api';
import { NativeCommander } from '../../service/native/native_commander';
import { NavigateService } from '../../service/navigate_service';
import { PushService } from '../../service/push/push_service';
import { SDKInitializeService } from '../../service/sdk_initialize_service';
import { flushTasks } from '../../test/flush_tasks';
import { XLog } from '../../util/log/x_log';
import { PermissionUtil } from '../../util/permission/permission_util';
import { CustomToast } from '../../util/toast_util';
import { DialogQueue } from '../../widget/dialog_queue';
import { EXIT_TOAST, HomePage, homeArguments } from './home_page';

// the pull indicator's animation player needs a canvas, which the test document lacks
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({
      addEventListener: () => {},
      destroy: () => {},
      goToAndStop: () => {},
      playSegments: () => {},
      setSpeed: () => {},
      totalFrames: 1,
      frameRate: 1,
    }),
  },
}));

const flush = flushTasks;

const USER = new UserInfo({ uid: 'parent-1', phone: '13800138000', realName: '王芳', token: 'token-1' });
const PROTOCOLS = [new ProtocolInfo({ uid: 'p-user', type: 1, version: 2 })];

let fake: FakePlatform;
let navigator: Navigator;
let events: string[];
let toasts: string[];
let errors: string[];
let token: string | null;
let s: {
  getMessagesAsync: ReturnType<typeof vi.fn>;
  getUserInfoWithToken: ReturnType<typeof vi.fn>;
  setUserInfo: ReturnType<typeof vi.fn>;
  getUserExpandInfo: ReturnType<typeof vi.fn>;
  sendMessageUnWait: ReturnType<typeof vi.fn>;
  getProtocolConfig: ReturnType<typeof vi.fn>;
  needShowProtocolUpdatedDialog: ReturnType<typeof vi.fn>;
  showProtocolUpdatedDialog: ReturnType<typeof vi.fn>;
  checkUpgrade: ReturnType<typeof vi.fn>;
  checkNotificationPermission: ReturnType<typeof vi.spyOn>;
  fetchSupportedResourcesAsync: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  fake = createFakePlatform() as FakePlatform;
  setPlatformForTests(fake);
  events = [];
  toasts = [];
  errors = [];
  token = 'token-1';
  const expandStream = new ReplayStream<UserExpandInfo | null>();
  s = {
    getMessagesAsync: vi.fn(async () => new Map()),
    getUserInfoWithToken: vi.fn(async () => USER),
    setUserInfo: vi.fn(async () => {}),
    getUserExpandInfo: vi.fn(async () => {
      const info = new UserExpandInfo({ haveElectronicStudentId: true });
      expandStream.emit(info);
      return info;
    }),
    sendMessageUnWait: vi.fn(),
    getProtocolConfig: vi.fn(async () => PROTOCOLS),
    needShowProtocolUpdatedDialog: vi.fn(async () => true),
    showProtocolUpdatedDialog: vi.fn(async () => {}),
    checkUpgrade: vi.fn(async () => {}),
    checkNotificationPermission: vi.spyOn(PermissionUtil, 'checkNotificationPermission').mockResolvedValue(true),
    fetchSupportedResourcesAsync: vi.fn(async () => []),
  };
  vi.spyOn(VirdelPlugin, 'onEvent').mockImplementation(async (name) => void events.push(name));
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  vi.spyOn(XLog, 'e').mockImplementation((message) => void errors.push(String(message)));
  const r = serviceLocator;
  r.registerSingleton(UserConfig, { getToken: () => token } as unknown as UserConfig);
  r.registerSingleton(MessageHelper, {
    getMessagesAsync: s.getMessagesAsync,
    getMessagesSync: () => new Map(),
    getMessageMapStream: () => new ReplayStream(),
  } as unknown as MessageHelper);
  // the feed's parts, empty
  r.registerSingleton(H5ServiceHelper, {
    fetchSupportedResourcesSync: () => [],
    fetchSupportedResourcesAsync: s.fetchSupportedResourcesAsync,
    getSupportedResourcesStream: () => new ReplayStream<readonly string[]>(),
  } as unknown as H5ServiceHelper);
  const noEntries = new ServiceEntryInfo({ parentUid: 'parent-1', contacts: [] });
  r.registerSingleton(ServiceEntryHelper, {
    getServiceEntryInfoSync: () => noEntries,
    getServiceEntryInfoAsync: async () => noEntries,
  } as unknown as ServiceEntryHelper);
  r.registerSingleton(NotificationHelper, {
    getLocalNotificationGroupList: () => [],
    fetchNotificationGroupList: async () => [],
  } as unknown as NotificationHelper);
  r.registerSingleton(LoginHelper, { getUserInfoWithToken: s.getUserInfoWithToken } as unknown as LoginHelper);
  r.registerSingleton(UserHelper, {
    getUser: () => USER,
    getUserID: () => 'parent-1',
    getName: () => '王芳',
    setUserInfo: s.setUserInfo,
    getUserExpandInfo: s.getUserExpandInfo,
    getUserInfoStream: () => new ReplayStream<UserInfo | null>(USER),
    getUserExpandInfoStream: () => expandStream,
  } as unknown as UserHelper);
  r.registerSingleton(NativeCommander, { sendMessageUnWait: s.sendMessageUnWait } as unknown as NativeCommander);
  r.registerSingleton(ConfigApi, { getProtocolConfig: s.getProtocolConfig } as unknown as ConfigApi);
  r.registerSingleton(SDKInitializeService, {
    needShowProtocolUpdatedDialog: s.needShowProtocolUpdatedDialog,
    showProtocolUpdatedDialog: s.showProtocolUpdatedDialog,
  } as unknown as SDKInitializeService);
  r.registerSingleton(UpgradeUtil, { checkUpgrade: s.checkUpgrade } as unknown as UpgradeUtil);
  r.registerSingleton(ConfigHelper, { getAppCommonConfig: async () => {} } as unknown as ConfigHelper);
  r.registerSingleton(NotificationApi, { fetchRemindList: async () => [] } as unknown as NotificationApi);
  r.registerSingleton(PushService, new PushService());
  r.registerSingleton(EnvConfig, new EnvConfig());
  r.registerSingleton(WebPageBus, new WebPageBusImpl());
  r.registerSingleton(H5Url, new H5Url());
  r.registerSingleton(DialogQueue, new DialogQueue());
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

async function open(args: RouteArguments | undefined) {
  navigator = new Navigator({
    routes: { '/home': { build: (route) => <HomePage arguments={route.arguments} /> } },
    initialRoute: '/home',
    initialArguments: args,
  });
  if (!serviceLocator.isRegistered(NavigateService))
    serviceLocator.registerSingleton(NavigateService, new NavigateService());
  serviceLocator.get(NavigateService).attach(navigator);
  render(<AppRoot navigator={navigator} transitions={false} />);
  await flush();
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomePage start-up', () => {
  it('refreshes the user of the stored token only with "checkToken"', async () => {
    await open({ checkToken: true, selectIndex: 0 });
    expect(s.getUserInfoWithToken).toHaveBeenCalledWith('token-1');
    expect(s.setUserInfo).toHaveBeenCalledWith(USER);
    expect(s.sendMessageUnWait).toHaveBeenCalledWith('command_sync_user_info', { extras: USER.toJson() });
  });

  it.each([
    ['"checkToken" false', { checkToken: false }, 'token-1'],
    ['no argument map', undefined, 'token-1'],
    ['no stored token', { checkToken: true }, null],
  ])('refreshes no user with %s', async (_case, args, stored) => {
    token = stored;
    await open(args);
    expect(s.getUserInfoWithToken).not.toHaveBeenCalled();
    expect(s.sendMessageUnWait).not.toHaveBeenCalled();
  });

  it('runs the protocol check, the notification prompt, the update check and the capability flags', async () => {
    await open({ checkToken: false });
    expect(s.getProtocolConfig).toHaveBeenCalledTimes(1);
    expect(s.needShowProtocolUpdatedDialog).toHaveBeenCalledWith(PROTOCOLS);
    expect(s.showProtocolUpdatedDialog).toHaveBeenCalledWith(null, PROTOCOLS);
    expect(s.checkNotificationPermission).toHaveBeenCalledTimes(1);
    expect(s.checkUpgrade).toHaveBeenCalledWith({ requestPermission: false });
    expect(s.getUserExpandInfo).toHaveBeenCalledWith('parent-1');
  });

  it('shows no protocol notice when everything is agreed', async () => {
    s.needShowProtocolUpdatedDialog.mockResolvedValue(false);
    await open({});
    expect(s.showProtocolUpdatedDialog).not.toHaveBeenCalled();
  });

  it('keeps running the other steps when each of them fails', async () => {
    s.getUserInfoWithToken.mockRejectedValue(new Error('token refused'));
    s.getProtocolConfig.mockRejectedValue(new Error('no agreements'));
    s.checkUpgrade.mockRejectedValue(new Error('no version'));
    s.getMessagesAsync.mockRejectedValue(new Error('no messages'));
    await open({ checkToken: true });
    expect(s.checkNotificationPermission).toHaveBeenCalledTimes(1);
    expect(s.getUserExpandInfo).toHaveBeenCalledWith('parent-1');
    expect(s.setUserInfo).not.toHaveBeenCalled();
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.stringContaining('_updateUserInfoWithToken'),
        expect.stringContaining('_checkProtocolConfig'),
        expect.stringContaining('checkUpgrade'),
      ]),
    );
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('opened on tab 2 sends "app_personal_self_show" and fetches no messages of its own; tab 0 fetches them', async () => {
    await open({ selectIndex: 2 });
    expect(events).toContain('app_personal_self_show');
    expect(events).not.toContain('app_home_self_show');
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    // what the hidden first page's parts ask for themselves
    const partsOnly = s.getMessagesAsync.mock.calls.length;
    cleanup();
    navigator.dispose();
    s.getMessagesAsync.mockClear();
    events.length = 0;
    await open({ selectIndex: 0 });
    expect(events).toContain('app_home_self_show');
    expect(s.getMessagesAsync.mock.calls.length).toBe(partsOnly + 1);
  });

  it('reads its arguments with defaults', () => {
    expect(homeArguments(undefined)).toEqual({ checkToken: false, selectIndex: 0 });
    expect(homeArguments({ checkToken: 'yes', selectIndex: 7 })).toEqual({ checkToken: false, selectIndex: 0 });
    expect(homeArguments({ checkToken: true, selectIndex: 1 })).toEqual({ checkToken: true, selectIndex: 1 });
  });
});

describe('HomePage tabs', () => {
  it('keeps every tab built, refreshes on the way back to 首页 and cancels only that refresh when leaving', async () => {
    await open({ selectIndex: 0 });
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(3);
    // the loads of the page's creation carry no cancellation token
    expect(s.getMessagesAsync.mock.calls.every((call) => call.length === 0)).toBe(true);

    events.length = 0;
    fireEvent.click(tab('我的'));
    await flush();
    expect(events).toEqual(['app_personal_self_show']);
    expect(screen.getByTestId('me-page')).toBeTruthy();

    fireEvent.click(tab('首页'));
    await flush();
    const withToken = s.getMessagesAsync.mock.calls.filter((call) => call.length > 0);
    expect(withToken).toHaveLength(1);
    const { cancelToken } = withToken[0]![0] as { cancelToken: AbortSignal };
    expect(cancelToken.aborted).toBe(false);
    expect(s.fetchSupportedResourcesAsync).toHaveBeenCalledWith({ cancelToken });
    fireEvent.click(tab('定位'));
    await flush();
    expect(cancelToken.aborted).toBe(true);
    expect(cancelToken.reason).toBe('change tab');
    expect(events).toEqual(['app_personal_self_show', 'app_home_self_show', 'app_personal_self_show']);

    // the selected tab again only sends its event
    const fetches = s.getUserExpandInfo.mock.calls.length;
    fireEvent.click(tab('定位'));
    await flush();
    expect(events.at(-1)).toBe('app_personal_self_show');
    expect(s.getUserExpandInfo.mock.calls.length).toBe(fetches);
  });

  it('shows the location web page once the tab is shown with a card, and keeps it', async () => {
    await open({ selectIndex: 0 });
    expect(screen.queryByTestId('location-web')).toBeNull();
    fireEvent.click(tab('定位'));
    await flush();
    expect(screen.getByTestId('location-web')).toBeTruthy();
    fireEvent.click(tab('首页'));
    await flush();
    expect(screen.getByTestId('location-web')).toBeTruthy();
  });
});

describe('HomePage back key', () => {
  it('warns on the first press, leaves on a second within 2 seconds, warns again after them', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open({ selectIndex: 0 });
      await act(() => navigator.maybePop());
      expect(toasts).toEqual([EXIT_TOAST]);
      await act(() => vi.advanceTimersByTimeAsync(2100));
      await act(() => navigator.maybePop());
      expect(toasts).toEqual([EXIT_TOAST, EXIT_TOAST]);
      expect(fake.system.leaves).toBe(0);
      await act(() => navigator.maybePop());
      await flush();
      expect(fake.system.leaves).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on the location tab with a web history goes back in the web page and never warns', async () => {
    await open({ selectIndex: 1 });
    expect(screen.getByTestId('location-web')).toBeTruthy();
    const web = fake.webView.last;
    web.history.push('http://127.0.0.1:8787/h5/next.html');
    await act(() => navigator.maybePop());
    await flush();
    expect(toasts).toEqual([]);
    expect(web.history).toHaveLength(1);
    // at the start of its history the exit rule applies
    await act(() => navigator.maybePop());
    await flush();
    expect(toasts).toEqual([EXIT_TOAST]);
  });

  it('on the location tab without a card falls through to the exit rule', async () => {
    s.getUserExpandInfo.mockResolvedValue(new UserExpandInfo({}));
    await open({ selectIndex: 1 });
    await act(() => navigator.maybePop());
    await flush();
    expect(toasts).toEqual([EXIT_TOAST]);
  });
});
