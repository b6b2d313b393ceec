import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import { DeviceApplyBindContentInfo } from '../../../../../model/device/device_apply_bind_content_info';
import { DeviceApplyBindRequestInfo } from '../../../../../model/device/device_apply_bind_request_info';
import type { DeviceBindInfo } from '../../../../../model/device/device_bind_info';

export abstract class DeviceBindApplyPageState extends Equatable {}

export class DeviceBindApplyPageInitial extends DeviceBindApplyPageState {
  protected get props() {
    return [];
  }
}

/** The application page's model: sends the application to join a card to its admin. */
export class DeviceBindApplyPageCubit extends Cubit<DeviceBindApplyPageState> {
  private readonly userHelper = serviceLocator.get(UserHelper);
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);

  constructor() {
    super(new DeviceBindApplyPageInitial());
  }

  /** The application for the card's child, addressed to its admin. */
  buildRequest(card: DeviceBindInfo, nickname: string): DeviceApplyBindRequestInfo {
    return new DeviceApplyBindRequestInfo({
      applicantUid: this.userHelper.getUserID(),
      approverUid: card.ownerUid,
      targetUid: card.bindUserUid,
      applyContent: new DeviceApplyBindContentInfo({
        parentName: `${card.bindUserName ?? ''}${nickname}`,
        studentUid: card.bindUserUid,
        unitUid: card.bindSchoolUid,
        studentName: card.bindUserName,
        parentPhone: this.userHelper.getPhone(),
      }),
    });
  }

  /** 0 when sent, the server's code when refused (no toast); fails after the client's toast. */
  sendBindRequest(card: DeviceBindInfo, nickname: string): Promise<number | null> {
    return this.deviceHelper.sendBindRequest(this.buildRequest(card, nickname));
  }
}
