/*
 * Runs the scan flow with the real device API and helper against a fake vendor server, so that
 * decisions and requests are tested together. A test seeds cards, applications or faults through
 * the control client, scans a text, and compares the host calls recorded in the shared "steps"
 * list, sometimes also the server's journal of requests. The server lives for the whole run, while
 * its data, the HTTP environment, the services and "steps" are set up anew before each test. The
 * services must be registered before a flow is built, because the flow looks them up on
 * construction.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeVendorControl } from '../../../../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../../../../tools/fake_vendor/server';
import type { RouteArguments } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceHelperImpl } from '../../../../../helper/device_helper_impl';
import { UserHelper } from '../../../../../helper/user_helper';
import { DeviceApplyBindQueryInfo } from '../../../../../model/device/device_apply_bind_query_info';
import { DeviceConfigInfoAnim } from '../../../../../model/device/device_config_info';
import { DeviceApi } from '../../../../../repository/net/device/device_api';
import { DeviceApiImpl } from '../../../../../repository/net/device/device_api_impl';
import { type HttpTestEnv, setUpHttpTestEnv } from '../../../../../util/http/http_test_env';
import { QrCodeScanFlow, type ScanFlowHost } from './qr_code_scan_flow';

const ME = 'u_me';
/**
 * A fixed clock, handed to the flow by the host, makes the age of an application exact to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0);
const H5 = 'https://h5.example.com';
const FREE = 'https://qr.example/card?i=QM5000000001&c=RF5000000001&s=K7Q2M9&v=5';
/**
 * The serial matches the card built by othersCard, so seeding that card decides what this scan
 * finds.
 */
const OTHERS = 'https://qr.example/card?i=QM6000000002&c=RF6000000002&s=P4X8D1&v=6';

let vendor: FakeVendor;
let control: FakeVendorControl;
let env: HttpTestEnv;
let steps: string[];
/**
 * Closes the card window opened last; it is set only once the flow has asked the host for a
 * window.
 */
let windowClosed: () => void;

function member(userUid: string) {
  return { userUid, phone: '', name: '', headImageUrl: null, isAdmin: false };
}

/** The bound card of another parent, with `members` bound users. */
function othersCard(fields: Record<string, unknown> = {}) {
  // "fields" is spread last, so a test can override any default, the owner and the members
  // included.
  return {
    snCode: 'QM6000000002',
    rfid: 'RF6000000002',
    secretCode: 'P4X8D1',
    hardwareVersion: '6',
    phone: '13800000002',
    ownerUid: 'u_owner',
    ownerName: '王大明',
    bindUserUid: 'c_child',
    bindUserName: '小明',
    bindSchoolUid: 's_school',
    members: [member('u_owner')],
    ...fields,
  };
}

/**
 * The flow treats result 1 as approved and any other as still blocking; the tests use 0 for in
 * review and 2 for rejected. The target is the same child as the card's bindUserUid, which is what
 * the flow looks the last application up by.
 */
function application(approvalResult: number, applyTime: number) {
  return {
    applyUid: 'apply_1',
    applyCode: 'PARENT_JOIN_CLASS',
    applicantUid: ME,
    applicantName: '小明爸爸',
    applicantPhone: '13900000009',
    approverUid: 'u_owner',
    approverName: '王大明',
    approverPhone: '13800000002',
    applyReason: null,
    approvalReason: null,
    approvalResult,
    applyTime,
    applyContent: { parentName: '小明爸爸', studentUid: 'c_child', unitUid: 's_school', studentName: '小明' },
    targetUid: 'c_child',
    targetType: 0,
  };
}

/**
 * A host that does nothing but write each call into "steps" in order, so a test sees both which
 * calls were made and their sequence. Route arguments are written as JSON, which turns model
 * objects into their toJson form.
 */
function host(): ScanFlowHost {
  return {
    toast: (text) => steps.push(`toast ${text}`),
    resume: () => steps.push('resume'),
    replaceWith: (route: string, args: RouteArguments) => steps.push(`replace ${route} ${JSON.stringify(args)}`),
    openMyDevice: (snCode) => steps.push(`myDevice ${snCode}`),
    showCardStateWindow: (status) => {
      steps.push(`window ${status}`);
      // Stays pending until the test calls windowClosed, which allows checks while the window is
      // still open.
      return new Promise<void>((resolve) => {
        windowClosed = resolve;
      });
    },
    openInvitation: (url) => steps.push(`web ${url}`),
    h5BaseUrl: () => H5,
    now: () => NOW,
  };
}

/**
 * Each call builds a new flow but returns the shared "steps" array, so a second scan in one test
 * adds to the first unless "steps" is replaced in between.
 */
async function scan(text: string | null, scanType = 0): Promise<string[]> {
  await new QrCodeScanFlow(host(), scanType).handleScanResult(text);
  return steps;
}

