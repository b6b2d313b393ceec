import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';
import { platform } from '../../../../../platform/index';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { isSafeDeviceCode } from '../qrcode_scan/device_card_info';

export abstract class MyDevicePageState extends Equatable {}

export class DeviceListPageInitial extends MyDevicePageState {
  readonly list: readonly DeviceBindInfo[] = [];

  protected get props() {
    return [this.list];
  }
}

export class DeviceListLoading extends MyDevicePageState {
  protected get props() {
    return [];
  }
}

export class DeviceListUpdate extends MyDevicePageState {
  constructor(readonly list: readonly DeviceBindInfo[] | null) {
    super();
  }

  protected get props() {
    return [this.list];
  }
}

/** The night plan offered after a binding: off at 22:00, on at 06:00. */
export function defaultPowerOffPlan(): PowerPlanConfig {
  return new PowerPlanConfig({ isForbidTurnOff: false, allowAutoOnOff: true, offTime: '22:00', onTime: '06:00' });
}

/**
 * The power-off tip flag of a card lives under the card's serial itself. Only a serial that is a plain card code
 * is used as a key, so no text from the server can overwrite another setting.
 */
export const PowerOffTipFlag = {
  isSet(snCode: string): boolean {
    return isSafeDeviceCode(snCode) && platform().keyValue.getBool(snCode) === true;
  },
  set(snCode: string): void {
    if (isSafeDeviceCode(snCode)) platform().keyValue.setBool(snCode, true);
    else XLog.e('power-off tip flag: the serial is no card code, nothing stored');
  },
} as const;

/** The page model of my cards: the card list, and each card's power-off plan tip. */
export class DeviceListPageCubit extends Cubit<MyDevicePageState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private cards: readonly DeviceBindInfo[] = [];

  constructor() {
    super(new DeviceListPageInitial());
  }

  get deviceList(): readonly DeviceBindInfo[] {
    return this.cards;
  }

  /** The first load: the list in memory at once, then the server's. */
  async loadDeviceList(): Promise<void> {
    this.emit(new DeviceListLoading());
    this.cards = [...this.deviceHelper.getDeviceListSync()];
    // an empty cache keeps the spinner until the server answers
    if (this.cards.length > 0) this.emit(new DeviceListUpdate([...this.cards]));
    await this.fetchDeviceList(this.cards.length === 0);
  }

  /** Loads the server's list; a silent refresh (`showLoading` false) changes nothing when the list is the same. */
  async fetchDeviceList(showLoading: boolean): Promise<void> {
    if (showLoading) this.emit(new DeviceListLoading());
    let list: readonly DeviceBindInfo[];
    try {
      list = await this.deviceHelper.getDeviceListAsync();
    } catch (error) {
      // the client has shown its toast; a spinner of its own gives way to what is known
      XLog.e(`DeviceListPageCubit: the card list failed: ${String(error)}`);
      if (showLoading && !this.isClosed) this.emit(new DeviceListUpdate([...this.cards]));
      return;
    }
    if (this.isClosed) return;
    if (!showLoading && sameList(list, this.cards)) return;
    this.cards = [...list];
    this.emit(new DeviceListUpdate([...list]));
  }

  /** Whether the card's power-off tip is due: its plan does not switch it off and on, and it was not handled. */
  async checkIfNeedPowerOffTip(snCode: string): Promise<boolean> {
    const plan = await this.deviceHelper.getPowerPlanConfigAsync(snCode);
    if (!isSafeDeviceCode(snCode)) return false;
    if (plan.allowAutoOnOff !== true && !PowerOffTipFlag.isSet(snCode)) return true;
    PowerOffTipFlag.set(snCode);
    return false;
  }

  /** Saves the default night plan and tells the outcome. */
  async initialPowerOffPlan(snCode: string): Promise<void> {
    const result = await this.deviceHelper.savePowerPlanConfig(snCode, defaultPowerOffPlan());
    CustomToast.showToast(result === '0' ? '设置成功' : '设置失败');
  }

  updatePowerOffSetFlag(snCode: string): void {
    PowerOffTipFlag.set(snCode);
  }

  enableLocationSwitch(snCode: string, enable: boolean): Promise<number | null> {
    return this.deviceHelper.enableDeviceLocationSwitch(snCode, enable);
  }
}

function sameList(a: readonly DeviceBindInfo[], b: readonly DeviceBindInfo[]): boolean {
  return a.length === b.length && a.every((card, i) => card.equals(b[i]!));
}
