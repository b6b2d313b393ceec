/*
 * Checks the emergency contact rules on three levels: the slot helpers, the cubit that shows and
 * changes the list, and the cubit that edits one contact. The cubits run against a
 * `FakeContactServer`: a test sets the stored rule in `sos`, queues failures in `sosAnswers` and
 * reads what was sent from `sosSaves`, where refused saves are recorded too. Fake timers let a
 * test step over the delay of a scheduled save, and a spy collects the toasts. All of this is set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../../framework/service_locator';
import { SOSConfig } from '../../../../../model/sos/sos_config';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { ContactEditStateInitial, ContactEditStateSaved } from '../../widget/contact_edit_cubit';
import { FakeContactServer, names, person } from '../../widget/contact_rules_test_env';
import { SOSCubit } from './sos_cubit';
import { SOSEditCubit } from './sos_edit_cubit';
import { SOSStateInitial, SOSStateUpdate } from './sos_state';
import { SOSUtil } from './sos_util';

let server: FakeContactServer;
let toasts: string[];
/**
 * List cubits that `afterEach` has to close; the tests of `SOSEditCubit` close theirs themselves.
 */
const open: SOSCubit[] = [];

/**
 * Answers a cubit that has finished loading and therefore accepts changes. The rule must be on the
 * server before `loadData` asks for it. The two default contacts leave the third slot free.
 */
async function loaded(users = [person('a', '妈妈'), person('b', '爸爸')]): Promise<SOSCubit> {
  server.sos = new SOSConfig({ users });
  const cubit = new SOSCubit();
  open.push(cubit);
  await cubit.loadData('SN1', '5', false);
  return cubit;
}

beforeEach(() => {
  // Comes before any cubit is made, so that each timer a cubit starts runs on the fake clock.
  vi.useFakeTimers();
  XLog.resetForTests();
  server = new FakeContactServer();
  server.install();
  toasts = [];
  // Records the toasts in order instead of showing them; one without text is kept as an empty
  // string.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing out its cubits, so the next test does not
  // close them a second time.
  for (const cubit of open.splice(0)) await cubit.close();
  // Timers still pending are run off while the fake clock, the spies and the fake server are in
  // place; once real timers are back, they could no longer be stepped through here.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  serviceLocator.reset();
});

describe('SOSUtil', () => {
  it('pads to three slots and answers a full list as it is', () => {
    expect(names(SOSUtil.fillUserList('5', [person('a', '妈妈')]))).toEqual(['妈妈', null, null]);
    const four = [person('a'), person('b'), person('c'), person('d')];
    // `toBe` compares identity: a list longer than three slots comes back as the same array,
    // neither cut nor copied.
    expect(SOSUtil.fillUserList('5', four)).toBe(four);
  });

  it('refuses a fourth contact with its own toast', () => {
    // The second argument is the number of contacts already there: 2 leaves room for a third, 3
    // does not. The single toast checked below shows that the allowed case stays silent.
    expect(SOSUtil.canAddUserInfo('6', 2)).toBe(true);
    expect(SOSUtil.canAddUserInfo('6', 3)).toBe(false);
    expect(toasts).toEqual(['紧急联系人已达到上限']);
  });
});

