// The class-time rule of one card against the fake vendor over real HTTP, with held, failing and late answers:
// every case ends with the server's rule equal to what the page shows, and no save ever sends the default rule or
// an older one over the loaded rule.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeVendorControl, type JournalEntry } from '../../../../../tools/fake_vendor/control_client';
import { type FakeVendor, startFakeVendor } from '../../../../../tools/fake_vendor/server';
import { RuleSaveQueue } from '../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../framework/service_locator';
import { DeviceHelper } from '../../../../helper/device_helper';
import { DeviceHelperImpl } from '../../../../helper/device_helper_impl';
import { UserHelper } from '../../../../helper/user_helper';
import { ClassDisableTime } from '../../../../model/class_disable/class_disable_time';
import { SOSConfig } from '../../../../model/sos/sos_config';
import { DeviceApi } from '../../../../repository/net/device/device_api';
import { DeviceApiImpl } from '../../../../repository/net/device/device_api_impl';
import { type HttpTestEnv, setUpHttpTestEnv } from '../../../../util/http/http_test_env';
import type { ClassDisableCubit } from './class_disable/class_disable_cubit';
import { ClassDisableEditCubit } from './class_disable/class_disable_edit_cubit';
import { createClassDisableCubit } from './class_disable/class_disable_page';
import { SOSCubit } from './sos/sos_cubit';

/**
 * The seed, the pages and the server lookup all use this one card number.
 */
const SN = 'QM6000000002';
/**
 * Used both to set faults and to read the journal, so a held or refused request is the same one
 * that the cases count.
 */
const RULE_PATH =
  '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1/company/:company/sncode/:snCode/disableconfig';

interface Period {
  uid: string;
  name: string;
  isOpen: boolean;
  startTime: string;
  endTime: string;
  dayIndexList: number[];
}
/**
 * The shape of the rule as JSON, used for the seed, the request bodies and the comparison with the
 * page.
 */
interface Rule {
  isDisableDuringClass: boolean;
  isDisableDuringHoliday: boolean;
  allowCallDuringDisableTime: boolean;
  allowSosDuringDisableTime: boolean;
  disableTimeConfigs: Period[];
}

/**
 * Periods differ only in uid and name, so a test can tell them apart by uid alone.
 */
const period = (uid: string, name: string): Period => ({
  uid,
  name,
  isOpen: true,
  startTime: '12:00',
  endTime: '13:00',
  dayIndexList: [0, 1, 2, 3, 4],
});
/** The card's rule on the server: on, with two periods. */
const LOADED: Rule = {
  isDisableDuringClass: true,
  isDisableDuringHoliday: false,
  allowCallDuringDisableTime: false,
  allowSosDuringDisableTime: true,
  disableTimeConfigs: [period('p1', '午休'), period('p2', '晚自习')],
};

/**
 * One server runs for all tests; its data is reset before each test, while env is replaced with
 * every app start.
 */
let vendor: FakeVendor;
let control: FakeVendorControl;
let env: HttpTestEnv;
/**
 * Pages opened through openPage, kept so that afterEach can close them even when a case fails
 * halfway.
 */
const pages: ClassDisableCubit[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from vendor.url.
  vendor = await startFakeVendor({ port: 0 });
  control = new FakeVendorControl(vendor.url);
});
afterAll(() => vendor.close());

/** A fresh app: its registry, its helper with nothing cached, and no save queue of an earlier page. */
function startApp(): void {
  // The optional call is for the very first start, when no environment exists yet.
  env?.dispose();
  env = setUpHttpTestEnv({ baseUrl: vendor.url });
  // The id has to equal the ownerUid in the seed, so that the signed-in parent is the card's
  // owner.
  Object.assign(serviceLocator.get(UserHelper), { getUserID: () => 'u_demo_parent' });
  serviceLocator.registerSingleton(DeviceApi, new DeviceApiImpl());
  serviceLocator.registerSingleton(DeviceHelper, new DeviceHelperImpl());
  // Without this, a save queued by an earlier page could carry over into the fresh app. Cases that
  // reopen the page therefore wait for the saves to settle before they call startApp.
  RuleSaveQueue.resetForTests();
}

beforeEach(async () => {
  // Reset and seed come before startApp, so the app meets the prepared card from its first request
  // on.
  await control.reset();
  await control.seed('device', {
    cards: [{ snCode: SN, phone: '13800000002', ownerUid: 'u_demo_parent', classDisable: LOADED }],
  });
  startApp();
});

afterEach(async () => {
  // splice(0) empties the array while handing out its pages, so no page is carried into the next
  // test. Pages close while the environment still stands. A case that closed its page itself has
  // it closed a second time here.
  for (const page of pages.splice(0)) await page.close();
  env.dispose();
});

/** Opens the rule page as the card tab does: no rule given, the card's rule is loaded. */
function openPage(): ClassDisableCubit {
  const page = createClassDisableCubit(SN, {});
  pages.push(page);
  return page;
}

/**
 * Polls about every 20 ms until the check holds. The deadline is looked at only after a failed
 * check, so the condition is tested at least once, and the error names what was awaited.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads the rule from the vendor's own state and not through the app, so an app-side cache cannot
 * hide a difference. A missing card makes the test throw.
 */
