// The binding and card pages with their server answers held back: a late answer acts on its own page only, and a
// busy button sends once.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../../../../bus/web_page_bus';
import {
  ADD_CHILD_ROUTE,
  CHILD_DETAIL_ROUTE,
  CHILD_FACE_DISPLAY_ROUTE,
  CHILD_FACE_ROUTE,
  DEVICE_BIND_APPLY_ROUTE,
  DEVICE_BIND_CHILD_ROUTE,
  DEVICE_BIND_RESULT_ROUTE,
  DEVICE_SET_PHONE_ROUTE,
  MY_DEVICE_ROUTE,
} from '../../../../../constant/route_names';
import type { RouteArguments } from '../../../../../framework/navigator';
import { ReplayStream } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../../../../model/child/child_detail_info';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { DeviceStatusInfo } from '../../../../../model/device/device_status_info';
import { SchoolAuthInfo } from '../../../../../model/device/school_auth_info';
import { SchoolAuthApiImpl } from '../../../../../repository/net/device/school_auth_api_impl';
import { HttpError, HttpErrorCode } from '../../../../../util/http/http_error';
import { ViewUtils } from '../../../../../util/view_util';
import { flush, type MeEnv, openApp, setUpMeEnv, tearDownMeEnv } from '../../me_test_env';
import { AddChildPage } from '../add_child/add_child_page';
import { ChildDetailPage } from '../child_detail/child_detail_page';
import { ChildFacePhotoDisplayPage } from '../child_face_photo/child_face_photo_display_page';
import { DeviceSchoolAuthPage } from '../device_auth/device_school_auth_page';
import { DeviceBindApplyPage } from '../device_bind_apply/device_bind_apply_page';
import { DeviceBindChildPage } from '../device_bind_child/device_bind_child_page';
import { DeviceDetailPage } from '../device_detail/device_detail_page';
import { DeviceSetPhonePage } from './device_set_phone_page';

/**
 * The tests push the card's page by this path and compare it with the route names on the
 * navigator's stack.
 */
const DETAIL_ROUTE = '/device/deviceDetail';
const SCHOOL_AUTH_ROUTE = '/device/schoolAuth';
const WEB = '/webPage';
/**
 * Arguments of a scanned card, shared by the SIM number, child choice and add-child pages; the
 * latter two get a phone number spread on top, as they come after the SIM step.
 */
const CARD = { deviceSN: 'QM1', rfid: 'RF1', secretCode: 'S1', version: '5' };
/**
 * A card that already has an owner and a bound child. Its toJson() form is what the application
 * page receives as route arguments.
 */
const OWNED = new DeviceBindInfo({
  snCode: 'QM6',
  ownerUid: 'u_owner',
  ownerName: '王大明',
  phone: '13800000002',
  bindUserUid: 'c_child',
  bindUserName: '小明',
  bindSchoolUid: 's_school',
});

/** An answer that waits until the test releases it. */
interface Held<T> {
  readonly promise: Promise<T>;
  release(value: T): void;
}

/**
 * The Promise constructor runs its callback at once, so release is assigned before the function
 * returns; that is why the `!` on its declaration holds.
 */
