import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { RuleKind } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { SOSConfig } from '../../../../../model/sos/sos_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
import { CustomToast } from '../../../../../util/toast_util';
import { type SOSState, SOSStateInitial, SOSStateSaving, SOSStateUpdate } from './sos_state';
import { SOSUtil } from './sos_util';

/** The rule with its list padded to the slots. */
function filled(config: SOSConfig, deviceVersion: string): SOSConfig {
  return new SOSConfig({ users: SOSUtil.fillUserList(deviceVersion, [...config.users]) });
}

/** The page model of a card's SOS contacts. A failed save shows again the rule the server last confirmed. */
export class SOSCubit extends Cubit<SOSState> {
  static readonly saveName = 'SOSCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly saver: DebouncedRuleSave<SOSConfig>;
  private deviceVersion = '';
  private isInit = false;
  /** A deletion runs: another one waits for its answer. */
  private deleting = false;

  constructor() {
    super(new SOSStateInitial());
    const cubit = this;
    const target: RuleSaveTarget<SOSConfig> = {
      name: SOSCubit.saveName,
      kind: RuleKind.sos,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN, send) => this.send(rule, deviceSN, send),
      onSaving: (rule) => this.emit(new SOSStateSaving(rule.clone())),
      onSaved: (rule) => this.emit(new SOSStateUpdate(filled(rule, this.deviceVersion))),
      onFailed: (confirmed) => this.emit(new SOSStateUpdate(filled(confirmed, this.deviceVersion))),
      successToast: null,
      failureToast: () => '保存失败',
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string, deviceVersion: string, isInit: boolean): Promise<void> {
    this.deviceVersion = deviceVersion;
    await this.saver.load(
      deviceSN,
      async () => filled(await this.deviceHelper.getSOSConfigAsync(deviceSN, isInit), deviceVersion),
      {
        loading: () => {
          if (this.state instanceof SOSStateInitial) this.emit(new SOSStateInitial());
        },
        failed: () => {
          if (this.state instanceof SOSStateInitial) this.emit(new SOSStateInitial(true));
        },
        loaded: (shown) => this.emit(new SOSStateUpdate(shown)),
      },
    );
  }

  /**
   * Shows a changed rule at once and saves it a second after the last change; with `needSave` false the rule was
   * saved already (by the edit page) and is only shown.
   */
  updateData(config: SOSConfig, deviceSN: string, deviceVersion: string, options: { needSave?: boolean } = {}): void {
    if (this.state instanceof SOSStateInitial) return;
    this.deviceVersion = deviceVersion;
    this.emit(new SOSStateUpdate(config.clone()));
    // with `needSave` false the edit page has saved it through the card's save queue
    if (options.needSave ?? true) this.saver.change(config, deviceSN);
  }

  /** Saves one rule now (after a save that runs); settles normally on success, fails with the failure. */
  saveData(
    config: SOSConfig,
    deviceSN: string,
    deviceVersion: string,
    options: { isInit?: boolean } = {},
  ): Promise<void> {
    this.deviceVersion = deviceVersion;
    this.isInit = options.isInit ?? false;
    return this.saver.saveNow(config, deviceSN);
  }

  /** Removes every contact with `uid` (the later ones move up) and saves at once. */
  async deleteUser(uid: string | null, deviceSN: string, deviceVersion: string, isInit: boolean): Promise<void> {
    if (this.state instanceof SOSStateInitial || this.deleting) return;
    const users = this.state.config.users.filter((user) => !user || user.uid !== uid);
    const config = new SOSConfig({ users: SOSUtil.fillUserList(deviceVersion, users) });
    this.deleting = true;
    try {
      await this.saveData(config, deviceSN, deviceVersion, { isInit });
      CustomToast.showToast('删除成功');
    } catch {
      CustomToast.showToast('删除失败');
    } finally {
      this.deleting = false;
    }
  }

  private async send(rule: SOSConfig, deviceSN: string, send: RuleSend): Promise<void> {
    const result = await this.deviceHelper.saveSOSConfig(deviceSN, rule, this.isInit, send);
    if (result !== 1) throw new HttpError(result, '');
  }

  override async close(): Promise<void> {
    // a change still waiting is sent now, without this page model
    this.saver.close();
    await super.close();
  }
}
