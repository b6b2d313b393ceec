/*
 * Renders a single notification row in a test environment and checks what it draws and what it
 * does when tapped, pressed or deleted from. Each test builds its data with the small factories
 * below, hands it to `env.showItem`, fires DOM events and awaits `env.root.flush()` so that the
 * asynchronous steps behind a click have run. The results are read from the document and from what
 * the environment recorded: `calls` in order, `toasts` and `events`. A new environment is set up
 * before each test, so no recorded call carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DefaultApiResult } from '../../../model/common/default_api_result';
import { Notification } from '../../../model/notification/notification';
import { NotificationAction, NotificationActionInfo } from '../../../model/notification/notification_action';
import {
  NotificationBody,
  NotificationBodyAlertData,
  NotificationBodyData,
  NotificationBodyHeadData,
} from '../../../model/notification/notification_body';
import { NotificationPhoto, NotificationPhotoInfo } from '../../../model/notification/notification_photo';
import { type NotificationTestEnv, setUpNotificationTestEnv } from './notification_test_env';

/**
 * Reassigned before each test, so helpers must read it when they run and not keep an earlier
 * value.
 */
let env: NotificationTestEnv;
beforeEach(() => {
  env = setUpNotificationTestEnv();
});
afterEach(() => env.dispose());

const photo = (url: string, action: NotificationAction | null = null) => new NotificationPhoto({ url, action });

/**
 * Builds an unread notification in the notification layout; `fields` is spread last, so a test
 * overrides just what it is about. The numeric `id` 42 and the `uid` r42 differ on purpose of the
 * assertions: the read call carries r42, the delete call 42, and a mix-up of the two would show.
 */
function note(fields: ConstructorParameters<typeof Notification>[0] = {}): Notification {
  return new Notification({
    id: 42,
    uid: 'r42',
    tplUid: 'tpl',
    tplType: 'notice',
    groupUid: 'g1',
    title: '放学通知',
    typeName: '学校通知',
    msgStyle: 1,
    hasRead: false,
    ...fields,
  });
}

/**
 * Looks the article up anew at each use, and fails if there is none or more than one.
 */
const card = () => screen.getByRole('article');
/**
 * Counts only images with an https source, which is what the photo fixtures use; an image from any
 * other kind of source is left out.
 */
const pictures = () => card().querySelectorAll('img[src^="https://"]');
/**
 * Makes an action from its name alone; `extra` adds the callback, address or path. It has nothing
 * to do with the testing library's `act`, which is imported above.
 */
const act2 = (name: string, extra: Partial<ConstructorParameters<typeof NotificationAction>[0]> = {}) =>
  new NotificationAction({ name, ...extra });

