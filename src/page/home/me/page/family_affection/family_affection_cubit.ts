import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { RuleKind } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { FamilyAffectionConfig } from '../../../../../model/family_affection/family_affection_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
import { CustomToast } from '../../../../../util/toast_util';
import {
  type FamilyAffectionState,
  FamilyAffectionStateInitial,
  FamilyAffectionStateSaving,
  FamilyAffectionStateUpdate,
} from './family_affection_state';
import { FamilyAffectionUtil } from './family_affection_util';

function arranged(config: FamilyAffectionConfig, deviceVersion: string): FamilyAffectionConfig {
  return new FamilyAffectionConfig({ users: FamilyAffectionUtil.fillUserList(deviceVersion, config.users) });
}

/** The page model of a card's family numbers. A failed save shows again the rule the server last confirmed. */
export class FamilyAffectionCubit extends Cubit<FamilyAffectionState> {
  static readonly saveName = 'FamilyAffectionCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly saver: DebouncedRuleSave<FamilyAffectionConfig>;
  private deviceVersion = '';
  private isInit = false;
  /** A deletion runs: another one waits for its answer. */
  private deleting = false;

  constructor() {
    super(new FamilyAffectionStateInitial());
    const cubit = this;
    const target: RuleSaveTarget<FamilyAffectionConfig> = {
      name: FamilyAffectionCubit.saveName,
      kind: RuleKind.family,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN, send) => this.send(rule, deviceSN, send),
      onSaving: (rule) => this.emit(new FamilyAffectionStateSaving(rule.clone())),
      onSaved: (rule) => this.emit(new FamilyAffectionStateUpdate(arranged(rule, this.deviceVersion))),
      onFailed: (confirmed) => this.emit(new FamilyAffectionStateUpdate(arranged(confirmed, this.deviceVersion))),
      successToast: null,
      failureToast: () => '保存失败',
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string, deviceVersion: string): Promise<void> {
    this.deviceVersion = deviceVersion;
    await this.saver.load(
      deviceSN,
      async () => arranged(await this.deviceHelper.getFamilyAffectionConfigAsync(deviceSN), deviceVersion),
      {
        loading: () => {
          if (this.state instanceof FamilyAffectionStateInitial) this.emit(new FamilyAffectionStateInitial());
        },
        failed: () => {
          if (this.state instanceof FamilyAffectionStateInitial) this.emit(new FamilyAffectionStateInitial(true));
        },
        loaded: (shown) => this.emit(new FamilyAffectionStateUpdate(shown)),
      },
    );
  }

  /** Shows a changed rule at once and saves it a second after the last change. */
  updateData(config: FamilyAffectionConfig, deviceSN: string, deviceVersion: string): void {
    if (this.state instanceof FamilyAffectionStateInitial) return;
    this.deviceVersion = deviceVersion;
    this.emit(new FamilyAffectionStateUpdate(config.clone()));
    this.saver.change(config, deviceSN);
  }

  /** Shows a rule the edit page has saved, and saves it once more a second later. */
  applySaved(config: FamilyAffectionConfig, deviceSN: string, deviceVersion: string): void {
    this.updateData(config, deviceSN, deviceVersion);
  }

  /** Saves one rule now (after a save that runs); settles normally on success, fails with the failure. */
  saveData(
    config: FamilyAffectionConfig,
    deviceSN: string,
    deviceVersion: string,
    options: { isInit?: boolean } = {},
  ): Promise<void> {
    this.deviceVersion = deviceVersion;
    this.isInit = options.isInit ?? false;
    return this.saver.saveNow(config, deviceSN);
  }

  /** Removes every number with `uid`; the others keep their keys. Saves at once. */
  async deleteUser(uid: string | null, deviceSN: string, deviceVersion: string, isInit: boolean): Promise<void> {
    if (this.state instanceof FamilyAffectionStateInitial || this.deleting) return;
    const users = this.state.config.users.map((user) => (user && user.uid === uid ? null : user));
    const config = new FamilyAffectionConfig({ users: FamilyAffectionUtil.fillUserList(deviceVersion, users) });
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

  private async send(rule: FamilyAffectionConfig, deviceSN: string, send: RuleSend): Promise<void> {
    const result = await this.deviceHelper.saveFamilyAffectionConfig(deviceSN, rule, this.isInit, send);
    if (result !== 1) throw new HttpError(result, '');
  }

  override async close(): Promise<void> {
    // a change still waiting is sent now, without this page model
    this.saver.close();
    await super.close();
  }
}
