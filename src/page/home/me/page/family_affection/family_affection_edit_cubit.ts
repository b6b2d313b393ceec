import { RuleKind } from '../../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { FamilyAffectionConfig } from '../../../../../model/family_affection/family_affection_config';
import type { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { ContactEditCubit, type Placement } from '../../widget/contact_edit_cubit';
import { filledCount } from '../../widget/contact_slots';
import { FamilyAffectionUtil, onKey } from './family_affection_util';

export interface FamilyAffectionEditTarget {
  deviceSN: string;
  deviceVersion: string;
  isInit: boolean;
  /** The key chosen for a new number; absent when editing. */
  index: number | null;
}

/** The page model of the family-number add / edit page: it saves the whole rule with the number. */
export class FamilyAffectionEditCubit extends ContactEditCubit<FamilyAffectionConfig, FamilyAffectionEditTarget> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  protected readonly kind = RuleKind.family;

  protected deviceSNOf(target: FamilyAffectionEditTarget): string {
    return target.deviceSN;
  }

  protected place(
    config: FamilyAffectionConfig,
    contact: NormalContactUserInfo,
    target: FamilyAffectionEditTarget,
  ): Placement {
    const users = config.users;
    const at = users.findIndex((user) => user !== null && user.uid === contact.uid);
    if (at >= 0) {
      users[at] = contact;
      return 'placed';
    }
    if (!FamilyAffectionUtil.canAddUserInfo(target.deviceVersion, filledCount(users))) return 'full';
    // the chosen key while it is free (a stale list may have filled it meanwhile), else the first free key
    const chosen = target.index;
    const chosenFree = chosen !== null && chosen >= 0 && (users[chosen] ?? null) === null;
    const key = chosenFree ? chosen : users.indexOf(null);
    if (key < 0) {
      users.push(onKey(contact, users.length));
      return 'placed';
    }
    while (users.length < key) users.push(null);
    users[key] = onKey(contact, key);
    return 'placed';
  }

  protected async send(
    config: FamilyAffectionConfig,
    target: FamilyAffectionEditTarget,
    send: RuleSend,
  ): Promise<string | null> {
    const result = await this.deviceHelper.saveFamilyAffectionConfig(target.deviceSN, config, target.isInit, send);
    return result === 1 ? null : '保存失败';
  }
}