describe('SOSCubit', () => {
  it('shows the loaded contacts in three slots; before the load, changes are refused', async () => {
    server.sos = new SOSConfig({ users: [person('a', '妈妈'), person('b', '爸爸')] });
    const cubit = new SOSCubit();
    open.push(cubit);
    // Called before any load, so the change must leave the state alone; the last check of this
    // test makes sure it did not schedule a save either.
    cubit.updateData(new SOSConfig({ users: [person('x')] }), 'SN1', '5');
    expect(cubit.state).toBeInstanceOf(SOSStateInitial);
    await cubit.loadData('SN1', '5', false);
    expect(cubit.state).toBeInstanceOf(SOSStateUpdate);
    expect(names(cubit.state.config.users)).toEqual(['妈妈', '爸爸', null]);
    // Five seconds is well beyond the one second within which a scheduled save goes out in the
    // tests below, so an empty list means that none was waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sosSaves).toHaveLength(0);
  });

  it('deleting the first of three moves the others up, keeps the free slot last and saves at once', async () => {
    const cubit = await loaded([person('a', '妈妈'), person('b', '爸爸'), person('c', '奶奶')]);
    await cubit.deleteUser('a', 'SN1', '5', false);
    // No timer has been advanced since the deletion, so this save was sent by the call itself and
    // not by the schedule.
    expect(names(server.sosSaves[0]!.users)).toEqual(['爸爸', '奶奶', null]);
    expect(names(cubit.state.config.users)).toEqual(['爸爸', '奶奶', null]);
    expect(toasts).toEqual(['删除成功']);
  });

  // A queued number acts as the server's answer code and a queued `Error` as a call that fails;
  // the user must see the same result for both.
  it.each([
    ['a refusal', 50001],
    ['a network failure', new Error('offline')],
  ])('after %s of a deletion it shows the confirmed rule again and says so', async (_, failure) => {
    const cubit = await loaded();
    server.sosAnswers.push(failure);
    await cubit.deleteUser('a', 'SN1', '5', false);
    expect(names(cubit.state.config.users)).toEqual(['妈妈', '爸爸', null]);
    expect(toasts).toEqual(['删除失败']);
  });

  it('a failed scheduled save shows the rule the server last accepted, with the failure toast', async () => {
    const cubit = await loaded();
    // Differs from the loaded rule on purpose. The server accepts it, so it becomes the rule to
    // fall back to: when the next save is refused, the list must return to "妈妈" alone and not to
    // the loaded "妈妈" and "爸爸".
    const one = new SOSConfig({ users: [person('a', '妈妈'), null, null] });
    cubit.updateData(one, 'SN1', '5');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.sosSaves).toHaveLength(1);
    const two = new SOSConfig({ users: [null, null, null] });
    server.sosAnswers.push(50001);
    cubit.updateData(two, 'SN1', '5');
    // The change is drawn at once, before its save has gone out; only the refusal takes it back.
    expect(names(cubit.state.config.users)).toEqual([null, null, null]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.sosSaves).toHaveLength(2);
    expect(names(cubit.state.config.users)).toEqual(['妈妈', null, null]);
    expect(toasts).toEqual(['保存失败']);
  });

  it('a rule saved by the edit page is shown and not saved again', async () => {
    const cubit = await loaded();
    const saved = new SOSConfig({ users: [person('a', '妈妈'), person('b', '老爸'), null] });
    cubit.updateData(saved, 'SN1', '5', { needSave: false });
    expect(names(cubit.state.config.users)).toEqual(['妈妈', '老爸', null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sosSaves).toHaveLength(0);
  });
});

describe('SOSEditCubit', () => {
  const target = { deviceSN: 'SN1', deviceVersion: '5', isInit: false };

  it('a new contact gets a uid of the time and index 0, and takes the first free slot', async () => {
    const cubit = new SOSEditCubit();
    cubit.setData(null, '1700000000000');
    expect(cubit.state.data.toJson()).toEqual({ phone: '', name: '', isAdmin: false, uid: '1700000000000', index: 0 });
    cubit.updateData(cubit.state.data.clone());
    const typed = person('1700000000000', '奶奶', { index: 0 });
    cubit.updateData(typed);
    // The free slots lie around the taken one, so the result shows that the new contact fills the
    // first gap and "爸爸" keeps the middle slot.
    const config = new SOSConfig({ users: [null, person('b', '爸爸'), null] });
    await cubit.saveData(config, target);
    expect(names(server.sosSaves[0]!.users)).toEqual(['奶奶', '爸爸', null]);
    expect(cubit.state).toBeInstanceOf(ContactEditStateSaved);
    expect(names((cubit.state as ContactEditStateSaved<SOSConfig>).config.users)).toEqual(['奶奶', '爸爸', null]);
    await cubit.close();
  });

  it('an edited contact replaces the one with its uid, in its place', async () => {
    const cubit = new SOSEditCubit();
    // The second argument matters for a new contact only; an edited one keeps its own uid, by
    // which the save finds the entry to replace.
    cubit.setData(person('b', '爸爸'), 'unused');
    cubit.updateData(person('b', '老爸'));
    await cubit.saveData(new SOSConfig({ users: [person('a', '妈妈'), person('b', '爸爸'), null] }), target);
    expect(names(server.sosSaves[0]!.users)).toEqual(['妈妈', '老爸', null]);
    await cubit.close();
  });

  it('a full rule closes the page unchanged, sending nothing', async () => {
    const cubit = new SOSEditCubit();
    cubit.setData(null, 'new');
    // None of the three has the uid "new", so there is neither an entry to replace nor a free slot
    // to take.
    const full = new SOSConfig({ users: [person('a'), person('b'), person('c')] });
    await cubit.saveData(full, target);
    expect(server.sosSaves).toHaveLength(0);
    expect(toasts).toEqual(['紧急联系人已达到上限']);
    expect((cubit.state as ContactEditStateSaved<SOSConfig>).config.users).toHaveLength(3);
    await cubit.close();
  });

  it.each([
    ['a refusal', 50001],
    ['a network failure', new Error('offline')],
  ])('after %s the page stays with the typed contact', async (_, failure) => {
    const cubit = new SOSEditCubit();
    cubit.setData(null, 'new');
    cubit.updateData(person('new', '奶奶'));
    server.sosAnswers.push(failure);
    await cubit.saveData(new SOSConfig({ users: [null, null, null] }), target);
    expect(toasts).toEqual(['保存失败']);
    // The state has not become the saved one, which is what a finished edit ends in, and the typed
    // name is still there for another try.
    expect(cubit.state).toBeInstanceOf(ContactEditStateInitial);
    expect(cubit.state.data.name).toBe('奶奶');
    await cubit.close();
  });
});
