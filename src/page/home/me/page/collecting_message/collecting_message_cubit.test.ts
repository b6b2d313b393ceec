/*
 * Tests the two cubits of the SMS collecting page against an in-memory server. The fake stands
 * behind DeviceHelper in the service locator, so the cubits run their own paging, deleting and
 * saving code while the fake records what reached it and answers as told. Fake timers drive the
 * delayed save, and toasts are collected as text. The locator must be filled before a cubit is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuleSaveQueue } from '../../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CollectingMessageConfig } from '../../../../../model/collecting_message/collecting_message_config';
import { SMSInfo } from '../../../../../model/collecting_message/sms_info';
import { SmsListInfo } from '../../../../../model/collecting_message/sms_info_list';
import type { NormalPageParams } from '../../../../../model/normal_page_params';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { CollectingMessageCubit } from './collecting_message_cubit';
import {
  CollectingMessageStateSaving,
  CollectingMessageStateUpdate,
  SMSInfoListDeleting,
  SMSInfoListLoading,
  SMSInfoListUpdate,
  SMSInfoListUpdateing,
} from './collecting_message_state';
import { smsTimeText } from './sms_info_list';
import { MAX_CLEAR_ROUNDS, SMSInfoListCubit } from './sms_info_list_cubit';

const SN = 'SN1';
const sms = (n: number) => new SMSInfo({ uid: `m${n}`, msg: `短信${n}`, dateStr: '1', phone: '10086' });

/**
 * The card's collected messages as the server holds them, behind the `DeviceHelper` operations the page uses:
 * the first page is cached, as `DeviceHelper` does.
 */
class FakeSmsServer {
  /**
   * With the page size of 10 used here, 25 messages make pages of 10, 10 and 5.
   */
  messages = Array.from({ length: 25 }, (_, i) => sms(i + 1));
  cached: SmsListInfo | null = null;
  requests: number[] = [];
  deletes: string[][] = [];
  /**
   * 0 accepts the delete, another number is returned as a refusal, and an Error is thrown as a
   * failed request.
   */
  deleteAnswer: number | Error = 0;
  /** Overrides what a page request answers. */
  pageAnswer: ((page: number) => SmsListInfo | Error) | null = null;
  config = new CollectingMessageConfig({ isReceiveMessage: false });
  /**
   * Holds the switch value of each save that arrived, including saves that are then refused.
   */
  saves: boolean[] = [];
  saveAnswer: number | Error = 0;

  page(page: number, pageSize: number): SmsListInfo {
    // Recorded before the answer is chosen, so failed requests are counted too.
    this.requests.push(page);
    const answer = this.pageAnswer?.(page);
    if (answer instanceof Error) throw answer;
    // An override that answers null falls through to the stored messages, so a test can replace
    // some pages and keep the others.
    if (answer) return answer;
    // Pages count from 1: page 3 of size 10 slices from 20 to 30 and gets the last 5 of 25
    // messages.
    const result = this.messages.slice((page - 1) * pageSize, page * pageSize);
    return new SmsListInfo({ deviceSN: SN, result, page, pageSize, totalCount: this.messages.length });
  }

  helper(): DeviceHelper {
    // Built on the prototype without running the constructor, so it passes as a DeviceHelper while
    // the operations below replace the real ones. An operation not listed here would run the real
    // method on an object without its fields.
    return Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      getSMSWrapperSync: () => this.cached ?? SmsListInfo.empty(SN),
      loadSMSWrapper: async () => {
        // Only this load fills the cache; later pages go through getSMSWrapperAsync and leave it
        // alone.
        this.cached = this.page(1, 10);
        return this.cached;
      },
      getSMSWrapperAsync: async (_: string, params: NormalPageParams) => this.page(params.page, params.pageSize),
      deleteSMS: async (_: string, ids: readonly string[]) => {
        // The ids are copied and recorded before any refusal, so a test can count the attempts.
        this.deletes.push([...ids]);
        if (this.deleteAnswer instanceof Error) throw this.deleteAnswer;
        if (this.deleteAnswer !== 0) return this.deleteAnswer;
        this.messages = this.messages.filter((m) => !ids.includes(m.uid ?? ''));
        // The cached first page shrinks along with the stored messages, so a cache read after a
        // delete does not bring them back. Its count falls by the number of ids: 25 less one id is
        // 24.
        if (this.cached) {
          const kept = this.cached.result.filter((m) => !ids.includes(m.uid ?? ''));
          this.cached = this.cached.clone(kept, { totalCount: (this.cached.totalCount ?? 0) - ids.length });
        }
        return 0;
      },
      getCollectingMessageConfig: async () => this.config,
      saveCollectingMessageConfig: async (_: string, config: CollectingMessageConfig) => {
        this.saves.push(config.isReceiveMessage === true);
        if (this.saveAnswer instanceof Error) throw this.saveAnswer;
        return this.saveAnswer;
      },
    });
  }
}