// Only the value 2 selects the card; 1, 3 and null all end in the notification layout.
describe('the two layouts', () => {
  it.each([
    [1, 'notification'],
    [3, 'notification'],
    [null, 'notification'],
    [2, 'card'],
  ])('msgStyle %s draws the %s layout', async (msgStyle, layout) => {
    await env.showItem(note({ msgStyle }));
    expect(card().dataset.layout).toBe(layout);
    // The "更多" button belongs to the notification layout alone, the card's own menu button being
    // labelled "通知操作". `queryAllByRole` gives an empty array where `getAllByRole` would throw, so
    // zero can be asserted.
    expect(within(card()).queryAllByRole('button', { name: '更多' })).toHaveLength(layout === 'card' ? 0 : 1);
  });

  it('draws the notification style from its parts, texts as text', async () => {
    await env.showItem(
      note({
        title: '<b>放学</b>通知',
        bodyInfo: new NotificationBody({
          alertData: new NotificationBodyAlertData({ content: '【紧急】', contentColor: '#1D70F2' }),
          headData: new NotificationBodyHeadData({ content: '今天 15:30 放学' }),
          data1: new NotificationBodyData({ label: '班级', content: '三年二班' }),
          data2: new NotificationBodyData({ label: '老师', content: '王老师', contentColor: '#F53F3F' }),
        }),
        photoInfo: new NotificationPhotoInfo({ coverPhoto: photo('https://x/c.png') }),
        actionInfo: new NotificationActionInfo({ action1: act2('查看'), action2: act2('回复') }),
      }),
    );
    expect(within(card()).getByRole('heading', { name: '<b>放学</b>通知' })).toBeTruthy();
    // The title is rendered as a text child, so its tags appear as characters and create no
    // element.
    expect(card().querySelector('b')).toBeNull();
    // The notification is unread, so the alert takes its own colour: 1D, 70 and F2 in hex are 29,
    // 112 and 242.
    expect(within(card()).getByText('【紧急】').style.color).toBe('rgba(29, 112, 242, 1)');
    expect(within(card()).getByText('今天 15:30 放学')).toBeTruthy();
    // `getByText` trims and collapses white space when it matches, so the blank after the colon
    // has to be checked on `textContent`.
    expect(within(card()).getByText('班级:', { exact: false }).textContent).toBe('班级: ');
    expect(within(card()).getByText('王老师').style.color).toBe('rgba(245, 63, 63, 1)');
    // The cover appears here because there are data lines beside it, and it has the role of an
    // image and not of a button because its photo has no action.
    expect(within(card()).getByRole('img', { name: '封面' })).toBeTruthy();
    // Document order: the menu button first, with empty text since it holds just an icon, then
    // action1 and action2.
    expect(
      within(card())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '查看', '回复']);
  });

  it("shows a read notification's alert in the plain colour", async () => {
    const body = new NotificationBody({ alertData: new NotificationBodyAlertData({ content: '【提醒】' }) });
    await env.showItem(note({ hasRead: true, bodyInfo: body }));
    // Being read wins over any alert colour: the alert gets the title's style, here 28, 29, 30,
    // which is #1c1d1e.
    expect(within(card()).getByText('【提醒】').style.color).toBe('rgba(28, 29, 30, 1)');
  });

  // The cases cover the three ways the photo block can end. One usable photo is drawn large
  // whichever place it has, two share a grid of three columns with the last one empty, and a cover
  // is no part of the block, so without data lines nothing is drawn.
  it.each<[string, NotificationPhotoInfo, { single: boolean; columns?: string; count: number }]>([
    [
      'one photo in photo3 alone',
      new NotificationPhotoInfo({ photo3: photo('https://x/3.png') }),
      { single: true, count: 1 },
    ],
    [
      'two photos: a grid of 3 columns',
      new NotificationPhotoInfo({ photo1: photo('https://x/1.png'), photo4: photo('https://x/4.png') }),
      { single: false, columns: 'repeat(3, 1fr)', count: 2 },
    ],
    [
      'a cover without data lines is not drawn in the notification style',
      new NotificationPhotoInfo({ coverPhoto: photo('https://x/c.png') }),
      { single: false, count: 0 },
    ],
  ])('%s', async (_, photoInfo, { single, columns, count }) => {
    await env.showItem(note({ photoInfo }));
    expect(pictures()).toHaveLength(count);
    // Matches part of the class name, so the check holds when the CSS module adds something around
    // the local name.
    expect(card().querySelector('[class*="singlePhoto"]') !== null).toBe(single);
    if (columns)
      expect((card().querySelector('[class*="grid"]') as HTMLElement).style.gridTemplateColumns).toBe(columns);
  });

  it('draws the card style with its cover, also without data lines', async () => {
    await env.showItem(
      note({
        msgStyle: 2,
        photoInfo: new NotificationPhotoInfo({ coverPhoto: photo('https://x/c.png') }),
        bodyInfo: new NotificationBody({ headData: new NotificationBodyHeadData({ content: '本周活动' }) }),
      }),
    );
    expect(pictures()).toHaveLength(1);
    expect(within(card()).getByRole('heading', { name: '放学通知' })).toBeTruthy();
    // The description has no colour of its own, so the card's default applies: 7f, 83 and 8a in
    // hex are 127, 131 and 138. The notification layout has a darker default for the same text.
    expect(within(card()).getByText('本周活动').style.color).toBe('rgba(127, 131, 138, 1)');
  });
});

