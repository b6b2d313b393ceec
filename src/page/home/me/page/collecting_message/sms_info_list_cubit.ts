import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { SmsListInfo } from '../../../../../model/collecting_message/sms_info_list';
import { NormalPageParams } from '../../../../../model/normal_page_params';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import {
  SMSInfoListDeleting,
  SMSInfoListInitial,
  SMSInfoListLoading,
  type SMSInfoListState,
  SMSInfoListUpdate,
  SMSInfoListUpdateing,
} from './collecting_message_state';

/** Clearing deletes the loaded messages and reloads the first page, this many times at most. */
export const MAX_CLEAR_ROUNDS = 50;

const BUSY_TEXT = '正在删除中...，请稍后';

function idsOf(data: SmsListInfo): string[] {
  return data.result.map((sms) => sms.uid).filter((uid): uid is string => uid !== null && uid !== '');
}

/** The collected messages of one card: the cached first page at once, then the server's pages. */
export class SMSInfoListCubit extends Cubit<SMSInfoListState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  /** A clear-all runs: between its rounds no other delete may start. */
  private clearing = false;

  constructor() {
    super(new SMSInfoListInitial(new SmsListInfo({ deviceSN: '', result: [], pageSize: 10, page: 1, totalCount: 0 })));
  }

  private show(state: SMSInfoListState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** The cached first page, then page 1 from the server (showing the loading state while the cache is empty). */
  async loadData(deviceSN: string): Promise<void> {
    const cached = this.deviceHelper.getSMSWrapperSync(deviceSN);
    this.show(new SMSInfoListUpdate(cached));
    await this.refresh(deviceSN, cached.result.length === 0);
  }

  private async refresh(deviceSN: string, showLoading: boolean): Promise<void> {
    if (showLoading) this.show(new SMSInfoListLoading(this.state.data));
    const page = await this.deviceHelper.loadSMSWrapper(deviceSN);
    this.show(new SMSInfoListUpdate(page));
  }

  /**
   * Fetches the page after the last one loaded and appends it; nothing while another request runs or all are
   * loaded. Answers false when the page could not be fetched.
   */
  async loadMore(deviceSN: string): Promise<boolean> {
    const state = this.state;
    if (!(state instanceof SMSInfoListUpdate)) return true;
    const data = state.data;
    if (data.result.length >= (data.totalCount ?? 0)) return true;
    this.show(new SMSInfoListUpdateing(data));
    try {
      const pageSize = data.pageSize ?? 10;
      const answer = await this.deviceHelper.getSMSWrapperAsync(
        deviceSN,
        new NormalPageParams((data.page ?? 1) + 1, pageSize),
      );
      if (answer.result.length === 0) {
        // the server has nothing past what is shown, whatever its count said: stop asking
        this.show(new SMSInfoListUpdate(data.clone(data.result, { totalCount: data.result.length })));
        return true;
      }
      this.show(
        new SMSInfoListUpdate(
          data.clone([...data.result, ...answer.result], {
            totalCount: answer.totalCount,
            pageSize: answer.pageSize,
            page: answer.page,
          }),
        ),
      );
      return true;
    } catch (error) {
      XLog.e(`SMSInfoListCubit loadMore failed: ${String(error)}`);
      this.show(new SMSInfoListUpdate(data));
      return false;
    }
  }

  /** Deletes the messages with these ids; answers whether the server took it. */
  async deleteSms(deviceSN: string, ids: readonly string[]): Promise<boolean> {
    if (this.state instanceof SMSInfoListDeleting || this.clearing) {
      CustomToast.showToast(BUSY_TEXT);
      return false;
    }
    const done = await this.remove(deviceSN, ids);
    CustomToast.showToast(done ? '删除成功' : '删除失败');
    return done;
  }

  /**
   * Deletes every loaded message and reloads the first page, again until the list comes back empty, so older
   * messages never reappear after a clear.
   */
  async deleteAllSms(deviceSN: string): Promise<void> {
    if (this.state instanceof SMSInfoListDeleting || this.clearing) {
      CustomToast.showToast(BUSY_TEXT);
      return;
    }
    this.clearing = true;
    let done = true;
    try {
      for (let round = 0; round < MAX_CLEAR_ROUNDS && !this.isClosed; round++) {
        const ids = idsOf(this.state.data);
        if (ids.length === 0) break;
        if (!(await this.remove(deviceSN, ids))) {
          done = false;
          break;
        }
        await this.loadData(deviceSN);
      }
    } catch (error) {
      // a failed reload: what was deleted stays deleted, the list shows what is known
      XLog.e(`SMSInfoListCubit clear failed: ${String(error)}`);
      done = false;
    } finally {
      this.clearing = false;
    }
    CustomToast.showToast(done ? '删除成功' : '删除失败');
  }

  private async remove(deviceSN: string, ids: readonly string[]): Promise<boolean> {
    const current = this.state.data;
    const previous = new SmsListInfo({
      deviceSN,
      result: [...current.result],
      pageSize: current.pageSize,
      page: current.page,
      totalCount: current.totalCount,
    });
    const gone = new Set(ids);
    const next = previous.clone(
      previous.result.filter((sms) => sms.uid === null || !gone.has(sms.uid)),
      { totalCount: (previous.totalCount ?? 0) - ids.length },
    );
    this.show(new SMSInfoListDeleting(next));
    try {
      const answer = await this.deviceHelper.deleteSMS(deviceSN, ids);
      if (answer === 0) {
        this.show(new SMSInfoListUpdate(next));
        return true;
      }
    } catch (error) {
      XLog.e(`SMSInfoListCubit delete failed: ${String(error)}`);
    }
    this.show(new SMSInfoListUpdate(previous));
    return false;
  }
}
