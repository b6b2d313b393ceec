/*
 * Drives the child detail, add-child and family-member pages and the gender window through the
 * rendered DOM, with the child and device helpers replaced by fakes. The open function builds a
 * fresh environment, registers the fakes, opens the app on '/' and pushes the route under test;
 * cases then click or type by accessible name and check the fake's calls or the visible text. The
 * environment is held in the shared variable env, so a case that touches the app must call open
 * first, and afterEach tears it down. The school line and the parents' order are checked by
 * calling plain functions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADD_CHILD_ROUTE, CHILD_DETAIL_ROUTE, CHILD_PARENT_ROUTE } from '../../../../../constant/route_names';
import { ReplayStream } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../../../../model/child/child_detail_info';
import { ChildParentInfo } from '../../../../../model/child/child_parent_info';
import type { SquareCropFunction } from '../../../../../widget/square_cropper/square_cropper';
import { flush, type MeEnv, openApp, setUpMeEnv, tearDownMeEnv } from '../../me_test_env';
import { AddChildPage } from '../add_child/add_child_page';
import { schoolLineOf } from '../child/child_page';
import { ChildDetailPage, schoolRows } from './child_detail_page';
import { ChildParentPage, sortedParents } from './child_parent_page';
import { showChooseGenderPopMenu } from './choose_gender_pop_menu';

/**
 * Stays undefined in the cases that only call plain functions, so the teardown is handed undefined
 * there.
 */
let env: MeEnv | undefined;

afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

const CARD = { deviceSN: 'QM1', rfid: 'RF1', secretCode: 'S1', version: '5', phone: '' };

/**
 * Has just the members listed here. The same detail answers both the sync and the async read, and
 * null means that no detail is known. The writes are mocks so that a case can check their
 * arguments.
 */
function fakeChildHelper(detail: ChildDetailInfo | null = null) {
  // Nothing is ever added to this stream, so a page under test gets its detail from the two read
  // methods and not from an update.
  const details = new ReplayStream<ReadonlyMap<string, ChildDetailInfo>>();
  return {
    getChildrenSync: () => [],
    getChildrenListStream: () => new ReplayStream<readonly ChildBasicInfo[]>(),
    getChildrenAsync: vi.fn(async () => []),
    getChildrenInfoMapStream: () => details,
    getChildDetailInfoSync: () => detail,
    getChildDetailInfoAsync: vi.fn(async () => detail),
    setGender: vi.fn(async () => 0),
    setBirthday: vi.fn(async () => 0),
    addChild: vi.fn(async () => new ChildBasicInfo({ userUid: 'c_new' })),
    updateChildPhotoUrl: vi.fn(async () => {}),
  };
}

/**
 * Resolves to the child helper so that a case can inspect its calls. The crop function reaches the
 * detail and add-child pages; when it is left out they receive undefined.
 */
async function open(
  route: string,
  args: Record<string, unknown>,
  childHelper = fakeChildHelper(),
  crop?: SquareCropFunction,
) {
  env = setUpMeEnv(
    {
      '/': { build: () => <main>首页</main> },
      [CHILD_DETAIL_ROUTE]: { build: (route) => <ChildDetailPage arguments={route.arguments!} cropImage={crop} /> },
      [ADD_CHILD_ROUTE]: { build: (route) => <AddChildPage arguments={route.arguments!} cropImage={crop} /> },
      [CHILD_PARENT_ROUTE]: { build: (route) => <ChildParentPage arguments={route.arguments!} /> },
    },
    '/',
  );
  // Registered before the app opens and the route is pushed, so that a lookup made while the pages
  // are built finds the fakes. The cast is needed because the fake has only part of the class.
  serviceLocator.registerSingleton(ChildHelper, childHelper as unknown as ChildHelper);
  serviceLocator.registerSingleton(DeviceHelper, { bindChild: vi.fn(async () => 0) } as unknown as DeviceHelper);
  env.fake.permissions.set({ camera: 'granted', photos: 'granted' });
  await openApp(env);
  await act(async () => {
    // The push's promise is not awaited here; the flushes below give the page's own async work
    // time to settle.
    void env!.navigator.pushNamed(route, args);
  });
  await flush();
  await flush();
  return childHelper;
}

