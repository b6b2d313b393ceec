import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../../../../framework/app_root';
import { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { UserHelper } from '../../../../../helper/user_helper';
import { SchoolAuthContentItem } from '../../../../../model/device/school_auth_content_item';
import { SchoolAuthInfo } from '../../../../../model/device/school_auth_info';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform } from '../../../../../platform/platform.fake';
import { SchoolAuthApiImpl } from '../../../../../repository/net/device/school_auth_api_impl';
import { NavigateService } from '../../../../../service/navigate_service';
import { flushTasks } from '../../../../../test/flush_tasks';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { ViewUtils } from '../../../../../util/view_util';
import { DialogQueue } from '../../../../../widget/dialog_queue';
import { authEventType, DeviceSchoolAuthPage } from './device_school_auth_page';

let navigator: Navigator;
let toasts: string[];
let userId: string | null;
/**
 * The answers the API stubs give. An Error in revokeAnswer is thrown, which stands for a failed
 * request, while false is a refusal the server did answer.
 */
let server: { status: number; checks: number; agreeAnswer: boolean; revokeAnswer: boolean | Error };

/**
 * Built at each call, so a re-read carries the status of that moment. One item has no cover and
 * one has, which takes the board through both of its image branches.
 */
const info = () =>
  new SchoolAuthInfo({
    status: server.status,
    resourceAuthDtos: [
      new SchoolAuthContentItem({ resourceName: '考勤记录', resourceCoverUrl: null }),
      new SchoolAuthContentItem({ resourceName: '校内定位', resourceCoverUrl: 'https://cdn.example/location.png' }),
    ],
    protocolUrl: null,
  });

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  XLog.resetForTests();
  toasts = [];
  userId = 'me';
  server = { status: 0, checks: 0, agreeAnswer: true, revokeAnswer: true };
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Spied on the prototype because the page's cubit makes its own SchoolAuthApiImpl; no instance
  // can be passed in from here.
  vi.spyOn(SchoolAuthApiImpl.prototype, 'checkAuthInfo').mockImplementation(async () => {
    server.checks++;
    return info();
  });
  vi.spyOn(SchoolAuthApiImpl.prototype, 'agreeAuth').mockImplementation(async () => {
    // Only an accepted answer moves the status, so after a refusal the banner has to stay as it
    // was.
    if (server.agreeAnswer) server.status = 2;
    return server.agreeAnswer;
  });
  vi.spyOn(SchoolAuthApiImpl.prototype, 'disagreeAuth').mockImplementation(async () => {
    if (server.revokeAnswer instanceof Error) throw server.revokeAnswer;
    if (server.revokeAnswer) server.status = 0;
    return server.revokeAnswer;
  });
  // Created from the prototype without running the constructor. getUserID reads the outer variable
  // when called, so a test can still set userId to null after this registration.
  serviceLocator.registerSingleton(
    UserHelper,
    Object.assign(Object.create(UserHelper.prototype) as UserHelper, { getUserID: () => userId }),
  );
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>设备信息</main> },
      '/device/schoolAuth': { build: (route) => <DeviceSchoolAuthPage arguments={route.arguments ?? {}} /> },
    },
    initialRoute: '/',
  });
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  // The app starts on the plain '/' route; the page under test is mounted only when open() pushes
  // it, so a test can set up the server first.
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

const flush = flushTasks;

/**
 * The default authStatus of 1 is what the opener claims; it differs from the server's starting
 * status of 0, so a page that trusted the opener would show the wrong text.
 */
async function open(args: Record<string, unknown> = { schoolId: 's1', snCode: 'QM1', authStatus: 1 }) {
  act(() => void navigator.pushNamed('/device/schoolAuth', args));
  await flush();
}

const stateText = () => screen.getByTestId('auth-state').textContent;
/**
 * Keeps only the answer buttons, in document order; the declaration link and the app bar may be
 * buttons as well.
 */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => ['同意授权', '撤销授权', '同意变更授权'].includes(t ?? ''));