function held<T>(): Held<T> {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The server as the pages' helpers see it: every call recorded, the ones a flow holds answered on release. */
class Server {
  /**
   * Names in call order. A call is recorded when it starts, before any hold is looked at, so a
   * call still waiting for its answer already counts.
   */
  readonly calls: string[] = [];
  /**
   * Entries stay after their release: a later call of the same name gets the same settled promise
   * and so the same answer.
   */
  private readonly holds = new Map<string, Held<unknown>>();
  private readonly answers = new Map<string, unknown>();

  /**
   * Sets the answer for calls without a hold. A name with neither a hold nor an answer resolves to
   * undefined.
   */
  answer(name: string, value: unknown): void {
    this.answers.set(name, value);
  }

  /**
   * Has to run before the call it should catch. It may come long after fn() built the mock,
   * because the mock looks the hold up on each call.
   */
  hold(name: string): void {
    this.holds.set(name, held());
  }

  /**
   * Needs an earlier hold() of the same name, otherwise the lookup yields undefined and this
   * throws. A second release changes nothing, as a promise settles only once.
   */
  release(name: string, value: unknown): void {
    this.holds.get(name)!.release(value);
  }

  /**
   * Makes a mock that ignores its arguments and works from its name alone, so tests can count
   * calls and time answers but not check what was sent.
   */
  fn(name: string) {
    return vi.fn(async (..._args: unknown[]) => {
      this.calls.push(name);
      const hold = this.holds.get(name);
      // A hold wins over a prepared answer, so a test can hold back a call that has a default
      // without removing the default.
      if (hold) return hold.promise;
      return this.answers.get(name);
    });
  }
}

let env: MeEnv | undefined;
let server: Server;
let popResults: unknown[];

// Clearing env after the teardown keeps a test that fails before its own set-up from tearing the
// previous environment down twice.
afterEach(() => {
  tearDownMeEnv(env);
  env = undefined;
});

/**
 * A page that shows only its name, for routes that just have to exist on the stack or be a
 * possible destination.
 */
const stand = (name: string) => ({ build: () => <main>{name}</main> });
type Build = (args: RouteArguments) => ReactNode;
/**
 * Hands the route's arguments to a real page; a route pushed without arguments gets an empty
 * object.
 */
const page = (build: Build) => ({
  build: (route: { arguments: RouteArguments | undefined }) => build(route.arguments ?? {}),
});

/**
 * Builds a fresh app for one test. Helpers and default answers are in place before the app opens,
 * because pages may ask for them as soon as they are drawn.
 */
async function openApp_(below: readonly string[]): Promise<void> {
  // Comes first because the mocks below are bound to this instance; a new one for each test also
  // starts with an empty call list.
  server = new Server();
  popResults = [];
  env = setUpMeEnv(
    {
      '/': stand('首页'),
      [WEB]: stand('学校网页'),
      '/child': stand('我的孩子'),
      [MY_DEVICE_ROUTE]: stand('我的设备'),
      [DEVICE_BIND_RESULT_ROUTE]: stand('申请结果'),
      [CHILD_FACE_ROUTE]: stand('相机'),
      [ADD_CHILD_ROUTE]: page((args) => <AddChildPage arguments={args} />),
      [DEVICE_BIND_CHILD_ROUTE]: page((args) => <DeviceBindChildPage arguments={args} />),
      [DEVICE_BIND_APPLY_ROUTE]: page((args) => <DeviceBindApplyPage arguments={args} />),
      [DEVICE_SET_PHONE_ROUTE]: page((args) => <DeviceSetPhonePage arguments={args} />),
      [DETAIL_ROUTE]: page((args) => <DeviceDetailPage arguments={args} />),
      [SCHOOL_AUTH_ROUTE]: page((args) => <DeviceSchoolAuthPage arguments={args} />),
      [CHILD_FACE_DISPLAY_ROUTE]: page((args) => <ChildFacePhotoDisplayPage arguments={args} />),
      [CHILD_DETAIL_ROUTE]: page((args) => <ChildDetailPage arguments={args} />),
    },
    '/',
  );
  // Nothing is added to this stream, so the pages find their children through getChildrenSync.
  const children = new ReplayStream<readonly ChildBasicInfo[]>();
  const kids = [new ChildBasicInfo({ userUid: 'c_1', realName: '小红' })];
  const child = new ChildDetailInfo({ userUid: 'c_1', realName: '小红', isGraduatedClass: true });
  // Only the members made with server.fn show up in server.calls. The others answer directly, so
  // reading the list or a child's details does not disturb the call counts.
  serviceLocator.registerSingleton(ChildHelper, {
    getChildrenSync: () => kids,
    getChildrenListStream: () => children,
    getChildrenAsync: server.fn('getChildrenAsync'),
    addChild: server.fn('addChild'),
    getChildrenInfoMapStream: () => new ReplayStream<ReadonlyMap<string, ChildDetailInfo>>(),
    getChildDetailInfoSync: () => child,
    getChildDetailInfoAsync: async () => child,
    deleteChild: server.fn('deleteChild'),
  } as unknown as ChildHelper);
  serviceLocator.registerSingleton(DeviceHelper, {
    sendBindRequest: server.fn('sendBindRequest'),
    setDevicePhoneNumber: server.fn('setDevicePhoneNumber'),
    bindChild: server.fn('bindChild'),
    getDeviceStatusInfo: server.fn('getDeviceStatusInfo'),
    getDeviceDetailAsync: server.fn('getDeviceDetailAsync'),
    getDeviceInfoSync: (snCode: string) => new DeviceBindInfo({ snCode, ownerUid: 'parent-1' }),
    unbindUser: server.fn('unbindUser'),
  } as unknown as DeviceHelper);
  // The school page's API is replaced on the prototype, so an instance created before or after
  // this line gets the mock as well.
  vi.spyOn(SchoolAuthApiImpl.prototype, 'checkAuthInfo').mockImplementation(server.fn('checkAuthInfo') as never);
  vi.spyOn(SchoolAuthApiImpl.prototype, 'agreeAuth').mockImplementation(server.fn('agreeAuth') as never);
  Object.assign(env.users, { uploadFacePhoto: server.fn('uploadFacePhoto') });
  // A real bus with a listener attached before any page opens, so whatever a page hands back to
  // the web page ends up in popResults.
  const bus = new WebPageBusImpl();
  serviceLocator.registerSingleton(WebPageBus, bus);
  bus.getPagePopResultStream().listen((result) => popResults.push(result));
  // Defaults that let the pages load without a hold. Actions such as bindChild or unbindUser have
  // none, so a test that cares about their answer holds and releases them.
  server.answer('getChildrenAsync', kids);
  server.answer('getDeviceStatusInfo', new DeviceStatusInfo({ status: 1 }));
  server.answer('getDeviceDetailAsync', new DeviceDetailInfo('QM1', { userName: '小明', phone: '13800000002' }));
  server.answer('checkAuthInfo', new SchoolAuthInfo({ status: 0 }));
  server.answer('addChild', new ChildBasicInfo({ userUid: 'c_new', realName: '小刚' }));
  await openApp(env);
  // The first entry is '/', which the app already shows, so only the rest is pushed: ['/', WEB]
  // pushes one route.
  for (const name of below.slice(1)) await push(name);
}

async function push(name: string, args?: Record<string, unknown>): Promise<void> {
  await act(async () => {
    // The promise of the push is not awaited, so the helper returns while the new page is still
    // open.
    void env!.navigator.pushNamed(name, args);
  });
  await flush();
}

/**
 * Clears the tap throttle first, so a tap right after another one is not swallowed. Passing a
 * dialog as within_ keeps the lookup unique when the page has a button of the same name, since
 * getByRole throws on two matches.
 */
async function tap(name: string | RegExp, within_: HTMLElement = document.body): Promise<void> {
  ViewUtils.resetThrottleForTests();
  fireEvent.click(within(within_).getByRole('button', { name }));
  await flush();
}

/**
 * Opens the relation sheet and picks an entry inside it; the application flow does this before it
 * sends.
 */
async function chooseMother(): Promise<void> {
  await tap('请选择孩子对你的称呼');
  await tap('妈妈', screen.getByRole('dialog', { name: '您是孩子的' }));
}

async function typeSim(): Promise<void> {
  fireEvent.change(screen.getByRole('textbox', { name: '电子学生证手机号' }), { target: { value: '13900001234' } });
  await flush();
}

async function fillChild(): Promise<void> {
  fireEvent.change(screen.getByRole('textbox', { name: /姓名/ }), { target: { value: '小刚' } });
  await flush();
}

interface Flow {
  name: string;
  /**
   * Routes under the page, bottom first and starting with '/'. The same list is the expected stack
   * once the page has gone.
   */
  below: readonly string[];
  route: string;
  args: Record<string, unknown>;
  /** The call held back, and what it answers once released. */
  held: string;
  answer: unknown;
  /** Up to the tap that starts the held call. */
  start: () => Promise<void>;
  /** How the page goes while the call is held (default: the back key). */
  leave?: 'back' | 'removed';
}

const flows: Flow[] = [
  {
    name: 'the scanned card’s application ("发送申请")',
    below: ['/'],
    route: DEVICE_BIND_APPLY_ROUTE,
    args: OWNED.toJson(),
    held: 'sendBindRequest',
    answer: 0,
    // The relation is picked before sending, so the held request is the first thing the last tap
    // starts.
    start: async () => {
      await chooseMother();
      await tap('发送申请');
    },
  },
  {
    name: 'the SIM number ("下一步")',
    below: ['/'],
    route: DEVICE_SET_PHONE_ROUTE,
    args: CARD,
    held: 'setDevicePhoneNumber',
    answer: 0,
    start: async () => {
      await typeSim();
      await tap('下一步');
    },
  },
  {
    name: 'choosing the child ("绑 定")',
    below: ['/'],
    route: DEVICE_BIND_CHILD_ROUTE,
    args: { ...CARD, phone: '13900001234' },
    held: 'bindChild',
    answer: 0,
    // Works with a plain name because the default list holds one child and so the page has one
    // such button.
    start: () => tap('绑 定'),
  },
  {
    name: 'adding the child, its page removed',
    below: ['/'],
    route: ADD_CHILD_ROUTE,
    args: { ...CARD, phone: '13900001234' },
    held: 'addChild',
    answer: new ChildBasicInfo({ userUid: 'c_new', realName: '小刚' }),
    leave: 'removed',
    // The child is created only after the relation has been picked in the dialog, so the last tap,
    // not "下一步", starts the held call.
    start: async () => {
      await fillChild();
      await tap('下一步');
      await tap('爸爸', screen.getByRole('dialog', { name: '您是孩子的' }));
    },
  },
  {
    name: 'the face photo upload ("上传照片")',
    below: ['/', WEB],
    route: CHILD_FACE_DISPLAY_ROUTE,
    args: { imagePath: 'camera/1.jpg' },
    held: 'uploadFacePhoto',
    answer: { downloadUrl: 'https://files.example/face.jpg' },
    start: () => tap('上传照片'),
  },
  {
    name: 'the card’s status before unbinding',
    below: ['/', MY_DEVICE_ROUTE],
    route: DETAIL_ROUTE,
    args: { deviceId: 'QM1' },
    held: 'getDeviceStatusInfo',
    answer: new DeviceStatusInfo({ status: 1 }),
    // The tap first asks for the status. With that answer held, the confirmation dialog has not
    // opened, and a late answer must not open it over the page below.
    start: () => tap('解除绑定'),
  },
  {
    name: 'unbinding the card',
    below: ['/', MY_DEVICE_ROUTE],
    route: DETAIL_ROUTE,
    args: { deviceId: 'QM1' },
    held: 'unbindUser',
    answer: 0,
    // Here the status answers at once from the defaults, so the dialog opens; the second tap,
    // inside it, starts the unbinding.
    start: async () => {
      await tap('解除绑定');
      await tap('解除绑定', screen.getByRole('dialog', { name: '确定解除绑定？' }));
    },
  },
  {
    name: 'removing the child ("移 除")',
    below: ['/', '/child'],
    route: CHILD_DETAIL_ROUTE,
    args: { uid: 'c_1', deviceSN: '' },
    held: 'deleteChild',
    answer: 0,
    start: async () => {
      await tap('移除孩子');
      await tap('移 除', screen.getByRole('dialog', { name: '确定移除孩子？' }));
    },
  },
  {
    name: 'the school’s authorisation ("同意授权")',
    below: ['/', MY_DEVICE_ROUTE],
    route: SCHOOL_AUTH_ROUTE,
    args: { schoolId: 's_school', snCode: 'QM1', authStatus: 0 },
    held: 'agreeAuth',
    answer: true,
    start: () => tap('同意授权'),
  },
];

describe('an answer that comes after the page has gone', () => {
  it.each(flows)('$name acts on nothing', async (flow) => {
    await openApp_(flow.below);
    // The photo page works from a file in the temporary folder, so the picture is written before
    // the page opens.
    if (flow.route === CHILD_FACE_DISPLAY_ROUTE) {
      await env!.fake.files.folder('temporary').write('camera/1.jpg', new Uint8Array([0xff, 0xd8]));
    }
    await push(flow.route, flow.args);
    // Set only after the page has loaded, so the loading calls get their normal answers and the
    // hold meets the call made by the tap.
    server.hold(flow.held);
    await flow.start();
    // A copy, because the server keeps adding to its own list; the comparison below would
    // otherwise be of the list with itself.
    const before = [...server.calls];
    // Proves that the flow really reached the held call. Without it a flow that never sent
    // anything would pass every check below.
    expect(before.filter((call) => call === flow.held)).toHaveLength(1);
    // Toasts shown up to here belong to the open page; only later ones count against the late
    // answer.
    const toasts = env!.toasts.length;

    if (flow.leave === 'removed') {
      // Takes the route out directly by its id instead of asking it to pop, as happens when a page
      // is removed by something other than the back key.
      act(() => env!.navigator.removeRoute(env!.navigator.current.id));
    } else {
      await act(async () => void (await env!.navigator.maybePop()));
    }
    await flush();
    // The page must be gone before the release, otherwise the answer would not be late.
    expect(env!.names()).toEqual(flow.below);

    await act(async () => server.release(flow.held, flow.answer));
    await flush();
    await flush();
    // the unbinding would close its page 200 ms after its answer
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));

    expect(env!.names()).toEqual(flow.below);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list must be unchanged, so the late answer has not started a follow-up request either.
    expect(server.calls).toEqual(before);
    expect(env!.toasts.slice(toasts)).toEqual([]);
    expect(popResults).toEqual([]);
  });
});

