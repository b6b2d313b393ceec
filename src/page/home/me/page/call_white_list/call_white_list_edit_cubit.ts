/*
 * Places one contact in a card's white list and sends the whole list to the server. The placing
 * step writes into the config it is given, and the sending step posts that same object, so a
 * contact must be placed before the list goes out.
 */
import { RuleKind } from '../../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { CallWhiteListConfig } from '../../../../../model/call_white_list/call_white_list_config';
import type { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import type { RuleSend } from '../../../../../repository/net/device/device_api';
import { StringUtil } from '../../../../../util/string_util';
import { ContactEditCubit, type Placement } from '../../widget/contact_edit_cubit';
import { CallWhiteListValidateUtil } from './call_white_list_validate_util';

/** The page model of the white-list add / edit page: it saves the whole list with the contact. */
export class CallWhiteListEditCubit extends ContactEditCubit<CallWhiteListConfig, string> {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  protected readonly kind = RuleKind.whiteList;

  protected deviceSNOf(deviceSN: string): string {
    return deviceSN;
  }

  protected place(config: CallWhiteListConfig, contact: NormalContactUserInfo): Placement {
    const users = config.users;
    // The first entry with the same uid is replaced where it stands, so an edit keeps its
    // position.
    const at = users.findIndex((user) => user.uid === contact.uid);
    if (at >= 0) {
      users[at] = contact;
      return 'placed';
    }
    // Checked only after the search: with 20 contacts held, an edit still goes through, while a
    // 21st contact gives 'full' and the util shows the toast.
    if (!CallWhiteListValidateUtil.canAddUserInfo(users.length)) return 'full';
    users.push(contact);
    return 'placed';
  }

  /** The server's own message reaches the parent ("号码重复，请重新输入"). */
  protected async send(config: CallWhiteListConfig, deviceSN: string, send: RuleSend): Promise<string | null> {
    const answer = await this.deviceHelper.saveCallWhiteListConfig(deviceSN, config, send);
    // Null means saved; a string is the text of the failure.
    if (answer.statusCode === 0) return null;
    return StringUtil.isEmpty(answer.message) ? '保存失败' : (answer.message as string);
  }
}