const serverRule = async () =>
  ((await control.state('device')) as { cards: { snCode: string; classDisable: Rule }[] }).cards.find(
    (card) => card.snCode === SN,
  )!.classDisable;
/**
 * Lists the save requests the server received; a refused one counts too, as the failed-save case
 * relies on.
 */
const saves = () => control.journal({ path: RULE_PATH, method: 'POST' });
/**
 * Plain JSON, so the page's model can be compared directly with the seed and with the server's
 * state.
 */
const shown = (page: ClassDisableCubit) => page.state.config.toJson() as unknown as Rule;
/**
 * Needed before a flip that is meant to count, because a change made without a loaded rule is
 * dropped.
 */
const loadedOn = (page: ClassDisableCubit) => until('the rule', () => page.state.hasRule);
/** Flips the main switch as the page does. */
const flip = (page: ClassDisableCubit) =>
  page.updateData(page.state.config.clone({ isDisableDuringClass: !page.state.config.isDisableDuringClass }), SN);
/** No page model has a save on its way or waiting. */
const settled = (...open: ClassDisableCubit[]) =>
  until('the saves', () => open.every((page) => !(page as unknown as { saver: { isBusy: boolean } }).saver.isBusy));

interface FaultCase {
  name: string;
  /** Runs the case; answers the page whose rule is compared with the server's at the end. */
  run(): Promise<ClassDisableCubit>;
}

/**
 * Each case opens its own page, sets faults for chosen requests and returns the page to compare. A
 * fault with times 1 hits a single request, so the next one is answered normally.
 */
const cases: FaultCase[] = [
  {
    name: 'held load: a flip before the rule came changes nothing, one after it is saved',
    async run() {
      // Set before the page opens, because opening starts the load at once. The 800 ms leave room
      // for a flip while no rule is there.
      await control.fault({ path: RULE_PATH, method: 'GET', delayMs: 800, times: 1 });
      const page = openPage();
      flip(page);
      expect(page.state.hasRule).toBe(false);
      await loadedOn(page);
      // Equality with the seed shows that the early flip was dropped and not applied to the rule
      // once it arrived.
      expect(shown(page)).toEqual(LOADED);
      flip(page);
      await until('one save', async () => (await saves()).length === 1);
      await settled(page);
      return page;
    },
  },
  {
    name: 'failed load: nothing can be changed until a load again brings the rule',
    async run() {
      await control.fault({ path: RULE_PATH, method: 'GET', code: 5001, message: '服务繁忙', times: 1 });
      const page = openPage();
      await until('the failed load', () => page.state.loadFailed);
      flip(page);
      // A change is sent about a second after it is made, so 1200 ms without a request shows that
      // the flip queued nothing.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(await saves()).toEqual([]);
      // The fault was used up by the first load, so this second one succeeds and changes count
      // again.
      page.startLoad(SN);
      await loadedOn(page);
      flip(page);
      await until('one save', async () => (await saves()).length === 1);
      await settled(page);
      return page;
    },
  },
  {
    name: 'failed save: the page shows the rule the server confirmed',
    async run() {
      const page = openPage();
      await loadedOn(page);
      // Set after the load and for POST only, so the rule is on the page before its save is
      // refused.
      await control.fault({ path: RULE_PATH, method: 'POST', code: 4101, message: '禁用时段设置有误', times: 1 });
      flip(page);
      // The page shows the change before any answer: the switch goes from true to false here and
      // is back to true once the refusal is handled.
      expect(page.state.config.isDisableDuringClass).toBe(false);
      await until('the refused save', async () => (await saves()).length === 1);
      await settled(page);
      expect(shown(page)).toEqual(LOADED);
      return page;
    },
  },
  {
    name: "answers out of order: the editor's save waits for the page's held one, and the newest rule stays",
    async run() {
      const page = openPage();
      await loadedOn(page);
      await control.fault({ path: RULE_PATH, method: 'POST', delayMs: 800, times: 1 });
      flip(page);
      // The editor may start only when the page's save has reached the server; otherwise there
      // would be no held request to wait behind.
      await until('the held save', async () => (await saves()).length === 1);
      const editor = new ClassDisableEditCubit();
      editor.setData(null, 'p3');
      editor.updateData(new ClassDisableTime({ ...period('p3', '早读'), uid: 'p3' }));
      // The clone already contains the flip and two periods; the editor adds p3, so its save
      // carries three.
      await editor.saveData(page.state.config.clone(), SN);
      await editor.close();
      await settled(page);
      const sent = (await saves()).map((entry) => (entry.body as Rule).disableTimeConfigs.length);
      // Two periods from the page's save, then three from the editor's. The reverse order would
      // leave the server without p3.
      expect(sent).toEqual([2, 3]);
      // The page was never handed the editor's result directly, yet it has to show p3 as well.
      expect(shown(page).disableTimeConfigs.map((p) => p.uid)).toEqual(['p1', 'p2', 'p3']);
      return page;
    },
  },
  {
    name: 'leaving the page during a save: the change made meanwhile is sent after it',
    async run() {
      const page = openPage();
      await loadedOn(page);
      await control.fault({ path: RULE_PATH, method: 'POST', delayMs: 800, times: 1 });
      flip(page);
      await until('the held save', async () => (await saves()).length === 1);
      // Built on the state that already has the flip, so the second save carries both changes; the
      // reopened page is checked for both.
      page.updateData(page.state.config.clone({ allowCallDuringDisableTime: true }), SN);
      // Closed while the first save is still held, so the second one has to go out without an open
      // page.
      await page.close();
      await until('the second save', async () => (await saves()).length === 2);
      await settled(page);
      // the page again, as the parent opens it next
      startApp();
      // The fresh app has nothing cached, so what this page shows was loaded from the server.
      const again = openPage();
      await loadedOn(again);
      expect(again.state.config.allowCallDuringDisableTime).toBe(true);
      expect(again.state.config.isDisableDuringClass).toBe(false);
      return again;
    },
  },
  {
    name: 'reload within a second of a change: the change goes as the page is unloaded, with the headers',
    async run() {
      const page = openPage();
      await loadedOn(page);
      // The flush follows with no wait in between, while the change is still queued. The 400 ms
      // limit is well below the usual second, so an ordinary delayed save would fail the case.
      flip(page);
      // "pagehide": what waits goes now, as requests that outlive the page
      RuleSaveQueue.flushAll(true);
      // at once, not a second later
      await until('the save', async () => (await saves()).length === 1, 400);
      // A request sent while the page unloads must still carry the token, the app name and the
      // content type.
      const [sent] = await saves();
      expect(sent!.headers['x-auth-token']).toBe('tok-1');
      expect(sent!.headers['x-auth-app']).toBe('tarvo-lorvel-mobile');
      expect(sent!.headers['content-type']).toBe('application/json');
      startApp();
      const again = openPage();
      await loadedOn(again);
      expect(again.state.config.isDisableDuringClass).toBe(false);
      return again;
    },
  },
];

