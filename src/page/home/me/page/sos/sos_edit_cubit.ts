/*
 * Puts an edited SOS contact into a card's rule and sends the whole rule to the server. The
 * inherited saveData calls place, which changes the rule itself, and queues send only when the
 * contact got a slot.
 */
import { RuleKind } from '../../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import type { SOSConfig } from '../../../../../model/sos/sos_config';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { ContactEditCubit, type Placement } from '../../widget/contact_edit_cubit';
import { filledCount } from '../../widget/contact_slots';
import { SOSUtil } from './sos_util';

export interface SOSEditTarget {
  deviceSN: string;
  deviceVersion: string;
  isInit: boolean;
}

/** The page model of the SOS add / edit page: it saves the whole rule with the contact. */
export class SOSEditCubit extends ContactEditCubit<SOSConfig, SOSEditTarget> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  protected readonly kind = RuleKind.sos;

  protected deviceSNOf(target: SOSEditTarget): string {
    return target.deviceSN;
  }

  protected place(config: SOSConfig, contact: NormalContactUserInfo, target: SOSEditTarget): Placement {
    const users = config.users;
    // A known uid keeps its slot, and so its place in the order; the limit is checked only for a
    // new contact, so a full rule can still be edited.
    const at = users.findIndex((user) => user !== null && user.uid === contact.uid);
    if (at >= 0) {
      users[at] = contact;
      return 'placed';
    }
    if (!SOSUtil.canAddUserInfo(target.deviceVersion, filledCount(users))) return 'full';
    const free = users.indexOf(null);
    // [A, null, null] becomes [A, new, null]; a list with no free slot but below the limit, such
    // as an empty one, grows.
    if (free >= 0) users[free] = contact;
    else users.push(contact);
    return 'placed';
  }

  protected async send(config: SOSConfig, target: SOSEditTarget, send: RuleSend): Promise<string | null> {
    const result = await this.deviceHelper.saveSOSConfig(target.deviceSN, config, target.isInit, send);
    // Only 1 is success; the base class shows the text as a toast and keeps the contact for
    // another try.
    return result === 1 ? null : '保存失败';
  }
}