async function paths(): Promise<string[]> {
  // Cuts everything up to "/card/v1" or, for requests outside the card service, up to "/mobile",
  // so expectations name only the part that differs.
  return (await control.journal()).map((entry) => entry.path.replace(/^.*\/card\/v1/, '').replace(/^.*\/mobile/, ''));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from vendor.url.
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());

beforeEach(async () => {
  await control.reset();
  env = setUpHttpTestEnv({ baseUrl: vendor.url });
  // The flow compares this user id with the card's owner and members, so ME is the parent who
  // scans.
  Object.assign(serviceLocator.get(UserHelper), { getUserID: () => ME, getPhone: () => '13900000009' });
  serviceLocator.registerSingleton(DeviceApi, new DeviceApiImpl());
  serviceLocator.registerSingleton(DeviceHelper, new DeviceHelperImpl());
  steps = [];
});
afterEach(() => env.dispose());

describe('the four binding decisions', () => {
  it('a card without owner goes on to the SIM number with its model animation', async () => {
    // Only the animation for model "5" is seeded, not the card itself; the flow then finds no
    // owner and asks for the configuration by the "v" of the scanned text.
    await control.seed('device', { configs: { '5': { animationData: { configDevicePhone: 'http://a/p.json' } } } });
    const [step] = await scan(FREE);
    expect(step).toMatch(/^replace \/device\/setPhone /);
    const args = JSON.parse(step!.slice('replace /device/setPhone '.length));
    expect(args).toEqual({
      deviceSN: 'QM5000000001',
      deviceAnimation: new DeviceConfigInfoAnim({ configDevicePhone: 'http://a/p.json' }).toJson(),
      rfid: 'RF5000000001',
      secretCode: 'K7Q2M9',
      version: '5',
    });
    expect(steps).toHaveLength(1);
  });

  it('a card the parent owns opens the card list with it selected', async () => {
    await control.seed('device', { cards: [othersCard({ ownerUid: ME, members: [member(ME)] })] });
    expect(await scan(OTHERS)).toEqual(['toast 您已绑定该设备', 'myDevice QM6000000002']);
  });

  it('a card the parent is a member of counts as bound, as the owner', async () => {
    // The owner is someone else, so the binding lookup alone says bound to another; the membership
    // shows only in the detail request that follows.
    await control.seed('device', { cards: [othersCard({ members: [member('u_owner'), member(ME)] })] });
    expect(await scan(OTHERS)).toEqual(['toast 您已绑定该设备', 'myDevice QM6000000002']);
  });

  it('a card of another parent with 9 users goes to the application, with the card record', async () => {
    // Nine is the highest count still let through, as the flow refuses from ten on.
    const members = Array.from({ length: 9 }, (_, i) => member(`u_${i}`));
    await control.seed('device', { cards: [othersCard({ members })] });
    const [step] = await scan(OTHERS);
    expect(step).toMatch(/^replace \/device\/bindApply /);
    expect(JSON.parse(step!.slice('replace /device/bindApply '.length))).toMatchObject({
      snCode: 'QM6000000002',
      ownerUid: 'u_owner',
      ownerName: '王大明',
      bindUserUid: 'c_child',
      bindUserName: '小明',
      bindSchoolUid: 's_school',
      phone: '13800000002',
    });
    // The order is fixed, since each answer decides whether the next request is sent: status,
    // binding, detail, then the parent's last application for this child.
    expect(await paths()).toEqual([
      '/company/dovane/sncode/QM6000000002/info',
      '/company/dovane/sncode/QM6000000002/user/info',
      '/company/dovane/sncode/QM6000000002/detail/info',
      `/apply/v1/PARENT_JOIN_CLASS/applicant/${ME}`,
    ]);
  });

  // Both cases end in the same toast by different ways. Ten users are counted from the detail, and
  // none of them is ME, which would have counted as already bound; a missing child ends the
  // decision before the detail is requested.
  it.each([
    ['10 bound users', { members: Array.from({ length: 10 }, (_, i) => member(`u_${i}`)) }],
    ['no child on the card', { bindUserUid: null }],
  ])('a card of another parent with %s is full', async (_, fields) => {
    await control.seed('device', { cards: [othersCard(fields)] });
    expect(await scan(OTHERS)).toEqual(['toast 该设备绑定人数已达上限', 'resume']);
  });

  // The lock is 259,200,000 ms and includes its last millisecond: an age of 216,000,000 or exactly
  // 259,200,000 leads to the result page, 259,200,001 to a new application. An approved one does
  // not block, however recent.
  it.each([
    ['rejected two and a half days ago', 2, NOW - 216_000_000, '/device/bindResult'],
    ['rejected exactly three days ago', 2, NOW - 259_200_000, '/device/bindResult'],
    ['rejected three days and a millisecond ago', 2, NOW - 259_200_001, '/device/bindApply'],
    ['in review since yesterday', 0, NOW - 86_400_000, '/device/bindResult'],
    ['approved a minute ago', 1, NOW - 60_000, '/device/bindApply'],
  ])('an application %s leads to %s', async (_, result, time, route) => {
    await control.seed('device', { cards: [othersCard()] });
    await control.seed('school', { applications: [application(result, time)] });
    const [step] = await scan(OTHERS);
    expect(step?.startsWith(`replace ${route} `)).toBe(true);
    if (route === '/device/bindResult') {
      const args = JSON.parse(step!.slice(`replace ${route} `.length));
      expect(args.type).toBe(1);
      expect(args.deviceSN).toBe('QM6000000002');
      // The application travels as route arguments, so it is read back from JSON to show that its
      // result survives.
      expect(DeviceApplyBindQueryInfo.fromJson(args.bindQueryInfo).approvalResult).toBe(result);
    }
  });
});

