/*
 * Tests the family numbers' list cubit and edit cubit against a FakeContactServer that records
 * saves and plays back queued answers. A user's place in the list is its key, so most checks
 * compare "name@index" strings that also show free keys. Fake timers make the list cubit's
 * one-second save delay exact. The list tests go through `loaded`, except the one that checks a
 * change before loading, and every cubit put in `open` is closed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../../framework/service_locator';
import { FamilyAffectionConfig } from '../../../../../model/family_affection/family_affection_config';
import type { ContactSlot } from '../../../../../model/normal_contact_user_info';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import type { ContactEditStateSaved } from '../../widget/contact_edit_cubit';
import { FakeContactServer, person } from '../../widget/contact_rules_test_env';
import { FamilyAffectionCubit } from './family_affection_cubit';
import { FamilyAffectionEditCubit } from './family_affection_edit_cubit';

let server: FakeContactServer;
let toasts: string[];
const open: FamilyAffectionCubit[] = [];

/** Each key as "name@index", a free key as "-". */
const keys = (users: readonly ContactSlot[]) => users.map((u) => (u ? `${u.name}@${u.index}` : '-'));

/**
 * Gives a loaded cubit with three numbers on keys 0 to 2. Loading must come first, because
 * updateData and deleteUser return at once while the state is still initial.
 */
async function loaded(version = '5') {
  server.family = new FamilyAffectionConfig({
    users: [person('a', '妈妈', { index: 0 }), person('b', '爸爸', { index: 1 }), person('c', '姥姥', { index: 2 })],
  });
  const cubit = new FamilyAffectionCubit();
  open.push(cubit);
  await cubit.loadData('SN1', version);
  return cubit;
}

beforeEach(() => {
  vi.useFakeTimers();
  XLog.resetForTests();
  server = new FakeContactServer();
  server.install();
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its cubits, so the next test starts with
  // none. Closing also sends a change that still waits, which is why it comes before the services
  // are reset.
  for (const cubit of open.splice(0)) await cubit.close();
  // Pending work is run out while the fake timers are still in place; after useRealTimers they
  // could no longer be advanced.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  serviceLocator.reset();
});

describe('FamilyAffectionCubit', () => {
  it('deleting the number on key 1 keeps the others on their keys and saves at once', async () => {
    const cubit = await loaded();
    // deleteUser puts null in the place of uid a instead of shortening the list, so 爸爸 stays on
    // index 1. No timer is advanced: the save does not go through the delay.
    await cubit.deleteUser('a', 'SN1', '5', false);
    expect(keys(server.familySaves[0]!.users)).toEqual(['-', '爸爸@1', '姥姥@2']);
    expect(keys(cubit.state.config.users)).toEqual(['-', '爸爸@1', '姥姥@2']);
    expect(toasts).toEqual(['删除成功']);
  });

  it('a refused deletion shows the confirmed numbers again', async () => {
    const cubit = await loaded();
    // Any result other than 1 makes the cubit's send throw, so 50001 counts as a refusal. The
    // state then returns to the loaded rule, and only the deletion's own toast appears.
    server.familyAnswers.push(50001);
    await cubit.deleteUser('a', 'SN1', '5', false);
    expect(keys(cubit.state.config.users)).toEqual(['妈妈@0', '爸爸@1', '姥姥@2']);
    expect(toasts).toEqual(['删除失败']);
  });

  it('a number saved on the edit page is shown at once, saved again a second later, and kept when that save fails', async () => {
    const cubit = await loaded('6');
    const editor = new FamilyAffectionEditCubit();
    editor.setData(null, 'd');
    editor.updateData(person('d', '爷爷'));
    // The editor gets a clone, so its work cannot touch the list cubit's state. This is the first
    // recorded save, and it puts 爷爷 on the fourth key, index 3.
    await editor.saveData(cubit.state.config.clone(), {
      deviceSN: 'SN1',
      deviceVersion: '6',
      isInit: false,
      index: 3,
    });
    const saved = (editor.state as ContactEditStateSaved<FamilyAffectionConfig>).config;
    await editor.close();
    // Queued only after the editor's save has been answered, so that the error meets the list
    // cubit's delayed save instead.
    server.familyAnswers.push(new Error('offline'));
    cubit.applySaved(saved, 'SN1', '6');
    expect(keys(cubit.state.config.users)).toEqual(['妈妈@0', '爸爸@1', '姥姥@2', '爷爷@3']);
    // At 999 ms the editor's save is still the only one; the next millisecond completes the second
    // and triggers the repeat.
    await vi.advanceTimersByTimeAsync(999);
    expect(server.familySaves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.familySaves).toHaveLength(2);
    // the edit page's save is the rule the server confirmed last
    expect(keys(cubit.state.config.users)).toEqual(['妈妈@0', '爸爸@1', '姥姥@2', '爷爷@3']);
    expect(toasts).toEqual(['保存失败']);
  });

  it('a change before the first load is refused', async () => {
    const cubit = new FamilyAffectionCubit();
    open.push(cubit);
    // The state is still initial, so updateData returns before it emits or schedules anything.
    // Waiting 2000 ms, twice the delay, shows that no save was left pending.
    cubit.updateData(new FamilyAffectionConfig({ users: [person('a')] }), 'SN1', '5');
    await vi.advanceTimersByTimeAsync(2000);
    expect(cubit.state.config.users).toEqual([]);
    expect(server.familySaves).toHaveLength(0);
  });
});