let server: FakeSmsServer;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  XLog.resetForTests();
  RuleSaveQueue.resetForTests();
  server = new FakeSmsServer();
  // Must come before any cubit is built, because CollectingMessageCubit takes its DeviceHelper
  // while it is being constructed.
  serviceLocator.registerSingleton(DeviceHelper, server.helper());
  toasts = [];
  // The closure reads the variable at call time, so a test may assign a fresh array to toasts and
  // still collect later texts there.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(async () => {
  // Pending timers run while the clock is still fake and the helper is still registered; restoring
  // either first would let leftover work run against the wrong surroundings.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  serviceLocator.reset();
});

const uids = (cubit: SMSInfoListCubit) => cubit.state.data.result.map((m) => m.uid);

describe('the message list', () => {
  it('shows the loading state for an empty cache, then pages on until the server count is reached', async () => {
    const cubit = new SMSInfoListCubit();
    const kinds: string[] = [];
    // States are noted by class name, which lets the whole sequence be compared in one step.
    cubit.listen((state) => kinds.push(state.constructor.name));
    await cubit.loadData(SN);
    // Gives a state that is delivered asynchronously one more turn to arrive before the sequence
    // is compared.
    await Promise.resolve();
    expect(kinds).toEqual([SMSInfoListUpdate.name, SMSInfoListLoading.name, SMSInfoListUpdate.name]);
    // Not awaited, so the next line can see the state that is set before the server answers.
    const more = cubit.loadMore(SN);
    expect(cubit.state).toBeInstanceOf(SMSInfoListUpdateing);
    // a second call while one runs asks nothing
    await cubit.loadMore(SN);
    await more;
    await cubit.loadMore(SN);
    expect(cubit.state.data.result).toHaveLength(25);
    expect(cubit.state.data.page).toBe(3);
    // All 25 messages are held by now, so this call sends no request and the list stays at 1, 2,
    // 3.
    await cubit.loadMore(SN);
    expect(server.requests).toEqual([1, 2, 3]);
  });

  it('stops asking when a page comes back empty, whatever the count said', async () => {
    const cubit = new SMSInfoListCubit();
    await cubit.loadData(SN);
    // Page 1 falls through to the stored messages, while page 2 is empty yet claims 99 in total.
    // The empty page has to win: otherwise 10 of 99 would look unfinished and every further call
    // would ask again.
    server.pageAnswer = (page) =>
      page === 1 ? null! : new SmsListInfo({ deviceSN: SN, result: [], page, pageSize: 10, totalCount: 99 });
    expect(await cubit.loadMore(SN)).toBe(true);
    await cubit.loadMore(SN);
    expect(server.requests).toEqual([1, 2]);
    expect(cubit.state.data.result).toHaveLength(10);
  });

  it('keeps the list as it was when the next page fails, and says so to the footer', async () => {
    const cubit = new SMSInfoListCubit();
    await cubit.loadData(SN);
    const before = cubit.state.data;
    // Set after the first load, so that the failure hits only the next page.
    server.pageAnswer = () => new HttpError(-1, '网络异常');
    expect(await cubit.loadMore(SN)).toBe(false);
    expect(cubit.state).toBeInstanceOf(SMSInfoListUpdate);
    // Compares identity, not content: a failed page must leave the very same data object in the
    // state.
    expect(cubit.state.data).toBe(before);
  });

  it.each<[string, number | Error]>([
    ['refused', 4403],
    ['failed', new HttpError(-6, '网络异常')],
  ])('a %s delete puts the message and the count back', async (_, answer) => {
    const cubit = new SMSInfoListCubit();
    await cubit.loadData(SN);
    server.deleteAnswer = answer;
    // Left running on purpose. The message must be gone and the count down from 25 to 24 before
    // the server has answered.
    const run = cubit.deleteSms(SN, ['m2']);
    expect(cubit.state).toBeInstanceOf(SMSInfoListDeleting);
    expect(uids(cubit)).not.toContain('m2');
    expect(cubit.state.data.totalCount).toBe(24);
    // a second delete while one runs is refused
    expect(await cubit.deleteSms(SN, ['m3'])).toBe(false);
    expect(await run).toBe(false);
    expect(uids(cubit)).toContain('m2');
    expect(cubit.state.data.totalCount).toBe(25);
    // The first text comes from the second delete, refused while one was running; the other comes
    // from the first delete once its answer is in.
    expect(toasts).toEqual(['正在删除中...，请稍后', '删除失败']);
    // The refused second delete for m3 never reached the server.
    expect(server.deletes).toEqual([['m2']]);
  });

  it('clearing deletes what is loaded, reloads, and goes on until the list is empty', async () => {
    const cubit = new SMSInfoListCubit();
    await cubit.loadData(SN);
    await cubit.loadMore(SN);
    await cubit.deleteAllSms(SN);
    // Two pages are loaded, so the first round deletes 20. The reload then brings the remaining 5
    // for the second round, and success is announced once for the whole clearing.
    expect(server.deletes.map((ids) => ids.length)).toEqual([20, 5]);
    expect(server.messages).toEqual([]);
    expect(cubit.state.data.result).toEqual([]);
    expect(toasts).toEqual(['删除成功']);
  });

  it('clearing stops after a bounded number of rounds and at a refused delete', async () => {
    // a server that always has ten more
    server.pageAnswer = (page) =>
      new SmsListInfo({
        deviceSN: SN,
        result: Array.from({ length: 10 }, (_, i) => sms(page * 100 + server.requests.length * 10 + i)),
        page,
        pageSize: 10,
        totalCount: 10,
      });
    const cubit = new SMSInfoListCubit();
    await cubit.loadData(SN);
    await cubit.deleteAllSms(SN);
    // Messages are still left at this point, so it is the limit on rounds that ended the loop.
    expect(server.deletes).toHaveLength(MAX_CLEAR_ROUNDS);

    // The same cubit goes on with a clean record. A refused delete must end the clearing after one
    // attempt instead of using up the rounds.
    server.deletes = [];
    server.deleteAnswer = 5000;
    toasts = [];
    await cubit.deleteAllSms(SN);
    expect(server.deletes).toHaveLength(1);
    expect(toasts).toEqual(['删除失败']);
  });

  it.each<[string | null, string]>([
    ['0', ''],
    ['abc', ''],
    [null, ''],
  ])('a receive time of %s shows %j', (dateStr, shown) => {
    // Text that is zero, not a number or missing shows as an empty string, not as a made-up date.
    expect(smsTimeText(dateStr)).toBe(shown);
  });
});

