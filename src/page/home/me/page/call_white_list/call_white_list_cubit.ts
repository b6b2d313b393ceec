import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CallWhiteListConfig } from '../../../../../model/call_white_list/call_white_list_config';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';

/** The white list shown. */
export abstract class CallWhiteListState extends Equatable {
  readonly config: CallWhiteListConfig;

  constructor(config?: CallWhiteListConfig) {
    super();
    this.config = config ?? CallWhiteListConfig.defaultConfig();
  }

  static clone(_state: CallWhiteListState, config: CallWhiteListConfig): CallWhiteListConfig {
    return config.clone();
  }

  protected get props(): readonly unknown[] {
    return [this.config];
  }
}

/** Nothing loaded yet: the empty list, changes are refused. */
export class CallWhiteListStateInitial extends CallWhiteListState {}

export class CallWhiteListStateUpdate extends CallWhiteListState {}

/** A deletion is being saved; the list shows it already. */
export class CallWhiteListStateSaving extends CallWhiteListState {}

/**
 * The page model of a card's call white list. Saves go to the server one at a time, each with the whole list, in
 * the order they were asked for: every deletion reaches the server, and an answer never overtakes a later save.
 * When the last save of the queue ends, the list shows what it sent (success) or what the server last accepted.
 */
export class CallWhiteListCubit extends Cubit<CallWhiteListState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  /** The rule the server holds as far as this page knows; shown again after a failure. */
  private previous: CallWhiteListConfig | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;

  constructor() {
    super(new CallWhiteListStateInitial());
  }

  async loadData(deviceSN: string): Promise<void> {
    const config = await this.deviceHelper.getCallWhiteListConfigAsync(deviceSN);
    if (this.isClosed) return;
    this.previous = config;
    this.emit(new CallWhiteListStateUpdate(config.clone()));
  }

  /** Shows a list the edit page has saved already; nothing is sent. */
  updateData(config: CallWhiteListConfig, _deviceSN: string): void {
    if (this.state instanceof CallWhiteListStateInitial) return;
    this.previous = config;
    this.emit(new CallWhiteListStateUpdate(config.clone()));
  }

  /** Removes every contact with `uid` and saves the list at once. */
  async deleteUser(uid: string | null, deviceSN: string): Promise<void> {
    if (this.state instanceof CallWhiteListStateInitial) return;
    const shown = this.state.config;
    const config = new CallWhiteListConfig({
      isRejectCall: shown.isRejectCall,
      users: shown.users.filter((user) => user.uid !== uid),
    });
    try {
      await this.saveData(config, deviceSN);
      CustomToast.showToast('删除成功');
    } catch {
      CustomToast.showToast('删除失败');
    }
  }

  /** Shows `config` and saves it after the saves already asked for; settles with this save's outcome. */
  saveData(config: CallWhiteListConfig, deviceSN: string): Promise<void> {
    this.emit(new CallWhiteListStateSaving(config.clone()));
    this.queued++;
    const run = this.queue.then(() => this.send(config, deviceSN));
    this.queue = run.catch(() => undefined);
    return run.then(
      () => {
        this.previous = config;
        this.queued--;
        // a later save is on its way with a newer list: the screen waits for it
        if (this.queued === 0 && !this.isClosed) this.emit(new CallWhiteListStateUpdate(config.clone()));
      },
      (error: unknown) => {
        this.queued--;
        XLog.e(`CallWhiteListCubit save failed: ${String(error)}`);
        if (this.queued === 0 && !this.isClosed) {
          this.emit(new CallWhiteListStateUpdate((this.previous ?? config).clone()));
        }
        throw error;
      },
    );
  }

  private async send(config: CallWhiteListConfig, deviceSN: string): Promise<void> {
    const answer = await this.deviceHelper.saveCallWhiteListConfig(deviceSN, config);
    if (answer.statusCode !== 0) throw new HttpError(answer.statusCode, answer.message ?? '');
  }
}
