/*
 * Runs the real cubit against fake helpers to check how creating a child and binding a card fit
 * together. The scripted binding answers show that a retry reuses the child already created, and
 * that no binding is sent without a child. The last cases check how a draft becomes the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChildHelper } from '../../../../../helper/child_helper';
import type { DeviceHelper } from '../../../../../helper/device_helper';
import type { UserHelper } from '../../../../../helper/user_helper';
import type { ChildAddInfo } from '../../../../../model/child/child_add_info';
import { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { UserInfo } from '../../../../../model/user/user_info';
import { DeviceCardInfo } from '../qrcode_scan/device_card_info';
import { AddChildPageCubit, type ChildDraft } from './add_child_page_cubit';

const CARD = new DeviceCardInfo('QM5000000001', 'RF5000000001', 'K7Q2M9', '5', '13900001234');
const DRAFT: ChildDraft = { name: '小明', gender: -1, birthday: null, photoUrl: null };

/**
 * `bindAnswers` is used up one per binding, in order; an Error in it makes that binding reject.
 * `addAnswer` replaces the numbered child.
 */
function setUp(bindAnswers: Array<number | null | Error>, addAnswer: ChildBasicInfo | null = null) {
  // Numbers the children, so one created by mistake on a retry would show up as `c_2`.
  let children = 0;
  const childHelper = {
    addChild: vi.fn(async (info: ChildAddInfo) => {
      children += 1;
      return addAnswer ?? new ChildBasicInfo({ userUid: `c_${children}`, realName: info.userName });
    }),
  } as unknown as ChildHelper;
  const deviceHelper = {
    bindChild: vi.fn(async () => {
      // An exhausted list answers 0, which means bound; a null entry also turns into 0.
      const next = bindAnswers.shift() ?? 0;
      if (next instanceof Error) throw next;
      return next;
    }),
  } as unknown as DeviceHelper;
  const userHelper = {
    getUserID: () => 'parent-1',
    getUser: () => new UserInfo({ uid: 'parent-1', phone: '13800138000' }),
  } as unknown as UserHelper;
  const cubit = new AddChildPageCubit(userHelper, childHelper, deviceHelper);
  return { cubit, childHelper, deviceHelper };
}

describe('adding a child and binding the card', () => {
  it.each([
    ['refused', 4002],
    ['not sent (a failed request)', new Error('network')],
  ])('a binding %s, then a retry: one child is created and bound', async (_, failure) => {
    const { cubit, childHelper, deviceHelper } = setUp([failure, 0]);
    const first = cubit.addAndBind(CARD, DRAFT, '妈妈');
    if (failure instanceof Error) await expect(first).rejects.toThrow('network');
    else expect(await first).toEqual({ created: true, bindAnswer: 4002 });
    // Both kinds of failure keep the child, although one returns a code and the other rejects.
    expect(cubit.createdChild?.userUid).toBe('c_1');

    // the relation of the retry does not matter any more: the child exists
    expect(await cubit.addAndBind(CARD, DRAFT, '')).toEqual({ created: true, bindAnswer: 0 });
    expect(childHelper.addChild).toHaveBeenCalledTimes(1);
    expect(deviceHelper.bindChild).toHaveBeenCalledTimes(2);
    // The same child twice: the retry bound the one kept from the first try.
    expect(vi.mocked(deviceHelper.bindChild).mock.calls.map(([, child]) => child.userUid)).toEqual(['c_1', 'c_1']);
    // Cleared once the answer is 0, so a further call would create a new child.
    expect(cubit.createdChild).toBeNull();
  });

  it('no child created: nothing is bound', async () => {
    const { cubit, childHelper, deviceHelper } = setUp([]);
    // Overrides the fake for one call, as when the server gives no child.
    vi.mocked(childHelper.addChild).mockResolvedValueOnce(null);
    expect(await cubit.addAndBind(CARD, DRAFT, '爸爸')).toEqual({ created: false });
    expect(deviceHelper.bindChild).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing chosen', DRAFT, { gender: null, birthDay: null, photoUrl: null }],
    [
      'everything chosen',
      { name: '小红', gender: 2, birthday: '2020-05-01', photoUrl: 'https://files/p.png' },
      { gender: 2, birthDay: '2020-05-01', photoUrl: 'https://files/p.png', userName: '小红' },
    ],
  ])('the request with %s', (_, draft, expected) => {
    const { cubit } = setUp([]);
    // `toMatchObject` compares only the listed fields. The draft's gender -1 must come out as
    // null, since the cubit sets a gender only above 0.
    expect(cubit.childAddInfo(draft, '奶奶').toJson()).toMatchObject({
      parentUid: 'parent-1',
      parentName: '奶奶',
      parentPhone: '13800138000',
      ...expected,
    });
  });
});
