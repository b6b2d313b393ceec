/*
 * Checks the white list page and its edit page against a fake server that records each save and
 * answers from a script. Several tests hold an answer back with a deferred promise, to look at the
 * state while a save is still on its way. The list cubit and the edit cubit share one save queue
 * for the card, so the tests cover their order as well as the list shown after success or failure.
 * Toasts are collected in an array instead of being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../../framework/service_locator';
import { CallWhiteListConfig } from '../../../../../model/call_white_list/call_white_list_config';
import { CustomError } from '../../../../../util/http/custom_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { ContactEditStateInitial, ContactEditStateSaved } from '../../widget/contact_edit_cubit';
import { deferred, FakeContactServer, names, person } from '../../widget/contact_rules_test_env';
import { CallWhiteListCubit, CallWhiteListStateSaving, CallWhiteListStateUpdate } from './call_white_list_cubit';
import { CallWhiteListEditCubit } from './call_white_list_edit_cubit';
import { CallWhiteListValidateUtil } from './call_white_list_validate_util';

let server: FakeContactServer;
let toasts: string[];

/**
 * Builds an answer with any status code; despite the name, code 0 stands for an accepted save.
 */
const refusal = (statusCode: number, message: string | null) => new CustomError({ statusCode, message });
const list = (count: number) => Array.from({ length: count }, (_, i) => person(`w${i}`));

/**
 * Gives the server a list and loads it, because the cubit ignores deletions while it is in its
 * initial state.
 */
async function loaded(users = [person('a', '王老师'), person('b', '李老师'), person('c', '张老师')]) {
  server.whiteList = new CallWhiteListConfig({ isRejectCall: false, users });
  const cubit = new CallWhiteListCubit();
  await cubit.loadData('SN1');
  return cubit;
}

beforeEach(() => {
  XLog.resetForTests();
  // Made afresh and installed before any cubit is built, since the list cubit looks up its
  // `DeviceHelper` during construction.
  server = new FakeContactServer();
  server.install();
  toasts = [];
  // A null text is recorded as an empty string, so such a toast still counts in the comparisons.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
});

describe('CallWhiteListValidateUtil', () => {
  it('takes up to 20 contacts, then says the list is full', () => {
    // The argument is the number of contacts already in the list: 19 leaves room for one more, 20
    // leaves none. The check shows the toast itself.
    expect(CallWhiteListValidateUtil.canAddUserInfo(19)).toBe(true);
    expect(toasts).toEqual([]);
    expect(CallWhiteListValidateUtil.canAddUserInfo(20)).toBe(false);
    expect(toasts).toEqual(['联系人已达到上限']);
  });
});

describe('CallWhiteListCubit', () => {
  it('a second deletion while one is on its way does nothing; the list ends as the server keeps it', async () => {
    const cubit = await loaded();
    const first = deferred<CustomError>();
    // Keeps the first save unanswered until the test resolves it.
    server.whiteListAnswers.push(first.promise);
    // Not awaited: the saving state is emitted before the method first waits, so the next line can
    // already see it.
    const one = cubit.deleteUser('a', 'SN1');
    expect(cubit.state).toBeInstanceOf(CallWhiteListStateSaving);
    // Returns at once because the first deletion is still running, so "李老师" stays in the list.
    await cubit.deleteUser('b', 'SN1');
    expect(names(cubit.state.config.users)).toEqual(['李老师', '张老师']);
    // Gives pending promise callbacks a turn before the saves are counted.
    await Promise.resolve();
    expect(server.whiteListSaves).toHaveLength(1);
    first.resolve(refusal(0, ''));
    await one;
    expect(server.whiteListSaves.map((config) => names(config.users))).toEqual([['李老师', '张老师']]);
    // A deletion builds a new rule object and has to carry the reject switch over from the list
    // shown.
    expect(server.whiteListSaves.every((config) => config.isRejectCall === false)).toBe(true);
    expect(cubit.state).toBeInstanceOf(CallWhiteListStateUpdate);
    expect(names(cubit.state.config.users)).toEqual(['李老师', '张老师']);
    // One toast only: the ignored deletion reports neither success nor failure.
    expect(toasts).toEqual(['删除成功']);
    // once answered, the next deletion goes
    await cubit.deleteUser('b', 'SN1');
    expect(names(cubit.state.config.users)).toEqual(['张老师']);
    await cubit.close();
  });

  it("an edit page's save waits for a deletion on its way, and the list shows the newest one", async () => {
    const cubit = await loaded();
    const first = deferred<CustomError>();
    server.whiteListAnswers.push(first.promise);
    const deletion = cubit.deleteUser('a', 'SN1');
    const editor = new CallWhiteListEditCubit();
    editor.setData(null, 'n');
    editor.updateData(person('n', '赵老师'));
    // The copy is taken after the deletion changed the shown list, so it already lacks "王老师" and
    // the second save holds both changes.
    const saving = editor.saveData(cubit.state.config.clone(), 'SN1');
    await Promise.resolve();
    // The edit page's save has been asked for but not sent, as the deletion has no answer yet.
    expect(server.whiteListSaves).toHaveLength(1);
    first.resolve(refusal(0, ''));
    await Promise.all([deletion, saving]);
    expect(server.whiteListSaves.map((config) => names(config.users))).toEqual([
      ['李老师', '张老师'],
      ['李老师', '张老师', '赵老师'],
    ]);
    // The list cubit shows the edit page's save without a call to `updateData`.
    expect(names(cubit.state.config.users)).toEqual(['李老师', '张老师', '赵老师']);
    await editor.close();
    await cubit.close();
  });

  it.each([
    ['a refusal', refusal(50001, '服务繁忙')],
    ['a network failure', new Error('offline')],
  ])('after %s of a deletion the list from before is shown', async (_, failure) => {
    const cubit = await loaded();
    // A code other than 0 is turned into an `HttpError` by the cubit's `send`; both cases end in
    // the `catch` of `deleteUser`.
    server.whiteListAnswers.push(failure);
    await cubit.deleteUser('a', 'SN1');
    // The contact vanished from the list while saving and comes back, because a failure restores
    // the list last confirmed, here the loaded one.
    expect(names(cubit.state.config.users)).toEqual(['王老师', '李老师', '张老师']);
    expect(toasts).toEqual(['删除失败']);
    await cubit.close();
  });

  it('shows a list the edit page saved without sending it; nothing changes before the first load', async () => {
    const cubit = new CallWhiteListCubit();
    const saved = new CallWhiteListConfig({ isRejectCall: false, users: [person('a', '王校长')] });
    // Ignored in the initial state, so the next check still finds the empty default list.
    cubit.updateData(saved, 'SN1');
    expect(cubit.state.config.users).toEqual([]);
    await cubit.loadData('SN1');
    cubit.updateData(saved, 'SN1');
    expect(names(cubit.state.config.users)).toEqual(['王校长']);
    expect(server.whiteListSaves).toHaveLength(0);
    await cubit.close();
  });
});

