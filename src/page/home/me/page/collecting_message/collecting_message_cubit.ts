import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CollectingMessageConfig } from '../../../../../model/collecting_message/collecting_message_config';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import {
  type CollectingMessageState,
  CollectingMessageStateInitial,
  CollectingMessageStateSaving,
  CollectingMessageStateUpdate,
} from './collecting_message_state';

/** The SMS collecting switch of one card: shown at once, saved a second after the last change. */
export class CollectingMessageCubit extends Cubit<CollectingMessageState> {
  static readonly saveName = 'CollectingMessageCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  /** The configuration shown before the latest change: shown again when its save fails. */
  private previous: CollectingMessageConfig | null = null;
  private readonly saver: DebouncedRuleSave<CollectingMessageConfig>;

  constructor() {
    super(new CollectingMessageStateInitial(new CollectingMessageConfig({ isReceiveMessage: false })));
    const cubit = this;
    const target: RuleSaveTarget<CollectingMessageConfig> = {
      name: CollectingMessageCubit.saveName,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN) => this.send(rule, deviceSN),
      onSaving: (rule) => this.emit(new CollectingMessageStateSaving(rule)),
      onSaved: (rule) => this.emit(new CollectingMessageStateUpdate(rule)),
      onFailed: (rule) => this.emit(new CollectingMessageStateUpdate(this.previous ?? rule)),
      successToast: '设置成功',
      failureToast: () => '设置失败',
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string): Promise<void> {
    const config = await this.deviceHelper.getCollectingMessageConfig(deviceSN);
    if (this.isClosed) return;
    this.saver.confirm(config);
    this.emit(new CollectingMessageStateUpdate(config.clone()));
  }

  /** For the page: the first load, whose failure the HTTP client has shown already. */
  startLoad(deviceSN: string): void {
    this.loadData(deviceSN).catch((error: unknown) => XLog.e(`CollectingMessageCubit load failed: ${String(error)}`));
  }

  /** Shows a changed configuration at once and saves it a second after the last change; dropped before a load. */
  updateData(config: CollectingMessageConfig, deviceSN: string): void {
    const state = this.state;
    if (state instanceof CollectingMessageStateInitial) return;
    this.previous = state.config;
    this.emit(new CollectingMessageStateUpdate(config));
    this.saver.change(config, deviceSN);
  }

  /** Saves one configuration now (after a save that runs); settles normally on success. */
  saveData(config: CollectingMessageConfig, deviceSN: string): Promise<void> {
    return this.saver.saveNow(config, deviceSN);
  }

  private async send(config: CollectingMessageConfig, deviceSN: string): Promise<void> {
    const result = await this.deviceHelper.saveCollectingMessageConfig(deviceSN, config);
    if (result !== 0) throw new HttpError(result, '');
  }

  override async close(): Promise<void> {
    this.saver.close();
    await super.close();
  }
}