/** Two taps on one button before the page redraws (the tap throttle out of the way). */
function doubleTap(button: HTMLElement): void {
  // Both clicks share one act, so React redraws only after the second. That one still meets an
  // enabled button, and only the page's own busy check can stop it.
  act(() => {
    ViewUtils.resetThrottleForTests();
    button.click();
    // The first click starts the throttle again; without this reset it would swallow the second
    // click and hide whether the busy check works.
    ViewUtils.resetThrottleForTests();
    button.click();
  });
}

interface Busy {
  name: string;
  route: string;
  args: Record<string, unknown>;
  held: string;
  /** Up to the button that starts the held call. */
  prepare?: () => Promise<unknown>;
  /**
   * A function, so the button is looked up again after each redraw and once prepare has opened the
   * sheet it may sit in.
   */
  button: () => HTMLElement;
}

const busyButtons: Busy[] = [
  {
    name: '"发送申请"',
    route: DEVICE_BIND_APPLY_ROUTE,
    args: OWNED.toJson(),
    held: 'sendBindRequest',
    prepare: chooseMother,
    button: () => screen.getByRole('button', { name: '发送申请' }),
  },
  {
    name: 'the SIM step’s "下一步"',
    route: DEVICE_SET_PHONE_ROUTE,
    args: CARD,
    held: 'setDevicePhoneNumber',
    prepare: typeSim,
    button: () => screen.getByRole('button', { name: '下一步' }),
  },
  {
    name: '"解除绑定"',
    route: DETAIL_ROUTE,
    args: { deviceId: 'QM1' },
    held: 'getDeviceStatusInfo',
    button: () => screen.getByRole('button', { name: '解除绑定' }),
  },
  {
    name: '"同意授权"',
    route: SCHOOL_AUTH_ROUTE,
    args: { schoolId: 's_school', snCode: 'QM1', authStatus: 0 },
    held: 'agreeAuth',
    button: () => screen.getByRole('button', { name: '同意授权' }),
  },
  {
    name: '"上传照片"',
    route: CHILD_FACE_DISPLAY_ROUTE,
    args: { imagePath: 'camera/1.jpg' },
    held: 'uploadFacePhoto',
    // Runs after the push, unlike the write in the late-answer test, but still before the tap that
    // uploads the picture.
    prepare: () => env!.fake.files.folder('temporary').write('camera/1.jpg', new Uint8Array([0xff, 0xd8])),
    button: () => screen.getByRole('button', { name: '上传照片' }),
  },
  {
    name: 'the phone sheet’s "确 定"',
    route: DETAIL_ROUTE,
    args: { deviceId: 'QM1' },
    held: 'setDevicePhoneNumber',
    // Opens the sheet by a partial match, as the row's accessible name need not be the label
    // alone, then enters a new number for "确 定" to send.
    prepare: async () => {
      await tap(/绑定手机/);
      fireEvent.change(screen.getByRole('textbox', { name: '绑定手机号' }), { target: { value: '13900000009' } });
      await flush();
    },
    button: () => within(screen.getByRole('dialog', { name: '编辑绑定手机号' })).getByRole('button', { name: '确 定' }),
  },
];