describe('the collecting switch', () => {
  it('drops a change before the load, then saves one second after the last change', async () => {
    const cubit = new CollectingMessageCubit();
    // No configuration has been loaded yet, so this change must neither show nor be saved.
    cubit.updateData(new CollectingMessageConfig({ isReceiveMessage: true }), SN);
    expect(cubit.state.config.isReceiveMessage).toBe(false);
    await cubit.loadData(SN);
    cubit.updateData(new CollectingMessageConfig({ isReceiveMessage: true }), SN);
    // Each change restarts the wait. The changes fall at 0, 500 and 1000 ms, so nothing may be
    // sent at 1999 ms, and at 2000 ms one save goes out with the last value.
    await vi.advanceTimersByTimeAsync(500);
    cubit.updateData(new CollectingMessageConfig({ isReceiveMessage: false }), SN);
    await vi.advanceTimersByTimeAsync(500);
    cubit.updateData(new CollectingMessageConfig({ isReceiveMessage: true }), SN);
    await vi.advanceTimersByTimeAsync(999);
    expect(server.saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.saves).toEqual([true]);
    expect(cubit.state).toBeInstanceOf(CollectingMessageStateUpdate);
    expect(toasts).toEqual(['设置成功']);
    await cubit.close();
  });

  it('shows the configuration from before the latest change when the save is refused', async () => {
    const cubit = new CollectingMessageCubit();
    await cubit.loadData(SN);
    // Any code other than 0 is turned into an error by the cubit, which makes the save count as
    // failed.
    server.saveAnswer = 4404;
    cubit.updateData(new CollectingMessageConfig({ isReceiveMessage: true }), SN);
    const states: unknown[] = [];
    // Listening starts after the change was shown, so the first state noted is the one for saving.
    cubit.listen((state) => states.push(state));
    await vi.advanceTimersByTimeAsync(1000);
    expect(states[0]).toBeInstanceOf(CollectingMessageStateSaving);
    // The loaded value was off, and the switch must return to it although on was already shown.
    expect(cubit.state).toEqual(
      new CollectingMessageStateUpdate(new CollectingMessageConfig({ isReceiveMessage: false })),
    );
    expect(toasts).toEqual(['设置失败']);
    await cubit.close();
  });
});