describe('CallWhiteListEditCubit', () => {
  it.each([
    ['the server message', refusal(4204, '号码重复，请重新输入'), '号码重复，请重新输入'],
    ['"保存失败" for the message "null"', refusal(4204, 'null'), '保存失败'],
    ['"保存失败" for no message', refusal(4204, null), '保存失败'],
    ['"保存失败" for a network failure', new Error('offline'), '保存失败'],
  ])('a refused save toasts %s and keeps the typed contact', async (_, failure, text) => {
    const cubit = new CallWhiteListEditCubit();
    cubit.setData(null, 'new');
    cubit.updateData(person('new', '李老师'));
    server.whiteListAnswers.push(failure);
    await cubit.saveData(new CallWhiteListConfig({ isRejectCall: true, users: [] }), 'SN1');
    expect(toasts).toEqual([text]);
    // Back in the initial state rather than the saved one, with the typed contact still there for
    // another try.
    expect(cubit.state).toBeInstanceOf(ContactEditStateInitial);
    expect(cubit.state.data.name).toBe('李老师');
    await cubit.close();
  });

  it('a second attempt on the same rule object replaces the contact the first one placed', async () => {
    const cubit = new CallWhiteListEditCubit();
    cubit.setData(null, 'new');
    cubit.updateData(person('new', '李老师'));
    // Both attempts get this same object, and the refused one has already placed its contact in
    // it.
    const config = new CallWhiteListConfig({ isRejectCall: true, users: [person('a', '王老师')] });
    server.whiteListAnswers.push(refusal(4204, '号码重复，请重新输入'));
    await cubit.saveData(config, 'SN1');
    cubit.updateData(person('new', '李老师', { phone: '13700000002' }));
    await cubit.saveData(config, 'SN1');
    // Refused saves are recorded too, so index 1 is the second attempt. Two phones, not three,
    // show that the contact was replaced by its uid and not added again.
    expect(server.whiteListSaves[1]!.users.map((u) => u.phone)).toEqual(['1390000000a', '13700000002']);
    expect(cubit.state).toBeInstanceOf(ContactEditStateSaved);
    await cubit.close();
  });

  it('adds the 20th contact, but a 21st closes the page with the list unchanged', async () => {
    const cubit = new CallWhiteListEditCubit();
    cubit.setData(null, 'new');
    await cubit.saveData(new CallWhiteListConfig({ isRejectCall: true, users: list(19) }), 'SN1');
    // 19 contacts plus the new one make exactly the limit of 20.
    expect(server.whiteListSaves[0]!.users).toHaveLength(20);
    const other = new CallWhiteListEditCubit();
    other.setData(null, 'newer');
    const full = new CallWhiteListConfig({ isRejectCall: true, users: list(20) });
    await other.saveData(full, 'SN1');
    // Still only the first editor's save: the full list was turned away before anything was sent.
    expect(server.whiteListSaves).toHaveLength(1);
    expect(toasts).toEqual(['联系人已达到上限']);
    // The saved state is reached even though nothing was sent, and it carries the 20 contacts
    // without the new one.
    expect((other.state as ContactEditStateSaved<CallWhiteListConfig>).config.users).toHaveLength(20);
    await cubit.close();
    await other.close();
  });
});
