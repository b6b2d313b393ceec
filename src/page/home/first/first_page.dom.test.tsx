/*
 * Runs the first page inside a real navigator, push service and dialog queue, while the helpers
 * that would reach the server are replaced by small objects in the registry. Each test prepares
 * the answers, opens the page, lets the started work finish and then reads the rendered keys,
 * dialogs or buttons. The variables set in beforeEach are the levers: the flag stream, the
 * reminder mock, the service entries and the tab switch. The last block checks the contact filter
 * alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../../bus/web_page_bus';
import { H5Url } from '../../../constant/h5_url';
import { AppRoot } from '../../../framework/app_root';
import { Navigator } from '../../../framework/navigator';
import { ReplayStream } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { H5ServiceHelper } from '../../../helper/h5_service_helper';
import { MessageHelper } from '../../../helper/message_helper';
import { NotificationHelper } from '../../../helper/notification_helper';
import { ServiceEntryHelper } from '../../../helper/service_entry_helper';
import { UserHelper } from '../../../helper/user_helper';
import { ContactInfo } from '../../../model/contact/contact_info';
import { ServiceEntryInfo } from '../../../model/contact/service_entry_info';
import { Notification } from '../../../model/notification/notification';
import { CommonPushParams } from '../../../model/push/common_push_params';
import { UserExpandInfo } from '../../../model/user/user_extend_info';
import { setPlatformForTests } from '../../../platform';
import { createFakePlatform } from '../../../platform/platform.fake';
import { EnvConfig } from '../../../public/env_config';
import { NotificationApi } from '../../../repository/net/notification/notification_api';
import { NavigateService } from '../../../service/navigate_service';
import { PushService } from '../../../service/push/push_service';
import { flushTasks } from '../../../test/flush_tasks';
import { DialogQueue } from '../../../widget/dialog_queue';
import { FamilyCallWindow } from '../family_call_window';
import { FakeNotificationHelper } from '../first_page/notification_group/notification_group_test_env';
import { callableContacts, FirstPage } from './first_page';

// the pull indicator's animation player needs a canvas, which the test document lacks
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    // Every player method does nothing, so the indicator can be created, driven and destroyed
    // without drawing.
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

let navigator: Navigator;
/**
 * Empty at first, so the page opens on its initial list; a test emits the flags when it wants
 * them.
 */
let expandStream: ReplayStream<UserExpandInfo | null>;
let remindList: ReturnType<typeof vi.fn>;
let entries: ServiceEntryInfo;
/**
 * Set while Harness renders, so it can be called only after the page is open.
 */
let select: (selected: boolean) => void;

/**
 * The title becomes the accessible name of the dialog, by which the tests find it.
 */
const REMINDER = new Notification({ id: 1, uid: 'r1', title: '授权申请', bizUniqueKey: 'biz-1' });

/**
 * Plays the main page's part of telling FirstPage whether its tab is the one shown.
 */
function Harness() {
  const [selected, setSelected] = useState(true);
  select = setSelected;
  return <FirstPage selected={selected} />;
}

// The services have to be registered before the render, because the page looks them up while it
// creates its page models and its first key list.
beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  expandStream = new ReplayStream<UserExpandInfo | null>();
  remindList = vi.fn(async () => [REMINDER]);
  entries = new ServiceEntryInfo({ parentUid: 'parent-1', contacts: [] });
  const r = serviceLocator;
  r.registerSingleton(UserHelper, {
    getUserID: () => 'parent-1',
    getUserExpandInfo: async () => null,
    getUserExpandInfoStream: () => expandStream,
  } as unknown as UserHelper);
  r.registerSingleton(NotificationApi, { fetchRemindList: remindList } as unknown as NotificationApi);
  r.registerSingleton(MessageHelper, {
    getMessagesAsync: async () => new Map(),
    getMessagesSync: () => new Map(),
    getMessageMapStream: () => new ReplayStream(),
    clearData: async () => {},
  } as unknown as MessageHelper);
  r.registerSingleton(H5ServiceHelper, {
    // One cached resource is enough for the H5Service key in the very first list.
    fetchSupportedResourcesSync: () => ['USER_HOMEWORK'],
    fetchSupportedResourcesAsync: async () => [],
    // This stream never emits, so no later update from it reaches the page.
    getSupportedResourcesStream: () => new ReplayStream<readonly string[]>(),
  } as unknown as H5ServiceHelper);
  r.registerSingleton(ServiceEntryHelper, {
    // Both functions read the variable when called, so a test can assign other entries up to the
    // moment it opens the page.
    getServiceEntryInfoSync: () => entries,
    getServiceEntryInfoAsync: async () => entries,
  } as unknown as ServiceEntryHelper);
  r.registerSingleton(NotificationHelper, new FakeNotificationHelper());
  r.registerSingleton(PushService, new PushService());
  r.registerSingleton(EnvConfig, new EnvConfig());
  r.registerSingleton(WebPageBus, new WebPageBusImpl());
  r.registerSingleton(H5Url, new H5Url());
  r.registerSingleton(DialogQueue, new DialogQueue());
  navigator = new Navigator({ routes: { '/': { build: () => <Harness /> } }, initialRoute: '/' });
  const navigate = new NavigateService();
  // The navigate service works on the same navigator that AppRoot renders.
  navigate.attach(navigator);
  r.registerSingleton(NavigateService, navigate);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Without transitions the page stands at once; the flush then lets the loads started by the page
 * models and effects settle.
 */