describe('before and around the decision', () => {
  it.each([
    [3, '设备已锁定'],
    [4, '设备已禁用'],
  ])('a card in status %s shows its window, looks no binding up, and resumes when it closes', async (status) => {
    await control.seed('device', { cards: [othersCard({ status })] });
    await scan(OTHERS);
    // The scan has already returned although the window is open, because the flow does not wait
    // for it; the scanner must not resume yet.
    expect(steps).toEqual([`window ${status}`]);
    expect(await paths()).toEqual(['/company/dovane/sncode/QM6000000002/info']);
    windowClosed();
    // The resume runs in a promise callback after the window settles; a zero timeout lets it run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual([`window ${status}`, 'resume']);
  });

  // The first two texts name all three keys, so even the general scanner hands them to the card
  // parser and shows its toast. Scanner type 1 treats every text as a card code, which is why a
  // valid invitation fails there.
  it.each([
    ['a hostile serial', '?i=..%2Fx&c=B&s=C', 0, '无法识别二维码'],
    ['a card code with an empty key', '?i=A&c=&s=C', 0, '无法识别二维码'],
    ['plain text in the general scanner', 'hello', 0, '未识别到有效二维码'],
    ['plain text in the card scanner', 'hello', 1, '无法识别二维码'],
    ['an invitation in the card scanner', `${H5}/class?to=%2Finvitejoin%3Fx%3D1`, 1, '无法识别二维码'],
    ['an invitation without its target', `${H5}/class?code=1`, 0, '未识别到有效二维码'],
    [
      'an invitation on a look-alike host',
      'https://h5.example.com.evil.io/class?to=%2Finvitejoin%3Fx',
      0,
      '未识别到有效二维码',
    ],
  ])('%s sends nothing and resumes with a toast', async (_, text, scanType, toast) => {
    expect(await scan(text, scanType)).toEqual([`toast ${toast}`, 'resume']);
    expect(await control.journal()).toEqual([]);
  });

  it('no text at all resumes with a toast; an empty card text does nothing', async () => {
    expect(await scan(null)).toEqual(['toast 未识别到有效二维码', 'resume']);
    steps = [];
    // An empty text in the card scanner brings neither a toast nor a resume, unlike null, which
    // brings both.
    expect(await scan('', 1)).toEqual([]);
  });

  it('a class invitation opens its page in the general scanner', async () => {
    expect(await scan(`${H5}/class?to=%2Finvitejoin%3FclassUid%3Dc1`)).toEqual([
      `web ${H5}/class/invitejoin?classUid=c1`,
    ]);
  });

  // Covers a close during each of the first three requests, as the flow has to check for it again
  // after every answer.
  it.each([
    ['the status', '/info'],
    ['the binding', '/user/info'],
    ['the detail', '/detail/info'],
  ])('a scanner closed while %s is on its way aborts it, and nothing follows its answer', async (_, tail) => {
    await control.seed('device', { cards: [othersCard()] });
    const path = `/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1/company/dovane/sncode/QM6000000002${tail}`;
    // The delay is far longer than the test should take, so the request can end only by being
    // aborted.
    await control.fault({ path, delayMs: 60_000 });
    const flow = new QrCodeScanFlow(host(), 0);
    const decision = flow.handleScanResult(OTHERS);
    // Closing before the request has reached the server would test a different case, so the test
    // waits until the journal shows it.
    await expect.poll(async () => (await control.journal({ path })).length).toBe(1);
    flow.close();
    // Settles without an error, because handleScanResult swallows the failure of the aborted
    // request.
    await decision;
    expect(steps).toEqual([]);
    expect(env.toasts).toEqual([]);
    // nothing after the aborted request
    expect((await paths()).at(-1)).toBe(path.replace(/^.*\/card\/v1/, ''));
    // a result after the close is not looked at
    await flow.handleScanResult(FREE);
    expect(steps).toEqual([]);
  });

  it('a failed request ends the decision after the client toast, the scanner left paused', async () => {
    await control.fault({
      path: '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1/company/dovane/sncode/QM6000000002/user/info',
      code: 5001,
      message: '服务繁忙',
    });
    // No "resume" is recorded: the message goes out through the HTTP client's toast, not the
    // host's, and the flow makes no further call.
    expect(await scan(OTHERS)).toEqual([]);
    expect(env.toasts).toEqual(['服务繁忙']);
  });
});