describe('a server action is busy from the tap until its answer', () => {
  it.each(busyButtons)('$name sends once for two quick taps and stays disabled until the answer', async (busy) => {
    await openApp_(['/']);
    // Set before the push, so the count of one below also covers calls the page makes while
    // loading.
    server.hold(busy.held);
    await push(busy.route, busy.args);
    await busy.prepare?.();
    doubleTap(busy.button());
    await flush();
    expect(server.calls.filter((call) => call === busy.held)).toHaveLength(1);
    expect(busy.button()).toBeDisabled();
    // With the throttle cleared, the third click can only be stopped by the disabled button.
    ViewUtils.resetThrottleForTests();
    fireEvent.click(busy.button());
    await flush();
    expect(server.calls.filter((call) => call === busy.held)).toHaveLength(1);
  });

  it('binds one child for taps on two rows', async () => {
    await openApp_(['/']);
    const kids = [
      new ChildBasicInfo({ userUid: 'c_1', realName: '小红' }),
      new ChildBasicInfo({ userUid: 'c_2', realName: '小刚' }),
    ];
    // Swaps the list on the registered helper before the page opens, so that it draws two rows
    // instead of the default one.
    (serviceLocator.get(ChildHelper) as unknown as { getChildrenSync: () => ChildBasicInfo[] }).getChildrenSync = () =>
      kids;
    server.hold('bindChild');
    await push(DEVICE_BIND_CHILD_ROUTE, { ...CARD, phone: '13900001234' });
    const [first, second] = screen.getAllByRole('button', { name: '绑 定' });
    // One act for both clicks, so the second row is clicked before the first one's busy state is
    // drawn.
    act(() => {
      first!.click();
      second!.click();
    });
    await flush();
    expect(server.calls.filter((call) => call === 'bindChild')).toHaveLength(1);
    // A binding in progress locks all rows, not just the tapped one.
    for (const button of screen.getAllByRole('button', { name: /绑 定/ })) expect(button).toBeDisabled();
    // A non-zero answer keeps the page open, and its rows can be used again for another try.
    await act(async () => server.release('bindChild', 4001));
    await flush();
    for (const button of screen.getAllByRole('button', { name: /绑 定/ })) expect(button).toBeEnabled();
  });

  it('adds one child: "下一步" stays disabled while the child is created', async () => {
    await openApp_(['/']);
    server.hold('addChild');
    await push(ADD_CHILD_ROUTE, { ...CARD, phone: '13900001234' });
    await fillChild();
    await tap('下一步');
    await tap('爸爸', screen.getByRole('dialog', { name: '您是孩子的' }));
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
    // Goes for the button while the child is being created: neither click may reopen the relation
    // dialog or send a second request.
    doubleTap(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: '您是孩子的' })).toBeNull();
    expect(server.calls.filter((call) => call === 'addChild')).toHaveLength(1);
  });
});