describe('taps', () => {
  const info = (fields: ConstructorParameters<typeof NotificationActionInfo>[0]) => new NotificationActionInfo(fields);

  // Each row gives the layout, the actions and the calls expected from a tap on the card itself.
  // In the second row the action has a content callback, yet only the read call is expected: a tap
  // on the card takes the route step alone, while a button also runs the callback. In the last row
  // the nameless action still counts as present, so not even the fallback runs.
  it.each<[string, number, NotificationActionInfo | null, string[]]>([
    ['no actions: the fallback', 1, null, ['fallback']],
    [
      'action2 alone is the single action',
      1,
      info({ action2: act2('查看', { contentCallback: 'cb' }) }),
      ['read g1 r42'],
    ],
    [
      'two actions in the notification style: the fallback',
      1,
      info({ action1: act2('甲'), action2: act2('乙') }),
      ['fallback'],
    ],
    [
      'two actions in the card style: the first',
      2,
      info({ action1: act2('甲'), action2: act2('乙') }),
      ['read g1 r42'],
    ],
    ['a present action without a name: nothing', 1, info({ action1: act2('') }), []],
  ])('a tap on the card, %s', async (_, msgStyle, actionInfo, calls) => {
    await env.showItem(note({ msgStyle, actionInfo }));
    fireEvent.click(card());
    await env.root.flush();
    expect(env.calls).toEqual(calls);
  });

  it('a button runs the content callback and the route step; the server message is toasted', async () => {
    env.callback.answer = async () => new DefaultApiResult({ message: '已确认' });
    const action = act2('确认', { contentCallback: 'ok', url: 'https://school.example/a', virdelDesc: { from: 'x' } });
    await env.showItem(note({ actionInfo: info({ action2: action }) }));
    fireEvent.click(within(card()).getByRole('button', { name: '确认' }));
    await env.root.flush();
    // The order matters: content callback, then the read mark, then the web page. The page gets
    // the type name as its title, not the notification's title.
    expect(env.calls).toEqual(['callback r42 tpl notice ok', 'read g1 r42', 'web https://school.example/a 学校通知']);
    expect(env.toasts).toEqual(['已确认']);
    // The entries of `virdelDesc` are merged into the event's parameters, which is where `from`
    // comes from.
    expect(env.events).toEqual([
      {
        action: 'app_notification_card_button_click',
        params: { templateID: 'tpl', msgUid: 'r42', messageLabel: '学校通知', buttonName: '确认', from: 'x' },
      },
    ]);
  });

  it('a failed content callback toasts "操作失败"; the route step still runs', async () => {
    // A rejected promise stands for a request that fails; the route step must not depend on its
    // success.
    env.callback.answer = async () => {
      throw new Error('offline');
    };
    await env.showItem(note({ actionInfo: info({ action1: act2('确认', { contentCallback: 'ok' }) }) }));
    fireEvent.click(within(card()).getByRole('button', { name: '确认' }));
    await env.root.flush();
    expect(env.toasts).toEqual(['操作失败']);
    expect(env.calls).toContain('read g1 r42');
  });

  it.each<[string, NotificationAction, string[]]>([
    ['an address that is not http(s) is refused', act2('看', { url: 'javascript:alert(1)' }), ['数据异常，地址无效']],
    ['a developer page is refused', act2('看', { path: '/debug/menu' }), ['数据异常，地址无效']],
  ])('%s', async (_, action, toasts) => {
    await env.showItem(note({ actionInfo: info({ action1: action }) }));
    fireEvent.click(within(card()).getByRole('button', { name: '看' }));
    await env.root.flush();
    expect(env.toasts).toEqual(toasts);
    // Looks only at the web calls, since the point is that no page opens; other recorded calls are
    // left open here.
    expect(env.calls.filter((c) => c.startsWith('web'))).toEqual([]);
  });

  it('needValidate opens the action page with the access check, even for an action with an address', async () => {
    const action = act2('审批', { url: 'https://school.example/leave', pathExtras: { id: 1 } });
    await env.showItem(note({ needValidate: true, actionInfo: info({ action1: action }) }));
    fireEvent.click(within(card()).getByRole('button', { name: '审批' }));
    // The chain is longer than for a plain button, with the access check between the read mark and
    // the web page, so it is flushed twice before the calls are compared.
    await env.root.flush();
    await env.root.flush();
    expect(env.calls).toEqual([
      'read g1 r42',
      'access r42 tpl notice {"id":1}',
      'web https://school.example/leave 学校通知',
    ]);
    // Once the web page has been opened, the action page must no longer be in the document.
    expect(screen.queryByTestId('notification-action-page')).toBeNull();
  });

  it('a photo with an action runs it like a button', async () => {
    const photoInfo = new NotificationPhotoInfo({
      photo1: photo('https://x/1.png', act2('看图', { path: '/nowhere' })),
    });
    await env.showItem(note({ photoInfo }));
    // A photo drawn alone is labelled "图片" without a number; in a grid the name would be "图片 1".
    // It is a button because it has an action.
    fireEvent.click(within(card()).getByRole('button', { name: '图片' }));
    await env.root.flush();
    // The exact list also proves that the click did not reach the card, which would have added a
    // second call.
    expect(env.calls).toEqual(['read g1 r42']);
    expect(env.toasts).toEqual(['数据异常，地址无效']);
  });
});

