/*
 * Opens the family call window in a test root window and taps its buttons. The spies on the event
 * plugin and on the two call helpers place no call; they write one line each to a shared log, so a
 * test can check both what was called and in which order. Each test starts with a fresh
 * environment, a signed-in parent and an empty log. The height rule is also tested directly,
 * without opening a window.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../framework/service_locator';
import { UserHelper } from '../../../../helper/user_helper';
import { NormalUser } from '../../../../model/common/normal_user';
import { ContactInfo } from '../../../../model/contact/contact_info';
import { UserInfo } from '../../../../model/user/user_info';
import { FaceTimeUtil } from '../../../../operator/facetime_util';
import { IDCardCallUtil } from '../../../../operator/id_card_call_util';
import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { type RootWindowEnv, setUpRootWindowEnv } from '../../../../service/start_up_test_env';
import { FaceTimeType } from '../../../facetime/constant/facetime_constant';
import { FamilyCallEvent, FamilyClassPopWindow } from './family_class_pop_window';

let env: RootWindowEnv;
/**
 * The parent that the registered helper hands out. The helper reads this variable at each call, so
 * a test can set it to null after the setup and still be obeyed.
 */
let user: UserInfo | null;
let log: string[];

/**
 * A child with a uid, a name and a school but neither a card nor a status. The given fields are
 * spread last, so they win over these defaults.
 */
const contact = (fields: Partial<ConstructorParameters<typeof ContactInfo>[0]>) =>
  new ContactInfo({ studentUid: 'k1', studentName: '小明', schoolUid: 's1', ...fields });

beforeEach(() => {
  env = setUpRootWindowEnv();
  user = new UserInfo({ uid: 'p1', phone: '13800138000', realName: '王芳', photoUrl: 'https://img/p1.png' });
  serviceLocator.registerSingleton(
    UserHelper,
    Object.assign(Object.create(UserHelper.prototype), { getUser: () => user }),
  );
  log = [];
  vi.spyOn(VirdelPlugin, 'onEvent').mockImplementation(async (action, options) => {
    // Missing params are logged as null, which is why the video and voice lines end in "null"
    // while the card line ends in its source.
    log.push(`event ${action} ${JSON.stringify(options?.params ?? null)}`);
  });
  vi.spyOn(FaceTimeUtil, 'send').mockImplementation(async (_navigator, receiver, sender, type, unitId) => {
    log.push(`send ${JSON.stringify([receiver, sender, type, unitId])}`);
  });
  vi.spyOn(IDCardCallUtil, 'call').mockImplementation(async (sn, phone) => void log.push(`card ${sn} ${phone}`));
});

afterEach(() => env.dispose());

async function open(contacts: ContactInfo[]): Promise<HTMLElement> {
  // The promise of show settles only when the window closes, so it is not awaited here; waiting
  // for it would hang the test. The flush lets the window appear before the dialog is looked up.
  act(() => void FamilyClassPopWindow.show(contacts));
  await env.flush();
  return screen.getByRole('dialog', { name: '亲情通话' });
}

const buttonsOf = (item: HTMLElement) =>
  within(item)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the window height', () => {
  // One child needs 183 + 40 = 223, which fits under 0.85 × 812 = 690.2. In a view 250 high the
  // cap 212.5 wins, and ten children (1870) are cut to 0.85 × 700 = 595.
  it.each([
    [1, 812, 223],
    [1, 250, 212.5],
    [10, 700, 595],
    [3, 812, 589],
  ])('is %i × 183 + 40, at most 0.85 of a %i-high view: %d', (count, visible, height) => {
    expect(FamilyClassPopWindow.getPopWindowHeight(count, visible)).toBeCloseTo(height);
  });

  it('follows the visible height, and its content scrolls', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => contact({ studentUid: `k${i}`, studentName: `孩子${i}` }));
    const dialog = await open(ten);
    const box = dialog.querySelector<HTMLElement>('[style*="height"]');
    // Ten blocks would need 1870, so the share of the view decides. The code falls back to
    // innerHeight only where there is no visual viewport, and this expectation relies on that.
    expect(box?.style.height).toBe(`${0.85 * window.innerHeight}px`);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    // Changing innerHeight alone redraws nothing; the resize event makes the window read it again,
    // and 0.85 × 400 gives 340.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(box?.style.height).toBe('340px');
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(10);
  });
});

