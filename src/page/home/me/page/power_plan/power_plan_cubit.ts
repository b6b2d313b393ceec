import { DebouncedRuleSave, type RuleSaveTarget } from '../../../../../base/debounced_rule_save';
import { RuleKind } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import {
  type PowerPlanState,
  PowerPlanStateInitial,
  PowerPlanStateSaving,
  PowerPlanStateUpdate,
} from './power_plan_state';

/** The text `savePowerPlanConfig` answers on success. */
const SAVED = '0';

/** The power plan of one card: every change shown at once, saved a second after the last change. */
export class PowerPlanCubit extends Cubit<PowerPlanState> {
  static readonly saveName = 'PowerPlanCubit';

  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly saver: DebouncedRuleSave<PowerPlanConfig>;

  constructor() {
    super(new PowerPlanStateInitial(new PowerPlanConfig({ isForbidTurnOff: false, allowAutoOnOff: false })));
    const cubit = this;
    const target: RuleSaveTarget<PowerPlanConfig> = {
      name: PowerPlanCubit.saveName,
      kind: RuleKind.powerPlan,
      get isClosed() {
        return cubit.isClosed;
      },
      save: (rule, deviceSN, send) => this.send(rule, deviceSN, send),
      onSaving: (rule) => this.emit(new PowerPlanStateSaving(rule)),
      onSaved: (rule) => this.emit(new PowerPlanStateUpdate(rule)),
      onFailed: (confirmed) => this.emit(new PowerPlanStateUpdate(confirmed)),
      successToast: '设置成功',
      // the server's reason when it gave one
      failureToast: (error) => (error instanceof HttpError && error.message !== '' ? error.message : '设置失败'),
    };
    this.saver = new DebouncedRuleSave(target);
  }

  async loadData(deviceSN: string): Promise<void> {
    const off = new PowerPlanConfig({ isForbidTurnOff: false, allowAutoOnOff: false });
    await this.saver.load(deviceSN, () => this.deviceHelper.getPowerPlanConfigAsync(deviceSN), {
      loading: () => {
        if (this.state instanceof PowerPlanStateInitial) this.emit(new PowerPlanStateInitial(off));
      },
      failed: () => {
        if (this.state instanceof PowerPlanStateInitial) this.emit(new PowerPlanStateInitial(off, true));
      },
      loaded: (plan) => this.emit(new PowerPlanStateUpdate(plan.clone())),
    });
  }

  /** For the page: the first load, whose failure the HTTP client has shown already. */
  startLoad(deviceSN: string): void {
    this.loadData(deviceSN).catch((error: unknown) => XLog.e(`PowerPlanCubit load failed: ${String(error)}`));
  }

  /** Shows a changed plan at once and saves it a second after the last change; dropped before a load. */
  updateData(config: PowerPlanConfig, deviceSN: string): void {
    const state = this.state;
    if (state instanceof PowerPlanStateInitial) return;
    this.emit(new PowerPlanStateUpdate(config));
    this.saver.change(config, deviceSN);
  }

  /** Saves one plan now (after a save that runs); settles normally on success. */
  saveData(config: PowerPlanConfig, deviceSN: string): Promise<void> {
    return this.saver.saveNow(config, deviceSN);
  }

  private async send(config: PowerPlanConfig, deviceSN: string, send: RuleSend): Promise<void> {
    const result = await this.deviceHelper.savePowerPlanConfig(deviceSN, config, send);
    if (result !== SAVED) throw new HttpError(-1, result ?? '');
  }

  override async close(): Promise<void> {
    this.saver.close();
    await super.close();
  }
}
