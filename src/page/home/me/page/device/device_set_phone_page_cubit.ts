import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { DeviceHelper } from '../../../../../helper/device_helper';

export abstract class DeviceSetPhonePageState extends Equatable {}

export class DeviceSetPhonePageInitial extends DeviceSetPhonePageState {
  protected get props() {
    return [];
  }
}

/** The card-phone step's model: stores the SIM number on the server and tells whether the parent has children. */
export class DeviceSetPhonePageCubit extends Cubit<DeviceSetPhonePageState> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly childHelper = serviceLocator.get(ChildHelper);

  constructor() {
    super(new DeviceSetPhonePageInitial());
  }

  /** 0 when stored, the server's code when refused (no toast); fails after the client's toast. */
  setDevicePhoneNumber(phone: string, snCode: string): Promise<number | null> {
    return this.deviceHelper.setDevicePhoneNumber(phone, snCode);
  }

  /** True for an empty list and for no list (nobody signed in); fails after the client's toast. */
  async isChildrenEmpty(): Promise<boolean> {
    const children = await this.childHelper.getChildrenAsync();
    return children === null || children.length === 0;
  }
}