describe('the school line', () => {
  // Each row is checked through two functions fed with the same fields. The graduated row gives ''
  // from schoolLineOf, while the first of schoolRows shows "未加入" for it.
  it.each([
    ['a known class', { schoolName: '实验小学', className: '三年级二班' }, '实验小学/三年级二班'],
    ['an unknown class: the school alone', { schoolName: '实验小学', className: null }, '实验小学'],
    ['an empty class', { schoolName: '实验小学', className: '' }, '实验小学'],
    ['a graduated class', { schoolName: '实验小学', className: '六年级', isGraduatedClass: true }, ''],
  ])('%s', (_case, fields, line) => {
    // The default comes first so that the graduated row's own true overrides it; the other rows
    // keep false.
    const child = { isGraduatedClass: false, ...fields };
    expect(schoolLineOf(new ChildBasicInfo(child))).toBe(line);
    expect(schoolRows(new ChildDetailInfo(child))[0]).toEqual({ title: '学校班级', value: line || '未加入' });
  });
});

describe('the gender window', () => {
  // "未选择" is no item of the window, so "男" is highlighted for it. Confirming then calls only
  // onConfirm: the caller never hears of the preselected item through onSelect and has to apply
  // the same default itself.
  it.each([
    ['未选择', '男'],
    ['男', '男'],
    ['女', '女'],
  ])('with %s preselects %s; confirming untouched only confirms', async (current, preselected) => {
    await open('/', {});
    const confirm = vi.fn();
    const select = vi.fn();
    await act(async () => {
      void showChooseGenderPopMenu(env!.navigator, confirm, select, current);
    });
    await flush();
    // This local name hides the global window for the rest of the case; the queries below are
    // scoped to the dialog.
    const window = screen.getByRole('dialog', { name: '请选择孩子的性别' });
    expect(within(window).getByRole('button', { name: preselected, pressed: true })).toBeTruthy();
    fireEvent.click(within(window).getByRole('button', { name: '确 定' }));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(select).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a choice is handed on at once, "取 消" drops it', async () => {
    await open('/', {});
    const confirm = vi.fn();
    const select = vi.fn();
    await act(async () => {
      void showChooseGenderPopMenu(env!.navigator, confirm, select, '未选择');
    });
    await flush();
    const window = screen.getByRole('dialog', { name: '请选择孩子的性别' });
    fireEvent.click(within(window).getByRole('button', { name: '女' }));
    // The 2 arrives before the window is confirmed or cancelled, so a caller has to treat it as
    // pending and save it only in onConfirm.
    expect(select).toHaveBeenCalledWith(2);
    expect(within(window).getByRole('button', { name: '女', pressed: true })).toBeTruthy();
    fireEvent.click(within(window).getByRole('button', { name: '取 消' }));
    await flush();
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The child has no gender, so the row reads "未选择". No item is tapped and onSelect never runs, so
  // the 1 that is saved has to be the page's own default.
  it('the detail page saves "男" when the window is confirmed untouched', async () => {
    const helper = await open(
      CHILD_DETAIL_ROUTE,
      { uid: 'c_1', deviceSN: '' },
      fakeChildHelper(new ChildDetailInfo({ userUid: 'c_1', realName: '小明' })),
    );
    // The row's accessible name holds both title and value, so this pattern finds the row and
    // checks its old value at once.
    fireEvent.click(screen.getByRole('button', { name: /^性别.*未选择/ }));
    await flush();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '请选择孩子的性别' })).getByRole('button', { name: '确 定' }),
    );
    await flush();
    expect(helper.setGender).toHaveBeenCalledWith('c_1', 1);
    // setGender leaves the fake's detail as it was, so the page has to bring the new value into
    // view itself.
    expect(screen.getByRole('button', { name: /^性别.*男/ })).toBeTruthy();
  });
});

