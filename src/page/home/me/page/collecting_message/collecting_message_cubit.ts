/*
 * Holds the state of the SMS collecting switch and gets changes to the server. Loading, the
 * delayed save and the way back after a failure are run by a DebouncedRuleSave; this class hands
 * it a target whose callbacks turn each step into a state. A load has to succeed before changes
 * are accepted: until then the state is the initial one and updateData ignores them.
 */
import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { RuleKind } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CollectingMessageConfig } from '../../../../../model/collecting_message/collecting_message_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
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

  /**
   * Looked up during construction, so DeviceHelper must be registered before a cubit is made.
   */
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly saver: DebouncedRuleSave<CollectingMessageConfig>;

  constructor() {
    super(new CollectingMessageStateInitial(new CollectingMessageConfig({ isReceiveMessage: false })));
    // Inside the getter below, "this" is the target object, so the cubit is kept under its own
    // name. The getter asks for the closed state at the time of use; a plain property would freeze
    // the value from construction.
    const cubit = this;
    const target: RuleSaveTarget<CollectingMessageConfig> = {
      name: CollectingMessageCubit.saveName,
      kind: RuleKind.collectingMessage,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN, send) => this.send(rule, deviceSN, send),
      onSaving: (rule) => this.emit(new CollectingMessageStateSaving(rule)),
      onSaved: (rule) => this.emit(new CollectingMessageStateUpdate(rule)),
      // The saver passes the configuration to fall back to, which replaces the unsaved one on
      // screen.
      onFailed: (confirmed) => this.emit(new CollectingMessageStateUpdate(confirmed)),
      successToast: '设置成功',
      failureToast: () => '设置失败',
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string): Promise<void> {
    const off = new CollectingMessageConfig({ isReceiveMessage: false });
    // The loading and failed steps change the state only while it is still initial. A reload
    // therefore leaves a configuration already shown in place, even if the reload fails.
    await this.saver.load(deviceSN, () => this.deviceHelper.getCollectingMessageConfig(deviceSN), {
      loading: () => {
        if (this.state instanceof CollectingMessageStateInitial) this.emit(new CollectingMessageStateInitial(off));
      },
      failed: () => {
        // The second argument marks the load as failed; the page reads it as loadFailed to offer a
        // retry.
        if (this.state instanceof CollectingMessageStateInitial)
          this.emit(new CollectingMessageStateInitial(off, true));
      },
      // The state gets a copy, so it does not share an object with the helper.
      loaded: (config) => this.emit(new CollectingMessageStateUpdate(config.clone())),
    });
  }

  /** For the page: the first load, whose failure the HTTP client has shown already. */
  startLoad(deviceSN: string): void {
    // The rejection ends here in the log, so callers need not handle the promise.
    this.loadData(deviceSN).catch((error: unknown) => XLog.e(`CollectingMessageCubit load failed: ${String(error)}`));
  }

  /** Shows a changed configuration at once and saves it a second after the last change; dropped before a load. */
  updateData(config: CollectingMessageConfig, deviceSN: string): void {
    const state = this.state;
    // Before a load, the value shown is a placeholder and not the card's setting.
    if (state instanceof CollectingMessageStateInitial) return;
    this.emit(new CollectingMessageStateUpdate(config));
    this.saver.change(config, deviceSN);
  }

  /** Saves one configuration now (after a save that runs); settles normally on success. */
  saveData(config: CollectingMessageConfig, deviceSN: string): Promise<void> {
    return this.saver.saveNow(config, deviceSN);
  }

  private async send(config: CollectingMessageConfig, deviceSN: string, send: RuleSend): Promise<void> {
    const result = await this.deviceHelper.saveCollectingMessageConfig(deviceSN, config, send);
    // The helper reports a refusal as a number. Throwing turns it into a failure for the saver,
    // which would otherwise take the normal return as saved.
    if (result !== 0) throw new HttpError(result, '');
  }

  override async close(): Promise<void> {
    // The saver is closed before the cubit, because its callbacks emit states on this cubit.
    this.saver.close();
    await super.close();
  }
}
