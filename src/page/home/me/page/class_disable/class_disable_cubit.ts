import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { RuleKind } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import type { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import {
  type ClassDisableState,
  ClassDisableStateInitial,
  ClassDisableStateSaving,
  ClassDisableStateUpdate,
} from './class_disable_state';

/** The page model of the class-time rule of one card, and of the menu and the school plan page. */
export class ClassDisableCubit extends Cubit<ClassDisableState> {
  static readonly saveName = 'ClassDisableCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private subscriptions: StreamSubscription[] = [];
  private readonly saver: DebouncedRuleSave<ClassDisableConfig>;
  private deleting = false;

  /** `config`: a rule of the card already loaded (another page's); changes are taken at once. */
  constructor(
    options: { config?: ClassDisableConfig | null; schoolClassDisableConfig?: SchoolClassDisableConfig | null } = {},
  ) {
    const config = options.config ?? null;
    super(new ClassDisableStateInitial(config, options.schoolClassDisableConfig, config !== null));
    const cubit = this;
    const target: RuleSaveTarget<ClassDisableConfig> = {
      name: ClassDisableCubit.saveName,
      kind: RuleKind.classDisable,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN, send) => this.send(rule, deviceSN, send),
      onSaving: (rule) => this.emit(new ClassDisableStateSaving(rule, this.state.schoolConfig, true)),
      onSaved: (rule) => this.emit(new ClassDisableStateUpdate(rule, this.state.schoolConfig, true)),
      onFailed: (confirmed) => this.emit(new ClassDisableStateUpdate(confirmed, this.state.schoolConfig, true)),
      successToast: '设置成功',
      failureToast: () => '设置失败',
    };
    this.saver = new DebouncedRuleSave(target);
  }

  /** Listens to the card's rules and plans that `DeviceHelper` publishes (those of other cards are ignored). */
  bindListener(deviceSN: string): void {
    this.subscriptions.push(
      this.deviceHelper.listenClassDisableConfig(deviceSN, (rule) => {
        if (this.isClosed) return;
        this.saver.confirm(rule, deviceSN);
        // while a save of the card's rule is on its way, its outcome decides what is shown
        if (this.saver.isBusy) return;
        this.emit(new ClassDisableStateUpdate(rule, this.state.schoolConfig, true));
      }),
      this.deviceHelper.listenSchoolClassDisableConfig(deviceSN, (plan) => {
        if (this.isClosed) return;
        const state = this.state;
        this.emit(new ClassDisableStateUpdate(state.config, plan, state.hasRule, state.loadFailed));
      }),
    );
  }

  /** Loads the card's rule, then its school plan; the listeners show them. A failed rule load is shown. */
  async loadData(deviceSN: string): Promise<void> {
    const before = this.state;
    if (before.loadFailed) {
      this.emit(new ClassDisableStateInitial(before.config, before.schoolConfig, before.hasRule));
    }
    try {
      await this.deviceHelper.getClassDisableConfigAsync(deviceSN);
    } catch (error) {
      const state = this.state;
      if (!this.isClosed && !state.hasRule) {
        this.emit(new ClassDisableStateInitial(state.config, state.schoolConfig, false, true));
      }
      throw error;
    }
    await this.deviceHelper.getSchoolDisableConfigAsync(deviceSN);
  }

  /** Shows a changed rule at once and saves it a second after the last change (unless `needSave` is false). */
  updateData(config: ClassDisableConfig, deviceSN: string, options: { needSave?: boolean } = {}): void {
    const state = this.state;
    if (!state.hasRule) return;
    this.emit(new ClassDisableStateUpdate(config, state.schoolConfig, true));
    // with `needSave` false the editor has saved it through the card's save queue
    if (options.needSave ?? true) this.saver.change(config, deviceSN);
  }

  /** Switches the first period with `uid`; the shown periods stay unchanged (the changed one is a copy). */
  updateTime(isOpen: boolean, uid: string | null, deviceSN: string): void {
    const copy = this.state.config.clone();
    const at = copy.disableTimeConfigs.findIndex((period) => period.uid === uid);
    if (at < 0) return;
    const period = copy.disableTimeConfigs[at]!;
    copy.disableTimeConfigs[at] = new ClassDisableTime({
      isOpen,
      name: period.name,
      startTime: period.startTime,
      endTime: period.endTime,
      dayIndexList: [...period.dayIndexList],
      uid: period.uid,
    });
    this.updateData(copy, deviceSN);
  }

  /** Deletes every period with `uid` and saves at once; a second deletion while one runs does nothing. */
  async deleteTime(uid: string | null, deviceSN: string): Promise<void> {
    const state = this.state;
    if (!state.hasRule || this.deleting) return;
    const rule = state.config.clone();
    rule.disableTimeConfigs.splice(
      0,
      rule.disableTimeConfigs.length,
      ...rule.disableTimeConfigs.filter((p) => p.uid !== uid),
    );
    this.deleting = true;
    try {
      await this.saveData(rule, deviceSN);
      CustomToast.showToast('删除成功');
    } catch {
      CustomToast.showToast('删除失败');
    } finally {
      this.deleting = false;
    }
  }

  /** Saves one rule now (after a save that runs); settles normally on success, fails with the failure. */
  saveData(config: ClassDisableConfig, deviceSN: string): Promise<void> {
    return this.saver.saveNow(config, deviceSN);
  }

  private async send(rule: ClassDisableConfig, deviceSN: string, send: RuleSend): Promise<void> {
    const result = await this.deviceHelper.saveClassDisableConfig(deviceSN, rule, send);
    if (result !== 0) throw new HttpError(result, '');
  }

  override async close(): Promise<void> {
    // a change still waiting is sent now, without this page model
    this.saver.close();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await super.close();
  }

  /** For the page: starts the first load and logs its failure (the client has shown it). */
  startLoad(deviceSN: string): void {
    this.loadData(deviceSN).catch((error: unknown) => XLog.e(`ClassDisableCubit load failed: ${String(error)}`));
  }
}