async function open() {
  render(<AppRoot navigator={navigator} transitions={false} />);
  await flush();
}

/**
 * The joined keys show presence and order of the parts in one string, without relying on what each
 * part renders.
 */
const keys = () => screen.getByTestId('first-page-items').getAttribute('data-keys');

describe('FirstPage', () => {
  it('puts the cached H5 services right after the banner before any answer, then follows the flags', async () => {
    await open();
    expect(keys()).toBe('Banner,H5Service,MessageList,NotificationList,BottomPadding');
    // No flag is set, so the normal feed gives way to the tip alone, and the service card goes
    // with it.
    await act(async () => expandStream.emit(new UserExpandInfo({})));
    await flush();
    expect(keys()).toBe('joinClassTip');
  });

  it('shows the reminders while visible; a push while another tab shows fetches nothing until it is back', async () => {
    await open();
    expect(screen.getByRole('dialog', { name: '授权申请' })).toBeTruthy();
    // Taken as a base, since opening may fetch more than once; the checks below count only what
    // comes on top.
    const calls = remindList.mock.calls.length;
    act(() => select(false));
    await flush();
    const push = serviceLocator.get(PushService);
    // The callback is still bound while the tab is hidden; it is the visibility check inside it
    // that prevents the fetch.
    push.handleForwardThroughMsg(new CommonPushParams({ commandName: 'msgRemind', data: null }));
    await flush();
    expect(remindList.mock.calls.length).toBe(calls);
    act(() => select(true));
    await flush();
    // Exactly one more: the return to the tab fetches once, and the push received meanwhile is not
    // made up for.
    expect(remindList.mock.calls.length).toBe(calls + 1);
    // the window already waiting is not queued a second time
    expect(screen.getAllByRole('dialog', { name: '授权申请' })).toHaveLength(1);
  });

  it('unbinds its three pushes when it goes', async () => {
    const { unmount } = render(<AppRoot navigator={navigator} transitions={false} />);
    await flush();
    const calls = remindList.mock.calls.length;
    unmount();
    await flush();
    // The push service outlives the page, so a callback left bound would fetch here and raise the
    // count.
    serviceLocator.get(PushService).handleForwardThroughMsg(new CommonPushParams({ commandName: 'msgRemind' }));
    await flush();
    expect(remindList.mock.calls.length).toBe(calls);
  });

  // The button needs both a reachable contact and a registered window; the second and third rows
  // each take one of them away.
  it.each([
    ['a callable contact with the window registered', true, true, true],
    ['a callable contact without a registered window', true, false, false],
    ['only contacts without card or call', false, true, false],
  ])('family call for %s: shown %s', async (_case, reachable, registered, shown) => {
    // With the status fixed at -1, only the card decides whether the contact is callable.
    const contact = new ContactInfo({ studentUid: 's1', existStudentCard: reachable, status: -1 });
    entries = new ServiceEntryInfo({ parentUid: 'parent-1', contacts: [contact] });
    const show = vi.fn(async () => {});
    // Registered before the page opens, because the page checks for the window when it applies the
    // service entries.
    if (registered) serviceLocator.registerSingleton(FamilyCallWindow, { show } as unknown as FamilyCallWindow);
    // With no reminders, no dialog opens over the button.
    remindList.mockResolvedValue([]);
    await open();
    // queryByRole answers null for a missing button instead of throwing, so the hidden cases can
    // be checked too.
    const button = screen.queryByRole('button', { name: '亲情通话' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(show).toHaveBeenCalledWith([contact]);
    }
  });
});

describe('callableContacts', () => {
  // A card is enough whatever the status, and so is a status other than -1 without a card. A null
  // status differs from -1 and therefore counts as callable.
  it.each([
    [true, -1, true],
    [false, 0, true],
    [false, -1, false],
    [null, null, true],
  ])('card %s, status %s: callable %s', (card, status, callable) => {
    const contact = new ContactInfo({ studentUid: 's', existStudentCard: card, status });
    expect(callableContacts([contact])).toEqual(callable ? [contact] : []);
  });
});