describe('FamilyAffectionEditCubit', () => {
  // The index counts keys from 0; null means that no key was chosen.
  const target = (index: number | null) => ({ deviceSN: 'SN1', deviceVersion: '5', isInit: false, index });
  const savedKeys = (cubit: FamilyAffectionEditCubit) =>
    keys((cubit.state as ContactEditStateSaved<FamilyAffectionConfig>).config.users);

  // Each row holds the chosen index, the rule before the save and the expected keys. In the last
  // row index 0 belongs to 妈妈, so the new number goes to index 1.
  it.each<[string, number | null, ContactSlot[], string[]]>([
    ['added on key 3 it gets index 2', 2, [person('a', '妈妈', { index: 0 }), null, null], ['妈妈@0', '-', '新@2']],
    [
      'without a key it takes the first free one',
      null,
      [null, person('b', '爸爸', { index: 1 }), null],
      ['新@0', '爸爸@1', '-'],
    ],
    [
      'a key taken meanwhile sends it to the first free key instead of over the number there',
      0,
      [person('a', '妈妈', { index: 0 }), null, null],
      ['妈妈@0', '新@1', '-'],
    ],
  ])('a new number %s', async (_, index, users, expected) => {
    const cubit = new FamilyAffectionEditCubit();
    cubit.setData(null, 'new');
    // The person carries index 0, yet the first row expects it on index 2: the save target places
    // a new number, not the index it brings along.
    cubit.updateData(person('new', '新', { index: 0 }));
    await cubit.saveData(new FamilyAffectionConfig({ users }), target(index));
    // The rule that was sent and the one in the saved state must agree, because the list page
    // shows the latter without asking the server again.
    expect(keys(server.familySaves[0]!.users)).toEqual(expected);
    expect(savedKeys(cubit)).toEqual(expected);
    await cubit.close();
  });

  it('an edited number stays on its own key', async () => {
    const cubit = new FamilyAffectionEditCubit();
    cubit.setData(person('c', '姥姥', { index: 2 }), 'unused');
    cubit.updateData(person('c', '外婆', { index: 2 }));
    // Keys 0 and 1 are free and no index is given, but an existing number must not move to the
    // first free key; it is replaced on index 2.
    await cubit.saveData(
      new FamilyAffectionConfig({ users: [null, null, person('c', '姥姥', { index: 2 })] }),
      target(null),
    );
    expect(keys(server.familySaves[0]!.users)).toEqual(['-', '-', '外婆@2']);
    await cubit.close();
  });

  it('with every key taken the page closes with the rule unchanged and nothing is sent', async () => {
    const cubit = new FamilyAffectionEditCubit();
    cubit.setData(null, 'new');
    const full = [person('a', 'a', { index: 0 }), person('b', 'b', { index: 1 }), person('c', 'c', { index: 2 })];
    // Key 1 is asked for, but all three are taken, so there is nowhere to move the number. The
    // state still becomes a saved one carrying the old rule, which lets the page close in the
    // usual way.
    await cubit.saveData(new FamilyAffectionConfig({ users: full }), target(1));
    expect(server.familySaves).toHaveLength(0);
    expect(toasts).toEqual(['联系人已达到上限']);
    expect(savedKeys(cubit)).toEqual(['a@0', 'b@1', 'c@2']);
    await cubit.close();
  });
});