describe('menus and delete', () => {
  // Works only for the notification layout, whose "更多" button it clicks; the menu is in the
  // document after the flush.
  async function openMenu(): Promise<HTMLElement> {
    fireEvent.click(within(card()).getByRole('button', { name: '更多' }));
    await env.root.flush();
    return screen.getByRole('menu', { name: '通知菜单' });
  }

  it('the menu lists the server entries, then deletes after the confirmation', async () => {
    const entries = [act2('不再提醒', { contentCallback: 'mute' })];
    await env.showItem(note({ actionInfo: new NotificationActionInfo({ popupMenuAction: entries }) }));
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['不再提醒', '删除该通知']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '删除该通知' }));
    await env.root.flush();
    const confirm = screen.getByRole('dialog', { name: '确定删除通知?' });
    expect(within(confirm).getByText('删除后，将无法恢复。')).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: '取 消' }));
    await env.root.flush();
    // Cancelling must leave no trace: neither a delete nor a read call.
    expect(env.calls).toEqual([]);

    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: '删除该通知' }));
    await env.root.flush();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '确定删除通知?' })).getByRole('button', { name: '删 除' }),
    );
    await env.root.flush();
    // The delete call carries the group and the numeric id, not the uid.
    expect(env.calls).toEqual(['delete g1 42']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a server entry runs like a button; one named "删除该通知" asks to delete', async () => {
    const entries = [act2('不再提醒', { contentCallback: 'mute' }), act2('删除该通知')];
    await env.showItem(note({ actionInfo: new NotificationActionInfo({ popupMenuAction: entries }) }));
    fireEvent.click(within(await openMenu()).getAllByRole('menuitem')[0]!);
    await env.root.flush();
    expect(env.calls).toEqual(['callback r42 tpl notice mute', 'read g1 r42']);
    // Index 1 is the server's entry; the item's own delete entry follows at index 2 under the same
    // name, so a lookup by name would find two.
    fireEvent.click(within(await openMenu()).getAllByRole('menuitem')[1]!);
    await env.root.flush();
    expect(screen.getByRole('dialog', { name: '确定删除通知?' })).toBeTruthy();
  });

  it('a long press opens the delete entry, and its release is no tap', async () => {
    await env.showItem(note({ msgStyle: 2, actionInfo: new NotificationActionInfo({ action1: act2('看') }) }));
    const item = card();
    fireEvent.pointerDown(item, { clientX: 10, clientY: 10 });
    // Waits in real time for the press to count as long, inside `act` so that the updates it
    // causes are applied before the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
    fireEvent.pointerUp(item);
    // `fireEvent.pointerUp` produces no click by itself, so the one a browser sends after the
    // release is fired by hand.
    fireEvent.click(item);
    await env.root.flush();
    const menu = screen.getByRole('menu', { name: '通知操作' });
    // The card has an action, so a click that was not swallowed would have recorded a read call.
    expect(env.calls).toEqual([]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '删除该通知' }));
    await env.root.flush();
    expect(screen.getByRole('dialog', { name: '确定删除通知?' })).toBeTruthy();
  });
});
