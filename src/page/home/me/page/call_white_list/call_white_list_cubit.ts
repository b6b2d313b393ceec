import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { RuleKind } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CallWhiteListConfig } from '../../../../../model/call_white_list/call_white_list_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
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

/** Nothing loaded yet: the empty list, changes are refused; `loadFailed`: the load failed. */
export class CallWhiteListStateInitial extends CallWhiteListState {
  constructor(readonly loadFailed = false) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.config, this.loadFailed];
  }
}

export class CallWhiteListStateUpdate extends CallWhiteListState {}

/** A deletion is being saved; the list shows it already. */
export class CallWhiteListStateSaving extends CallWhiteListState {}

/**
 * The page model of a card's call white list. There is no debounced change here: each deletion is saved at once,
 * through the card's save queue of the white list (with the edit page's saves), one at a time, the newest last.
 * When the newest save ends, the list shows what it sent (success) or the list the server last confirmed.
 */
export class CallWhiteListCubit extends Cubit<CallWhiteListState> {
  static readonly saveName = 'CallWhiteListCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly saver: DebouncedRuleSave<CallWhiteListConfig>;
  /** A deletion runs: another one waits for its answer. */
  private deleting = false;

  constructor() {
    super(new CallWhiteListStateInitial());
    const cubit = this;
    const target: RuleSaveTarget<CallWhiteListConfig> = {
      name: CallWhiteListCubit.saveName,
      kind: RuleKind.whiteList,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN, send) => this.send(rule, deviceSN, send),
      onSaving: (rule) => this.emit(new CallWhiteListStateSaving(rule.clone())),
      onSaved: (rule) => this.emit(new CallWhiteListStateUpdate(rule.clone())),
      onFailed: (confirmed) => this.emit(new CallWhiteListStateUpdate(confirmed.clone())),
      successToast: null,
      failureToast: () => null,
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string): Promise<void> {
    await this.saver.load(deviceSN, () => this.deviceHelper.getCallWhiteListConfigAsync(deviceSN), {
      loading: () => {
        if (this.state instanceof CallWhiteListStateInitial) this.emit(new CallWhiteListStateInitial());
      },
      failed: () => {
        if (this.state instanceof CallWhiteListStateInitial) this.emit(new CallWhiteListStateInitial(true));
      },
      loaded: (config) => this.emit(new CallWhiteListStateUpdate(config.clone())),
    });
  }

  /** Shows a list the edit page has saved already; nothing is sent. */
  updateData(config: CallWhiteListConfig, _deviceSN: string): void {
    if (this.state instanceof CallWhiteListStateInitial) return;
    this.emit(new CallWhiteListStateUpdate(config.clone()));
  }

  /** Removes every contact with `uid` and saves the list at once; a second deletion while one runs does nothing. */
  async deleteUser(uid: string | null, deviceSN: string): Promise<void> {
    if (this.state instanceof CallWhiteListStateInitial || this.deleting) return;
    const shown = this.state.config;
    const config = new CallWhiteListConfig({
      isRejectCall: shown.isRejectCall,
      users: shown.users.filter((user) => user.uid !== uid),
    });
    this.deleting = true;
    try {
      await this.saveData(config, deviceSN);
      CustomToast.showToast('删除成功');
    } catch {
      CustomToast.showToast('删除失败');
    } finally {
      this.deleting = false;
    }
  }

  /** Shows `config` and saves it after the saves already asked for; settles with this save's outcome. */
  saveData(config: CallWhiteListConfig, deviceSN: string): Promise<void> {
    if (!this.isClosed) this.emit(new CallWhiteListStateSaving(config.clone()));
    return this.saver.saveNow(config, deviceSN);
  }

  private async send(config: CallWhiteListConfig, deviceSN: string, send: RuleSend): Promise<void> {
    const answer = await this.deviceHelper.saveCallWhiteListConfig(deviceSN, config, send);
    if (answer.statusCode !== 0) throw new HttpError(answer.statusCode, answer.message ?? '');
  }

  override async close(): Promise<void> {
    this.saver.close();
    await super.close();
  }
}
