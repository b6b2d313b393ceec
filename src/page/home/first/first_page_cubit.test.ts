/*
 * Drives FirstPageCubit through its two inputs, events on the capability stream and direct method
 * calls, and checks the emitted states, the recorded helper calls and the toast texts. The helpers
 * are stubs registered in the service locator, while the ReplayStream, the models and the cubit
 * itself are real. Stubs live in module variables that are rebuilt before each test, so a test can
 * change an answer or the user id after the cubit exists. The registrations have to come before
 * the cubit is constructed, because its constructor reads the locator and subscribes straight
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplayStream } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { DeviceHelper } from '../../../helper/device_helper';
import { MessageHelper } from '../../../helper/message_helper';
import { NotificationHelper } from '../../../helper/notification_helper';
import { UserHelper } from '../../../helper/user_helper';
import { DeviceStatusInfo } from '../../../model/device/device_status_info';
import { Notification } from '../../../model/notification/notification';
import { NotificationAction } from '../../../model/notification/notification_action';
import { UserExpandInfo } from '../../../model/user/user_extend_info';
import { MessagePopWindowUtil } from '../../../operator/message_pop_window_util';
import { NotificationApi } from '../../../repository/net/notification/notification_api';
import { CustomToast } from '../../../util/toast_util';
import {
  CAMPUS_AUTH_APPLY_TYPE,
  FirstPageCubit,
  FirstPageInitial,
  type FirstPageRemindDialogState,
  type FirstPageState,
  FirstPageUserInfoState,
} from './first_page_cubit';

/**
 * A zero timeout fires after the pending promise callbacks have drained, so work the cubit started
 * without being awaited gets its turn before the expectations.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let expandStream: ReplayStream<UserExpandInfo | null>;
/**
 * Read by the getUserID closure at call time, so a test can switch the user on a cubit that is
 * already built.
 */
let userId: string | null;
let remindList: ReturnType<typeof vi.fn>;
let notifications: {
  clearData: ReturnType<typeof vi.fn>;
  requestMarkAsRead: ReturnType<typeof vi.fn>;
  requestByPopupMenuAction: ReturnType<typeof vi.fn>;
};
let messages: { clearData: ReturnType<typeof vi.fn> };
let deviceStatus: ReturnType<typeof vi.fn>;
let toasts: string[];
let locked: ReturnType<typeof vi.spyOn>;
let forbidden: ReturnType<typeof vi.spyOn>;
let cubit: FirstPageCubit;

beforeEach(() => {
  expandStream = new ReplayStream<UserExpandInfo | null>();
  // Non-empty, because fetchRemindList returns before the request when the user id is empty.
  userId = 'parent-1';
  remindList = vi.fn(async () => [] as Notification[]);
  // The stubs have to return promises: onUserExpandInfo chains catch on the result of clearData,
  // and a plain undefined would throw inside the stream listener.
  notifications = {
    clearData: vi.fn(async () => {}),
    requestMarkAsRead: vi.fn(async () => {}),
    requestByPopupMenuAction: vi.fn(async () => ({})),
  };
  messages = { clearData: vi.fn(async () => {}) };
  // Status 1 is neither 3 (locked) nor 4 (forbidden), so unless a test overrides it an agreed
  // application goes on to post its callback.
  deviceStatus = vi.fn(async () => new DeviceStatusInfo({ status: 1 }));
  serviceLocator.registerSingleton(UserHelper, {
    getUserID: () => userId,
    getUserExpandInfoStream: () => expandStream,
  } as unknown as UserHelper);
  serviceLocator.registerSingleton(NotificationApi, { fetchRemindList: remindList } as unknown as NotificationApi);
  serviceLocator.registerSingleton(NotificationHelper, notifications as unknown as NotificationHelper);
  serviceLocator.registerSingleton(MessageHelper, messages as unknown as MessageHelper);
  serviceLocator.registerSingleton(DeviceHelper, { getDeviceStatusInfo: deviceStatus } as unknown as DeviceHelper);
  toasts = [];
  // The void operator drops the new length that push returns; a missing text is recorded as an
  // empty string.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  locked = vi.spyOn(MessagePopWindowUtil, 'showDeviceLockedPopWindow').mockResolvedValue(undefined);
  forbidden = vi.spyOn(MessagePopWindowUtil, 'showDeviceForbidPopWindow').mockResolvedValue(undefined);
  // Comes last: the default parameters resolve UserHelper and NotificationApi here. The other
  // three helpers are looked up at the moment of use.
  cubit = new FirstPageCubit();
});

afterEach(async () => {
  // Closing first ends the stream subscription before the locator is emptied, so no late event can
  // look for a helper that is gone.
  await cubit.close();
  serviceLocator.reset();
  vi.restoreAllMocks();
});

