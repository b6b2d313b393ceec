/*
 * Runs the bind-child page in a test app with its neighbouring routes and with fake child and
 * device helpers. `open` builds the environment, registers the fakes and pushes the page with
 * `CARD`; it returns the children stream and the device fake so a test can publish a list or count
 * bindings. The cases judge the page by its rows, its toasts and the route stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADD_CHILD_ROUTE, DEVICE_BIND_CHILD_ROUTE, MY_DEVICE_ROUTE } from '../../../../../constant/route_names';
import { ReplayStream } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { flush, type MeEnv, openApp, setUpMeEnv, tearDownMeEnv } from '../../me_test_env';
import { DeviceBindChildPage } from './device_bind_child_page';

/**
 * Kept outside the tests so that `afterEach` can tear the environment down even when a test fails
 * halfway.
 */
let env: MeEnv | undefined;

afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

const CARD = { deviceSN: 'QM1', rfid: 'RF1', secretCode: 'S1', version: '5', phone: '13900001234' };
/**
 * The default empty `snCode` makes a child without a card, who gets a bind button; a non-empty one
 * makes a child shown as 已绑定.
 */
const kid = (uid: string, name: string, snCode = '') =>
  new ChildBasicInfo({ userUid: uid, realName: name, electronicStudentIdSnCode: snCode });

async function open(cached: ChildBasicInfo[], bind: () => Promise<number | null> = async () => 0) {
  // Nothing is emitted here, so the first rows come from `getChildrenSync`. The async fake returns
  // the same list without publishing it, and the rows change only when a test calls `list.emit`.
  const list = new ReplayStream<readonly ChildBasicInfo[]>();
  const childHelper = {
    getChildrenSync: () => cached,
    getChildrenListStream: () => list,
    getChildrenAsync: vi.fn(async () => cached),
  };
  const deviceHelper = { bindChild: vi.fn(bind) };
  env = setUpMeEnv(
    {
      '/': { build: () => <main>首页</main> },
      [DEVICE_BIND_CHILD_ROUTE]: { build: (route) => <DeviceBindChildPage arguments={route.arguments!} /> },
      [ADD_CHILD_ROUTE]: { build: () => <main>添加孩子</main> },
      [MY_DEVICE_ROUTE]: { build: () => <main>我的设备</main> },
    },
    '/',
  );
  // Both fakes must be registered before the push below, because the page's cubit looks them up in
  // its constructor.
  serviceLocator.registerSingleton(ChildHelper, childHelper as unknown as ChildHelper);
  serviceLocator.registerSingleton(DeviceHelper, deviceHelper as unknown as DeviceHelper);
  await openApp(env);
  await act(async () => {
    void env!.navigator.pushNamed(DEVICE_BIND_CHILD_ROUTE, CARD);
  });
  await flush();
  return { list, deviceHelper };
}

describe('the bind-child step', () => {
  it('an empty list shows only the add-child link, which takes the card along', async () => {
    await open([]);
    expect(screen.queryByText('请选择要绑定的孩子')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '请添加孩子' }));
    await flush();
    expect(env!.names()).toEqual(['/', DEVICE_BIND_CHILD_ROUTE, ADD_CHILD_ROUTE]);
    // Equality with `CARD` also pins the round trip: the page parses its arguments into a
    // `DeviceCardInfo` and turns that back into arguments without losing a field.
    expect(env!.navigator.stack[2]!.arguments).toEqual(CARD);
  });

  it('children with cards cannot be chosen; a list published later replaces the rows', async () => {
    const { list } = await open([kid('c_1', '小明', 'QM9'), kid('c_2', '小红', 'QM8')]);
    expect(screen.getByText('请选择要绑定的孩子')).toBeTruthy();
    expect(screen.getAllByText('已绑定')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '绑 定' })).toBeNull();
    // One child replaces the two earlier rows, which shows that a published list is taken whole
    // and not appended.
    await act(async () => list.emit([kid('c_3', '小刚')]));
    await flush();
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'))).toEqual(['小刚']);
  });

  it('one binding at a time; a refusal leaves the page, a success goes to my cards above the first page', async () => {
    // Each `bindChild` call stores its own resolver here, so `answer(4003)` settles the first
    // request and, after the second tap, `answer(0)` settles the second one.
    let answer: (value: number) => void = () => {};
    const { deviceHelper } = await open(
      [kid('c_1', '小明'), kid('c_2', '小红')],
      () => new Promise((r) => (answer = r)),
    );
    fireEvent.click(within(screen.getByRole('listitem', { name: '小明' })).getByRole('button', { name: '绑 定' }));
    await flush();
    // Both rows are checked, not only the tapped one: a running binding has to block the other
    // children too.
    for (const button of screen.getAllByRole('button', { name: '绑 定' }))
      expect(button).toHaveProperty('disabled', true);
    await act(async () => answer(4003));
    await flush();
    expect(env!.names()).toEqual(['/', DEVICE_BIND_CHILD_ROUTE]);
    const buttons = screen.getAllByRole('button', { name: '绑 定' });
    for (const button of buttons) expect(button).toHaveProperty('disabled', false);

    fireEvent.click(within(screen.getByRole('listitem', { name: '小红' })).getByRole('button', { name: '绑 定' }));
    await flush();
    await act(async () => answer(0));
    await flush();
    // Two calls: the refused one for 小明 and the accepted one for 小红.
    expect(deviceHelper.bindChild).toHaveBeenCalledTimes(2);
    expect(env!.toasts).toContain('绑定成功');
    // The bind page itself is gone from the stack, so going back from the card list leads to the
    // first page.
    expect(env!.names()).toEqual(['/', MY_DEVICE_ROUTE]);
    expect(env!.navigator.stack[1]!.arguments).toEqual({ selectedDeviceSN: 'QM1', needPopLocationTip: true });
  });
});
