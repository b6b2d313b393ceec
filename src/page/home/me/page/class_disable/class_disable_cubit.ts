import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { Cubit } from '../../../../../framework/cubit';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import type { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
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
  /** The rule shown again when a save fails. */
  private previous: ClassDisableConfig | null;
  private subscriptions: StreamSubscription[] = [];
  private readonly saver: DebouncedRuleSave<ClassDisableConfig>;

  constructor(
    options: { config?: ClassDisableConfig | null; schoolClassDisableConfig?: SchoolClassDisableConfig | null } = {},
  ) {
    const config = options.config ?? null;
    super(new ClassDisableStateInitial(config, options.schoolClassDisableConfig, config !== null));
    this.previous = config;
    const cubit = this;
    const target: RuleSaveTarget<ClassDisableConfig> = {
      name: ClassDisableCubit.saveName,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN) => this.send(rule, deviceSN),
      onSaving: (rule) => this.emit(new ClassDisableStateSaving(rule, this.state.schoolConfig, true)),
      onSaved: (rule) => this.emit(new ClassDisableStateUpdate(rule, this.state.schoolConfig, true)),
      onFailed: (rule) => this.emit(new ClassDisableStateUpdate(this.previous ?? rule, this.state.schoolConfig, true)),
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
        this.previous = rule;
        this.saver.confirm(rule);
        // a change not yet sent stays on screen: it is on its way to the server
        if (this.saver.hasUnsentChange) return;
        const state = this.state;
        const next =
          state instanceof ClassDisableStateSaving && this.saver.isSaving
            ? new ClassDisableStateSaving(rule, state.schoolConfig, true)
            : new ClassDisableStateUpdate(rule, state.schoolConfig, true);
        this.emit(next);
      }),
      this.deviceHelper.listenSchoolClassDisableConfig(deviceSN, (plan) => {
        if (this.isClosed) return;
        const state = this.state;
        this.emit(new ClassDisableStateUpdate(state.config, plan, state.hasRule));
      }),
    );
  }

  /** Loads the card's rule, then its school plan; the listeners show them. */
  async loadData(deviceSN: string): Promise<void> {
    await this.deviceHelper.getClassDisableConfigAsync(deviceSN);
    await this.deviceHelper.getSchoolDisableConfigAsync(deviceSN);
  }

  /** Shows a changed rule at once and saves it a second after the last change (unless `needSave` is false). */
  updateData(config: ClassDisableConfig, deviceSN: string, options: { needSave?: boolean } = {}): void {
    const state = this.state;
    if (!state.hasRule) return;
    this.previous = state.config;
    this.emit(new ClassDisableStateUpdate(config, state.schoolConfig, true));
    if (options.needSave ?? true) this.saver.change(config, deviceSN);
    // saved by the editor: a change still waiting must not send the rule without it
    else this.saver.replaceWaiting(config);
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

  /** Deletes every period with `uid` and saves at once. */
  async deleteTime(uid: string | null, deviceSN: string): Promise<void> {
    const state = this.state;
    if (!state.hasRule) return;
    this.previous = state.config.clone();
    const rule = state.config.clone();
    rule.disableTimeConfigs.splice(
      0,
      rule.disableTimeConfigs.length,
      ...rule.disableTimeConfigs.filter((p) => p.uid !== uid),
    );
    try {
      await this.saveData(rule, deviceSN);
      CustomToast.showToast('删除成功');
    } catch {
      CustomToast.showToast('删除失败');
    }
  }

  /** Saves one rule now (after a save that runs); settles normally on success, fails with the failure. */
  saveData(config: ClassDisableConfig, deviceSN: string): Promise<void> {
    return this.saver.saveNow(config, deviceSN);
  }

  private async send(rule: ClassDisableConfig, deviceSN: string): Promise<void> {
    const result = await this.deviceHelper.saveClassDisableConfig(deviceSN, rule);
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