/**
 * Collects the states emitted from this call on, so it has to run before the step under test.
 * FirstPageInitial is not among them, which the exact list and length checks rely on.
 */
function states(): FirstPageState[] {
  const seen: FirstPageState[] = [];
  cubit.listen((state) => seen.push(state));
  return seen;
}

/**
 * The ids here are the ones executeRemindDialogAction passes on; fields given by a test are spread
 * last and win.
 */
const reminder = (fields: ConstructorParameters<typeof Notification>[0] = {}) =>
  new Notification({ id: 1, uid: 'record-1', groupUid: 'group-1', tplUid: 'tpl-1', bizUniqueKey: 'biz-1', ...fields });

describe('FirstPageCubit capability flags', () => {
  it('turns every flag value into a state and ignores null', async () => {
    const seen = states();
    expect(cubit.state).toBeInstanceOf(FirstPageInitial);
    // The cubit returns on null before emitting, so the two events leave one state in the list.
    expandStream.emit(null);
    const card = new UserExpandInfo({ haveElectronicStudentId: true });
    expandStream.emit(card);
    await settle();
    expect(seen).toEqual([new FirstPageUserInfoState(card)]);
    expect(messages.clearData).not.toHaveBeenCalled();
    expect(notifications.clearData).not.toHaveBeenCalled();
  });

  // The last column tells whether both caches are cleared. That happens unless the card flag or
  // the class flag is strictly true, so a flag left out counts as absent and hasHistoryMessage has
  // no influence.
  it.each([
    ['neither card nor class', {}, true],
    ['a message history alone still clears the cache', { hasHistoryMessage: true }, true],
    ['a class', { haveChildrenInSchool: true }, false],
    ['a card', { haveElectronicStudentId: true }, false],
  ])('%s', async (_case, flags, clears) => {
    expandStream.emit(new UserExpandInfo(flags));
    await settle();
    expect(messages.clearData).toHaveBeenCalledTimes(clears ? 1 : 0);
    expect(notifications.clearData).toHaveBeenCalledTimes(clears ? 1 : 0);
    // The state is emitted whether or not the caches were cleared.
    expect(cubit.state).toEqual(new FirstPageUserInfoState(new UserExpandInfo(flags)));
  });
});

describe('FirstPageCubit reminders', () => {
  // Four calls make three requests, since the one with an empty user id returns early, and two
  // states. The repeated list still counts because each reminder state takes a new fetch number
  // into its props.
  it('emits each non-empty answer, also the same list again; empty answers and no user emit nothing', async () => {
    const seen = states();
    remindList.mockResolvedValueOnce([]);
    await cubit.fetchRemindList();
    const list = [reminder()];
    remindList.mockResolvedValue(list);
    await cubit.fetchRemindList();
    await cubit.fetchRemindList();
    userId = '';
    await cubit.fetchRemindList();
    await settle();
    expect(remindList).toHaveBeenCalledTimes(3);
    expect(remindList).toHaveBeenCalledWith('parent-1');
    expect(seen).toHaveLength(2);
    // Compares the reminders alone: the fetch number comes from a module-wide counter, so its
    // value depends on what ran before.
    for (const state of seen) expect((state as FirstPageRemindDialogState).reminders).toEqual(list);
  });

  it('fails with the request and emits nothing', async () => {
    // fetchRemindList does not catch, so the rejection reaches the caller before the emit is
    // reached.
    remindList.mockRejectedValue(new Error('offline'));
    await expect(cubit.fetchRemindList()).rejects.toThrow('offline');
    expect(cubit.state).toBeInstanceOf(FirstPageInitial);
  });
});

