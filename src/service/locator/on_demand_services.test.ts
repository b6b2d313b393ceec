import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NormalUser } from '../../model/common/normal_user';
import { FaceTimeIncomingCalls } from '../../operator/facetime_util';
import { MessagePopWindowUtil } from '../../operator/message_pop_window_util';
import { UpgradeUtilImpl } from '../../operator/upgrade_util';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import { OnDemandWebCommandHandler, type WebPageHost } from '../web/web_command_handler';
import { WebCommandHandlerImpl } from '../web/web_command_table';
// every web page's code carries the command table
import '../web/web_page_bridge';
import { OnDemandIncomingCalls, OnDemandServerStateWindows, OnDemandUpgradeUtil } from './on_demand_services';

const PARENT = new NormalUser('p1', '妈妈');
const CHILD = new NormalUser('k1', '小明');

/** Lets the dynamic imports and what waits for them settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Records each call of the methods on the prototype, with the object it reached. */
function record<T extends object>(prototype: T, names: readonly (keyof T & string)[]) {
  const calls: string[] = [];
  const objects = new Set<unknown>();
  for (const name of names) {
    // A `function` rather than an arrow, because `this` must be the instance the call reached.
    vi.spyOn(prototype, name as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
      objects.add(this);
      // Logs the second argument in an array when there is one, else the first: `receive(PARENT,
      // 'r1', …)` gives `receive ["r1"]`, while `cancel('r2', undefined)` gives `cancel "r2"`.
      calls.push(`${name} ${JSON.stringify(args[1] === undefined ? args[0] : args.slice(1, 2))}`);
      return Promise.resolve() as never;
    } as never);
  }
  return { calls, objects };
}

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
});

afterEach(() => {
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('registry entries whose code loads on first use', () => {
  it('hands the push calls to one call feature, in their order, once its code has loaded', async () => {
    const { calls, objects } = record(FaceTimeIncomingCalls.prototype, ['receive', 'cancel', 'quickListen']);
    const service = new OnDemandIncomingCalls();
    // Not awaited yet, so that the next two calls are made while the code is still loading.
    const received = service.receive(PARENT, 'r1', CHILD, 'video', 'u1');
    service.quickListen('r1');
    service.cancel('r1', { cancelByReceiver: true });
    // Even an import that is already cached resolves asynchronously, so nothing can have arrived
    // at this point.
    expect(calls).toEqual([]);
    await received;
    // `quickListen` and `cancel` return no promise to await; a timer turn lets their queued
    // callbacks run.
    await settle();
    expect(calls).toEqual(['receive ["r1"]', 'quickListen "r1"', 'cancel [{"cancelByReceiver":true}]']);
    // loaded: the calls that cannot wait go through at once
    service.cancel('r2');
    // Checked without an await in between: a deferred call would not be in the list yet.
    expect(calls.at(-1)).toBe('cancel "r2"');
    // Each waiting call asks for the object on its own, but `??=` builds it only for the first.
    expect(objects.size).toBe(1);
    expect([...objects][0]).toBeInstanceOf(FaceTimeIncomingCalls);
  });

  it('runs every version check on one check object', async () => {
    const { calls, objects } = record(UpgradeUtilImpl.prototype, ['checkUpgrade']);
    const util = new OnDemandUpgradeUtil();
    await util.checkUpgrade({ isManual: true });
    await util.checkUpgrade();
    // Without options, `JSON.stringify(undefined)` gives `undefined`, which the template prints as
    // a word.
    expect(calls).toEqual(['checkUpgrade {"isManual":true}', 'checkUpgrade undefined']);
    expect(objects.size).toBe(1);
  });

  it('opens the server-state windows through one window object, in their order', async () => {
    const { calls, objects } = record(MessagePopWindowUtil.prototype, [
      'showOfflinePopWindow',
      'showAppVersionNeedUpgradePopWindow',
      'showDeviceLockedPopWindow',
      'showDeviceForbidPopWindow',
    ]);
    const windows = new OnDemandServerStateWindows();
    const onCancel = () => {};
    windows.showDeviceLockedPopWindow(onCancel);
    windows.showOfflinePopWindow();
    windows.showAppVersionNeedUpgradePopWindow();
    windows.showDeviceForbidPopWindow();
    await settle();
    // Only the method name before the space is compared; a function such as `onCancel` has no JSON
    // text.
    expect(calls.map((call) => call.split(' ')[0])).toEqual([
      'showDeviceLockedPopWindow',
      'showOfflinePopWindow',
      'showAppVersionNeedUpgradePopWindow',
      'showDeviceForbidPopWindow',
    ]);
    expect(objects.size).toBe(1);
  });

  it('builds the one command table from the web page code for every page', () => {
    const attached = new Set<unknown>();
    // Taken before the spy replaces it, so that the mock can call the real method without calling
    // itself.
    const attach = WebCommandHandlerImpl.prototype.attach;
    vi.spyOn(WebCommandHandlerImpl.prototype, 'attach').mockImplementation(function (
      this: WebCommandHandlerImpl,
      page: WebPageHost,
    ) {
      attached.add(this);
      return attach.call(this, page);
    });
    const handler = new OnDemandWebCommandHandler();
    const page = (): WebPageHost => ({
      controller: null,
      takeOver: false,
      executeResultToWeb: () => {},
      executeActionToWeb: () => {},
      closePage: () => {},
    });
    // Two separate pages, both attached before either is detached, must share one handler
    // instance.
    const detach = [handler.attach(page()), handler.attach(page())];
    expect(attached.size).toBe(1);
    expect(handler.getHandleFunction('command_app_info')).toBeTypeOf('function');
    // An unknown command answers null rather than throwing.
    expect(handler.getHandleFunction('command_nothing_like_it')).toBeNull();
    for (const stop of detach) stop();
  });
});