describe('the class-time rule against held, failing and late answers', () => {
  it.each(cases)(
    '$name',
    async ({ run }) => {
      const page = await run();
      const journal: JournalEntry[] = await saves();
      // no save ever sends the default rule, or one without the loaded periods
      for (const entry of journal) {
        const body = entry.body as Rule;
        // Only the first two uids are compared, so the editor's save with p3 passes, while a body
        // without periods gives an empty list and fails.
        expect(body.disableTimeConfigs.map((p) => p.uid).slice(0, 2)).toEqual(['p1', 'p2']);
      }
      // Each case has waited for its saves or reloaded the rule, so both sides are final here.
      // Where the page was reopened, the second page is the one compared.
      expect(await serverRule()).toEqual(shown(page));
    },
    20_000,
  );
});

describe('SOS contacts (a safe-form rule) against late answers', () => {
  const SOS_PATH =
    '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1/company/:company/sncode/:snCode/sosconfig';
  // The two contacts differ in phone, name and uid, so a swap is visible in every comparison.
  const mum = { phone: '13800000011', name: '妈妈', isAdmin: false, uid: 's1', index: null };
  const dad = { phone: '13800000012', name: '爸爸', isAdmin: false, uid: 's2', index: null };
  const sosOnServer = async () =>
    ((await control.state('device')) as { cards: { snCode: string; sos: unknown[] }[] }).cards.find(
      (card) => card.snCode === SN,
    )!.sos;

  it('a change unloaded within its second arrives in the safe form, and the page again shows it', async () => {
    // The third place is null and has to stay null through the save and the reload.
    await control.seed('device', { cards: [{ snCode: SN, ownerUid: 'u_demo_parent', sos: [mum, dad, null] }] });
    const page = new SOSCubit();
    await page.loadData(SN, '5', false);
    // the two contacts swap places
    const swapped = SOSConfig.fromJson({ users: [dad, mum, null] });
    // Flushed right after the change, so the save cannot have left on its own before.
    page.updateData(swapped, SN, '5');
    RuleSaveQueue.flushAll(true);
    await until('the save', async () => (await control.journal({ path: SOS_PATH, method: 'POST' })).length === 1, 400);
    const [sent] = await control.journal({ path: SOS_PATH, method: 'POST' });
    // The journal marks the request as safe and the header says the same, so the flush did not
    // fall back to the plain form.
    expect(sent!.safe).toBe(true);
    expect(sent!.headers['x-info-sign']).toBe('safe');
    // The request can be in the journal before its answer is handled, so the saver has to be idle
    // before the page closes.
    await until('the answer', () => !(page as unknown as { saver: { isBusy: boolean } }).saver.isBusy);
    await page.close();
    expect(await sosOnServer()).toEqual([dad, mum, null]);
    startApp();
    const again = new SOSCubit();
    await again.loadData(SN, '5', false);
    // Order matters: dad first, then mum, with the empty place read as null.
    expect(again.state.config.users.map((user) => user?.name ?? null)).toEqual(['爸爸', '妈妈', null]);
    await again.close();
  }, 20_000);
});