describe('FirstPageCubit.executeRemindDialogAction', () => {
  // The const assertion keeps this a tuple, so destructuring gives a Notification and a
  // NotificationAction instead of a union of both.
  const campus = (callback: string) =>
    [
      reminder({ tplType: CAMPUS_AUTH_APPLY_TYPE }),
      new NotificationAction({ name: '同意', contentCallback: callback }),
    ] as const;

  // Columns are title, callback JSON, card status, expected window and whether the callback is
  // posted. In the JSON, status 1 means agreed. With status 2 on a card of status 3 the card check
  // answers false before comparing the card status, so it posts; a null card answer becomes -1,
  // which matches neither window.
  it.each([
    ['agreed on a locked card: the locked window, no callback', '{"status":1,"snCode":"SN1"}', 3, 'locked', false],
    [
      'agreed on a forbidden card: the forbidden window, no callback',
      '{"status":1,"snCode":"SN1"}',
      4,
      'forbidden',
      false,
    ],
    ['agreed on a working card posts', '{"status":1,"snCode":"SN1"}', 1, null, true],
    ['agreed on a card without status posts', '{"status":1,"snCode":"SN1"}', null, null, true],
    ['refused on a locked card posts', '{"status":2,"snCode":"SN1"}', 3, null, true],
  ])('%s', async (_case, callback, cardStatus, window, posts) => {
    deviceStatus.mockResolvedValue(cardStatus === null ? null : new DeviceStatusInfo({ status: cardStatus }));
    const [item, action] = campus(callback);
    await cubit.executeRemindDialogAction(item, action);
    // marked read in every case
    expect(notifications.requestMarkAsRead).toHaveBeenCalledWith('group-1', 'record-1', true);
    // Holds for the refused row too, because the card status is requested before the agreement is
    // checked.
    expect(deviceStatus).toHaveBeenCalledWith('SN1');
    expect(locked).toHaveBeenCalledTimes(window === 'locked' ? 1 : 0);
    expect(forbidden).toHaveBeenCalledTimes(window === 'forbidden' ? 1 : 0);
    expect(notifications.requestByPopupMenuAction).toHaveBeenCalledTimes(posts ? 1 : 0);
    if (posts) {
      expect(notifications.requestByPopupMenuAction).toHaveBeenCalledWith(
        'record-1',
        'tpl-1',
        CAMPUS_AUTH_APPLY_TYPE,
        callback,
      );
    }
    // The action swallows its errors into a toast, so an empty list is the proof that no step
    // failed.
    expect(toasts).toEqual([]);
  });

  // With no snCode the card status is taken as -1 without a request, and the agreed application is
  // posted.
  it('asks no card status without a serial, and posts', async () => {
    const [item, action] = campus('{"status":1}');
    await cubit.executeRemindDialogAction(item, action);
    expect(deviceStatus).not.toHaveBeenCalled();
    expect(notifications.requestByPopupMenuAction).toHaveBeenCalledTimes(1);
  });

  // The type comparison short-circuits, so for another type the callback is not even parsed.
  it('posts other types without a card look-up; an action without callback only marks read', async () => {
    const item = reminder({ tplType: 'SCHOOL_NOTICE' });
    await cubit.executeRemindDialogAction(item, new NotificationAction({ name: '好的', contentCallback: '{"ok":1}' }));
    expect(deviceStatus).not.toHaveBeenCalled();
    expect(notifications.requestByPopupMenuAction).toHaveBeenCalledWith(
      'record-1',
      'tpl-1',
      'SCHOOL_NOTICE',
      '{"ok":1}',
    );
    // The text "null" counts as empty. The read mark precedes that check, so marks rise to 2 while
    // posts stay at 1.
    await cubit.executeRemindDialogAction(item, new NotificationAction({ name: '知道了', contentCallback: 'null' }));
    expect(notifications.requestMarkAsRead).toHaveBeenCalledTimes(2);
    expect(notifications.requestByPopupMenuAction).toHaveBeenCalledTimes(1);
  });

  // The name check comes before the read mark, so these reminders stay unread.
  it.each([
    ['no action', null],
    ['an action without name', new NotificationAction({ contentCallback: '{}' })],
    ['an action named "null"', new NotificationAction({ name: 'null', contentCallback: '{}' })],
  ])('does nothing for %s', async (_case, action) => {
    await cubit.executeRemindDialogAction(reminder(), action);
    expect(notifications.requestMarkAsRead).not.toHaveBeenCalled();
    expect(notifications.requestByPopupMenuAction).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach assigns the stubs; each
  // one runs inside its test.
  it.each([
    ['the read mark fails', () => notifications.requestMarkAsRead.mockRejectedValue(new Error('offline'))],
    ['the card status fails', () => deviceStatus.mockRejectedValue(new Error('offline'))],
    ['the callback fails', () => notifications.requestByPopupMenuAction.mockRejectedValue(new Error('offline'))],
  ])('shows "操作失败" when %s', async (_case, breakIt) => {
    breakIt();
    // Agreed and with a serial, so all three steps (read mark, card status, post) are reachable.
    const [item, action] = campus('{"status":1,"snCode":"SN1"}');
    await cubit.executeRemindDialogAction(item, action);
    expect(toasts).toEqual(['操作失败']);
  });

  // JSON.parse throws inside the try block, after the read mark and before the post.
  it('shows "操作失败" for a callback that is not a JSON object', async () => {
    const [item, action] = campus('not json');
    await cubit.executeRemindDialogAction(item, action);
    expect(toasts).toEqual(['操作失败']);
    expect(notifications.requestByPopupMenuAction).not.toHaveBeenCalled();
  });
});