describe('the add-child page', () => {
  it('a custom relation left empty sends nothing; the window keeps "确 定" off', async () => {
    const helper = await open(ADD_CHILD_ROUTE, CARD);
    fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '小明' } });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    const roles = screen.getByRole('dialog', { name: '您是孩子的' });
    fireEvent.click(within(roles).getByRole('button', { name: '自定义亲属关系' }));
    await flush();
    const sheet = screen.getByRole('region', { name: '自定义亲属关系' });
    // Spaces instead of an empty string: whitespace alone has to count as no relation.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '   ' } });
    expect(within(sheet).getByRole('button', { name: '确 定' })).toHaveProperty('disabled', true);
    expect(helper.addChild).not.toHaveBeenCalled();
  });

  it('a cancelled crop keeps the avatar chosen before', async () => {
    // The flag is read when the crop runs, so one mock plays both rounds: first it returns the
    // file, later null for a cancelled crop.
    let cancel = false;
    const crop = vi.fn<SquareCropFunction>(async (file) => (cancel ? null : file));
    await open(ADD_CHILD_ROUTE, CARD, fakeChildHelper(), crop);
    const pick = async () => {
      // The answer is queued before the taps, so that it is ready when the album entry asks the
      // picker.
      env!.fake.imagePicker.answerNext({ bytes: new Uint8Array([1]), type: 'image/png' });
      fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
      await flush();
      fireEvent.click(screen.getByRole('button', { name: '从手机相册选择照片' }));
      await flush();
      await flush();
    };
    (env!.users as unknown as { uploadUserPhoto: () => Promise<string> }).uploadUserPhoto = async () =>
      'https://files.example/a.png';
    await pick();
    // A function, so that the image is looked up again after each pick instead of holding an
    // element that a redraw may have replaced.
    const avatar = () => screen.getByRole('img', { name: '孩子头像' }).getAttribute('src');
    expect(avatar()).toBe('https://files.example/a.png');
    cancel = true;
    await pick();
    // Two calls show that the second pick did reach the crop, so the unchanged avatar is due to
    // the null and not to a pick that never ran.
    expect(crop).toHaveBeenCalledTimes(2);
    expect(avatar()).toBe('https://files.example/a.png');
  });
});

describe('the family members', () => {
  const parents = [
    new ChildParentInfo({ userUid: 'u_3', parentName: '奶奶', showIndex: 2, parentPhone: '13800000003' }),
    new ChildParentInfo({ userUid: 'u_1', parentName: '', showIndex: null, parentPhone: '13800000001' }),
    new ChildParentInfo({ userUid: 'parent-1', parentName: '妈妈', showIndex: 0, parentPhone: '13800138000' }),
    new ChildParentInfo({ userUid: 'u_2', parentName: '爸爸', showIndex: 1, parentPhone: null }),
    new ChildParentInfo({ userUid: 'u_4', parentName: '爷爷', showIndex: 1, parentPhone: '13800000004' }),
  ];

  it('are ordered by their place, a missing one first with the zeros, equal places as they came', () => {
    // The places are 2, null, 0, 1, 1 in input order. Null counts as 0, so u_1 ties with parent-1
    // and stays ahead of it; u_2 and u_4 tie at 1 and keep their order; u_3 with 2 comes last.
    expect(sortedParents(parents).map((p) => p.userUid)).toEqual(['u_1', 'parent-1', 'u_2', 'u_4', 'u_3']);
    expect(sortedParents(null)).toEqual([]);
  });

  it('show their names, masked phones and the own entry tagged', async () => {
    const detail = new ChildDetailInfo({ userUid: 'c_1', parentInfoDtos: parents });
    // The page is fed the JSON form, so the parents have to survive the way through toJson and
    // back.
    await open(CHILD_PARENT_ROUTE, detail.toJson());
    expect(screen.getByRole('heading', { name: '家庭成员(5)' })).toBeTruthy();
    const rows = within(screen.getByRole('list', { name: '家庭成员' })).getAllByRole('listitem');
    // The middle four digits are masked: 13800000001 becomes 138****0001. An empty name shows
    // "未命名", a null phone adds no text, and "自己" follows the name of parent-1 alone.
    expect(rows.map((row) => row.textContent)).toEqual([
      '未命名138****0001',
      '妈妈自己138****8000',
      '爸爸',
      '爷爷138****0004',
      '奶奶138****0003',
    ]);
  });
});
