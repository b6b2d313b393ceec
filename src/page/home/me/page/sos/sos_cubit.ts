import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { SOSConfig } from '../../../../../model/sos/sos_config';
import { HttpError } from '../../../../../util/http/http_error';
import { CustomToast } from '../../../../../util/toast_util';
import { type SOSState, SOSStateInitial, SOSStateSaving, SOSStateUpdate } from './sos_state';
import { SOSUtil } from './sos_util';

/** The rule with its list padded to the slots. */
function filled(config: SOSConfig, deviceVersion: string): SOSConfig {
  return new SOSConfig({ users: SOSUtil.fillUserList(deviceVersion, [...config.users]) });
}

/** The page model of a card's SOS contacts. A failed save shows again the rule the server last accepted. */
export class SOSCubit extends Cubit<SOSState> {
  static readonly saveName = 'SOSCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly saver: DebouncedRuleSave<SOSConfig>;
  private deviceVersion = '';
  private isInit = false;

  constructor() {
    super(new SOSStateInitial());
    const cubit = this;
    const target: RuleSaveTarget<SOSConfig> = {
      name: SOSCubit.saveName,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN) => this.send(rule, deviceSN),
      onSaving: (rule) => this.emit(new SOSStateSaving(rule.clone())),
      onSaved: (rule) => this.emit(new SOSStateUpdate(filled(rule, this.deviceVersion))),
      onFailed: (rule) => this.emit(new SOSStateUpdate(filled(this.saver.confirmed ?? rule, this.deviceVersion))),
      successToast: null,
      failureToast: () => '保存失败',
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string, deviceVersion: string, isInit: boolean): Promise<void> {
    this.deviceVersion = deviceVersion;
    const config = await this.deviceHelper.getSOSConfigAsync(deviceSN, isInit);
    if (this.isClosed) return;
    const shown = filled(config, deviceVersion);
    this.saver.confirm(shown);
    this.emit(new SOSStateUpdate(shown));
  }

  /**
   * Shows a changed rule at once and saves it a second after the last change; with `needSave` false the rule was
   * saved already (by the edit page) and is only shown.
   */
  updateData(config: SOSConfig, deviceSN: string, deviceVersion: string, options: { needSave?: boolean } = {}): void {
    if (this.state instanceof SOSStateInitial) return;
    this.deviceVersion = deviceVersion;
    this.emit(new SOSStateUpdate(config.clone()));
    if (options.needSave ?? true) {
      this.saver.change(config, deviceSN);
    } else {
      this.saver.confirm(config);
      // a change still waiting must not send the rule without the saved contact
      this.saver.replaceWaiting(config);
    }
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
    if (this.state instanceof SOSStateInitial) return;
    const users = this.state.config.users.filter((user) => !user || user.uid !== uid);
    const config = new SOSConfig({ users: SOSUtil.fillUserList(deviceVersion, users) });
    try {
      await this.saveData(config, deviceSN, deviceVersion, { isInit });
      CustomToast.showToast('删除成功');
    } catch {
      CustomToast.showToast('删除失败');
    }
  }

  private async send(rule: SOSConfig, deviceSN: string): Promise<void> {
    const result = await this.deviceHelper.saveSOSConfig(deviceSN, rule, this.isInit);
    if (result !== 1) throw new HttpError(result, '');
  }

  override async close(): Promise<void> {
    // a change still waiting is sent now, without this page model
    this.saver.close();
    await super.close();
  }
}