describe('the phone sheet and the back key', () => {
  it('closes on back while idle, and refuses back while a change is on its way', async () => {
    await openApp_(['/']);
    await push(DETAIL_ROUTE, { deviceId: 'QM1' });
    await tap(/绑定手机/);
    // The back key takes away the sheet alone; the stack check below shows that the card's page
    // stays.
    await act(async () => void (await env!.navigator.maybePop()));
    await flush();
    expect(screen.queryByRole('dialog', { name: '编辑绑定手机号' })).toBeNull();
    expect(env!.names()).toEqual(['/', DETAIL_ROUTE]);

    server.hold('setDevicePhoneNumber');
    await tap(/绑定手机/);
    const sheet = screen.getByRole('dialog', { name: '编辑绑定手机号' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '绑定手机号' }), { target: { value: '13900000009' } });
    await tap('确 定', sheet);
    // The number has been sent but not answered, so this back must leave the sheet standing.
    await act(async () => void (await env!.navigator.maybePop()));
    await flush();
    expect(screen.getByRole('dialog', { name: '编辑绑定手机号' })).toBeInTheDocument();
    await act(async () => server.release('setDevicePhoneNumber', 0));
    await flush();
    expect(screen.queryByRole('dialog', { name: '编辑绑定手机号' })).toBeNull();
    // The whole list is compared, so the refused back has shown no toast of its own.
    expect(env!.toasts).toEqual(['绑定成功']);
  });
});

describe('requests that end with their page', () => {
  it('back during the face upload aborts it; the web page gets nothing', async () => {
    await openApp_(['/', WEB]);
    await env!.fake.files.folder('temporary').write('camera/1.jpg', new Uint8Array([0xff, 0xd8]));
    const signals: AbortSignal[] = [];
    // Replaces the recorded upload before the page opens. The promise never resolves and rejects
    // only when its signal aborts, as a cancelled request would.
    Object.assign(env!.users, {
      uploadFacePhoto: (_file: unknown, options: { signal: AbortSignal }) => {
        signals.push(options.signal);
        return new Promise((_, reject) =>
          options.signal.addEventListener('abort', () => reject(new HttpError(HttpErrorCode.cancelled, ''))),
        );
      },
    });
    await push(CHILD_FACE_DISPLAY_ROUTE, { imagePath: 'camera/1.jpg' });
    await tap('上传照片');
    // One upload has started and is still running, so the abort seen later comes from leaving the
    // page.
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await act(async () => void (await env!.navigator.maybePop()));
    await flush();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(env!.names()).toEqual(['/', WEB]);
    expect(popResults).toEqual([]);
  });
});