describe('DeviceSchoolAuthPage', () => {
  // Each row gives the server status, the banner text, the buttons from left to right and the
  // start of the declaration. Status 0 and 1 share one declaration; only 2 has its own.
  it.each([
    [0, '未授权', ['同意授权'], '同意授权后'],
    [1, '部分授权', ['撤销授权', '同意变更授权'], '同意授权后'],
    [2, '已授权', ['撤销授权'], '为了保证孩子的在校安全'],
  ])('state %i shows "%s" and its buttons', async (status, text, shown, declaration) => {
    server.status = status;
    await open();
    expect(stateText()).toBe(`您当前的授权状态：${text}`);
    expect(buttons()).toEqual(shown);
    expect(screen.getByText(new RegExp(`^${declaration}`))).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['考勤记录', '校内定位']);
  });

  it('shows the server state only: unknown and no buttons until it answers, and without a user no request', async () => {
    userId = null;
    // The opener says 2, yet without a user the cubit sends nothing and stays in its initial
    // state, so the banner reads unknown.
    await open({ schoolId: 's1', snCode: 'QM1', authStatus: 2 });
    expect(server.checks).toBe(0);
    expect(stateText()).toBe('您当前的授权状态：未知');
    expect(buttons()).toEqual([]);
  });

  it('agrees, then shows the new state; a refusal toasts and keeps the state', async () => {
    server.status = 1;
    await open();
    server.agreeAnswer = false;
    fireEvent.click(screen.getByRole('button', { name: '同意变更授权' }));
    await flush();
    expect(toasts).toEqual(['授权失败']);
    expect(stateText()).toBe('您当前的授权状态：部分授权');
    server.agreeAnswer = true;
    // The second tap follows at once; without this reset the tap throttle could swallow it.
    ViewUtils.resetThrottleForTests();
    fireEvent.click(screen.getByRole('button', { name: '同意变更授权' }));
    await flush();
    expect(toasts).toEqual(['授权失败', '授权成功']);
    expect(stateText()).toBe('您当前的授权状态：已授权');
  });

  it('revokes only after the confirmation; a failed request keeps the window open', async () => {
    server.status = 2;
    await open();
    fireEvent.click(screen.getByRole('button', { name: '撤销授权' }));
    await flush();
    let confirm = screen.getByRole('dialog', { name: '确认撤销授权？' });
    expect(within(confirm).getByText('撤销后，学校将无法通过设备信息进一步保证孩子的在校安全。')).toBeInTheDocument();
    // Cancelling must leave the server untouched, so the banner still shows status 2 afterwards.
    fireEvent.click(within(confirm).getByRole('button', { name: '取 消' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stateText()).toBe('您当前的授权状态：已授权');

    server.revokeAnswer = new HttpError(500, 'down');
    ViewUtils.resetThrottleForTests();
    fireEvent.click(screen.getByRole('button', { name: '撤销授权' }));
    await flush();
    // Queried again because the first window was removed when it was cancelled.
    confirm = screen.getByRole('dialog', { name: '确认撤销授权？' });
    fireEvent.click(within(confirm).getByRole('button', { name: '撤 销' }));
    await flush();
    expect(confirm).toBeInTheDocument();
    // The cubit toasts only an answer it received, and a thrown error is none. The HTTP client's
    // own toast cannot appear here, as the API methods are replaced.
    expect(toasts).toEqual([]);

    server.revokeAnswer = true;
    ViewUtils.resetThrottleForTests();
    // Tapped in the same window as the failed try, which proves that the busy flag was cleared
    // after the error.
    fireEvent.click(within(confirm).getByRole('button', { name: '撤 销' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts).toEqual(['撤销成功']);
    expect(stateText()).toBe('您当前的授权状态：未授权');
  });

  // The string '2' reads as unknown because the switch compares strictly, without turning text
  // into a number.
  it.each([
    [2, '已授权'],
    [1, '部分授权'],
    [0, '未授权'],
    [undefined, '未知'],
    ['2', '未知'],
  ])('reports the opener state %s as %s', (value, type) => {
    expect(authEventType(value)).toBe(type);
  });
});
