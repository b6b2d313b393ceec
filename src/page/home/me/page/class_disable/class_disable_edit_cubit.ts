import { RuleKind, RuleSaveQueue } from '../../../../../base/rule_save_queue';
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import { HttpError } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { ClassDisableValidateUtil } from './class_disable_util';

export abstract class ClassDisableEditState extends Equatable {
  constructor(readonly data: ClassDisableTime) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.data];
  }
}

export class ClassDisableEditStateInitial extends ClassDisableEditState {}

export class ClassDisableEditStateUpdate extends ClassDisableEditState {}

export class ClassDisableEditStateSaving extends ClassDisableEditState {}

/** The period was saved (or could not be added): the page closes with `config`. */
export class ClassDisableEditStateSaved extends ClassDisableEditState {
  constructor(
    readonly config: ClassDisableConfig,
    data: ClassDisableTime,
  ) {
    super(data);
  }

  protected override get props(): readonly unknown[] {
    return [this.config, this.data];
  }
}

/** A new period: on, no name or times, the five working days. */
export function newClassDisableTime(uid: string): ClassDisableTime {
  return new ClassDisableTime({
    isOpen: true,
    name: '',
    startTime: '',
    endTime: '',
    dayIndexList: [0, 1, 2, 3, 4],
    uid,
  });
}

/** The page model of the period editor: it saves the whole rule with the period at once. */
export class ClassDisableEditCubit extends Cubit<ClassDisableEditState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);

  constructor() {
    super(new ClassDisableEditStateInitial(newClassDisableTime('')));
  }

  /** Edits a copy of `data`, or a new period with `uid`. */
  setData(data: ClassDisableTime | null | undefined, uid: string): void {
    this.emit(new ClassDisableEditStateInitial(data ? data.clone() : newClassDisableTime(uid)));
  }

  updateData(data: ClassDisableTime): void {
    if (this.state instanceof ClassDisableEditStateSaving) return;
    this.emit(new ClassDisableEditStateSaving(this.state.data));
    this.emit(new ClassDisableEditStateUpdate(data.clone()));
  }

  /** Puts the period into `config` (in place of the one with its uid, else at the end) and saves the rule. */
  async saveData(config: ClassDisableConfig, deviceSN: string): Promise<void> {
    if (this.state instanceof ClassDisableEditStateSaving) return;
    const data = this.state.data;
    if (!ClassDisableValidateUtil.validateTimeInfo(data)) return;
    this.emit(new ClassDisableEditStateSaving(data));
    const periods = config.disableTimeConfigs;
    const at = periods.findIndex((period) => period.uid === data.uid);
    if (at >= 0) {
      periods[at] = data;
    } else {
      if (!ClassDisableValidateUtil.canAddTimeInfo(periods.length)) {
        this.emit(new ClassDisableEditStateSaved(config, data));
        return;
      }
      periods.push(data);
    }
    let refused = false;
    try {
      // after the rule page's own saves of the card, never beside them
      await RuleSaveQueue.of<ClassDisableConfig>(RuleKind.classDisable, deviceSN).save(config, async (send) => {
        const result = await this.deviceHelper.saveClassDisableConfig(deviceSN, config, send);
        refused = result !== 0;
        if (refused) throw new HttpError(result, '');
      });
      CustomToast.showToast('保存成功');
      if (!this.isClosed) this.emit(new ClassDisableEditStateSaved(config, data));
    } catch (error) {
      if (!refused) XLog.e(`ClassDisableEditCubit save failed: ${String(error)}`);
      CustomToast.showToast('保存失败');
      if (!this.isClosed) this.emit(new ClassDisableEditStateInitial(refused ? data : this.state.data));
    }
  }
}