describe('a child block', () => {
  // The two conditions are independent: the card button needs existStudentCard to be true, the
  // video and voice buttons need a status other than -1. The four rows cover each combination.
  it.each<[string, Partial<ConstructorParameters<typeof ContactInfo>[0]>, string[]]>([
    ['a card and status -1', { existStudentCard: true, status: -1 }, ['学生证通话']],
    ['no card and status 1', { existStudentCard: false, status: 1 }, ['视频通话', '语音通话']],
    ['a card and status 1', { existStudentCard: true, status: 1 }, ['学生证通话', '视频通话', '语音通话']],
    ['neither', { existStudentCard: false, status: -1 }, []],
  ])('offers for %s: %j', async (_, fields, labels) => {
    const dialog = await open([contact(fields)]);
    const item = within(dialog).getByRole('listitem', { name: '小明' });
    expect(buttonsOf(item)).toEqual(labels);
  });

  it('keeps the children in their order, a long name whole in its text', async () => {
    const long = '欧阳一二三四五六七八九十十一十二';
    // Both contacts share the default uid k1; the list adds the index to its keys, so the two
    // blocks stay distinct.
    const dialog = await open([contact({ studentName: long, status: 1 }), contact({ studentName: '明明', status: 1 })]);
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual([long, '明明']);
    expect(within(dialog).getByTitle(long).textContent).toBe(long);
  });
});

describe('calling from the window', () => {
  it.each([
    ['视频通话', FaceTimeType.video, FamilyCallEvent.video],
    ['语音通话', FaceTimeType.audio, FamilyCallEvent.voice],
  ])('places a %s with the signed-in parent as caller and the child school as unit', async (label, type, event) => {
    const dialog = await open([
      contact({ studentPhotoUrl: 'https://img/k1.png', status: 1, existStudentCard: true, snCode: 'SN1' }),
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    await env.flush();
    // The event comes before the call because the handler tracks the tap first. The receiver is
    // the child and the sender the parent, in that order.
    expect(log).toEqual([
      `event ${event} null`,
      `send ${JSON.stringify([
        new NormalUser('k1', '小明', 'https://img/k1.png'),
        new NormalUser('p1', '王芳', 'https://img/p1.png'),
        type,
        's1',
      ])}`,
    ]);
    // the window stays under the calling page
    expect(screen.getByRole('dialog', { name: '亲情通话' })).toBeTruthy();
  });

  it('places no call while no user is in memory, after its event', async () => {
    user = null;
    const dialog = await open([contact({ status: 1 })]);
    fireEvent.click(within(dialog).getByRole('button', { name: '视频通话' }));
    await env.flush();
    // The tap is tracked before the caller is looked up, so the event remains although nothing is
    // sent.
    expect(log).toEqual([`event ${FamilyCallEvent.video} null`]);
  });

  it('phones the card with its serial and number, and places no card call without a serial', async () => {
    const dialog = await open([
      contact({ existStudentCard: true, snCode: 'SN1', phone: '13800000002' }),
      contact({ studentUid: 'k2', studentName: '明明', existStudentCard: true, snCode: null, phone: '1' }),
    ]);
    // Both children offer a button with the same label, so each search is limited to the child's
    // own list item.
    fireEvent.click(
      within(within(dialog).getByRole('listitem', { name: '小明' })).getByRole('button', { name: '学生证通话' }),
    );
    fireEvent.click(
      within(within(dialog).getByRole('listitem', { name: '明明' })).getByRole('button', { name: '学生证通话' }),
    );
    await env.flush();
    const cardEvent = `event ${FamilyCallEvent.cardCall} {"source":"首页"}`;
    // The second tap leaves only its event: the button tracks first, and the handler then stops at
    // the missing serial.
    expect(log).toEqual([cardEvent, 'card SN1 13800000002', cardEvent]);
    expect(screen.getByRole('dialog', { name: '亲情通话' })).toBeTruthy();
  });
});
