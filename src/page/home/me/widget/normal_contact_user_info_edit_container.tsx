import { useState } from 'react';
import { CommonEditAppBar } from '../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget } from '../../../../base/base_sub_page_widget';
import { NormalContactUserInfo } from '../../../../model/normal_contact_user_info';
import { platform } from '../../../../platform';
import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { PermissionUtil } from '../../../../util/permission/permission_util';
import { ResFinder } from '../../../../util/res_finder';
import { TextUtils } from '../../../../util/text_utils';
import { CommonCellCard } from '../../../../widget/common_cell/common_cell_card';
import { CommonCellItem } from '../../../../widget/common_cell/common_cell_item';
import { CommonCellItemInput, type InputFormatter } from '../../../../widget/common_cell/common_cell_item_input';
import { TextEditingController } from '../../../../widget/common_cell/text_editing_controller';
import styles from './normal_contact_user_info_edit_container.module.css';

export const CONTACT_NAME_MAX = 10;
export const CONTACT_PHONE_MAX = 11;
/** The title column is 65 wide; the kit's title keeps its 26 gap to the field inside its width. */
const titleWidth = 65 + 26;
export const PHONE_BOOK_EVENT = 'app_family_call_family_number_setting_add_edit_contact_address_book_click';

const nameFormatters: readonly InputFormatter[] = [(next) => Array.from(next).slice(0, CONTACT_NAME_MAX).join('')];
// digits only, then the length: a pasted "+86 138..." keeps its digits
const phoneFormatters: readonly InputFormatter[] = [
  (next) => next.replace(/[^0-9]/g, ''),
  (next) => next.slice(0, CONTACT_PHONE_MAX),
];

export interface NormalContactUserInfoEditContainerProps {
  /** The contact being edited; its `isAdmin`, `uid` and `index` go into every edited contact unchanged. */
  contact: NormalContactUserInfo;
  title: string;
  onSave?: ((contact: NormalContactUserInfo) => void) | null;
  onChange?: ((contact: NormalContactUserInfo) => void) | null;
  /** An extra check of the host before "保存" is offered (absent: passes). */
  canSave?: ((contact: NormalContactUserInfo) => boolean) | null;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The edited contact: the phone without blanks, the name exactly as typed. */
export function editedContact(contact: NormalContactUserInfo, name: string, phone: string): NormalContactUserInfo {
  return new NormalContactUserInfo({
    phone: TextUtils.removeBlank(phone),
    name,
    isAdmin: contact.isAdmin,
    uid: contact.uid,
    index: contact.index,
  });
}

/** Whether a contact with these texts may be saved: both filled with more than blanks, and the host agrees. */
export function contactCanSave(name: string, phone: string, check: (() => boolean) | null | undefined): boolean {
  if (name === '' || phone === '') return false;
  if (name.trim() === '' || phone.trim() === '') return false;
  return check ? check() : true;
}

/** The body of an add-contact or edit-contact page: the app bar with "保存", the name and the phone fields. */
export function NormalContactUserInfoEditContainer({
  contact,
  title,
  onSave,
  onChange,
  canSave,
}: NormalContactUserInfoEditContainerProps) {
  // filled once from the contact the page starts with; the host's later contacts do not touch the fields
  const [name] = useState(() => new TextEditingController(contact.name ?? ''));
  const [phone] = useState(() => new TextEditingController(contact.phone ?? ''));
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);

  const getData = () => editedContact(contact, name.text, phone.text);
  const handleChange = () => {
    onChange?.(getData());
    rebuild();
  };
  const savable = contactCanSave(name.text, phone.text, canSave ? () => canSave(getData()) : null);

  const pickContact = async () => {
    await VirdelPlugin.onEvent(PHONE_BOOK_EVENT).catch(reportUncaught);
    if (!(await PermissionUtil.checkAddContactPermission())) return;
    const picked = await platform().contacts.pick();
    if (!picked) return;
    name.text = Array.from(picked.name).slice(0, CONTACT_NAME_MAX).join('');
    const first = picked.phones[0];
    // a card dials digits only: "+86 138-0013-8000" becomes "8613800138000"
    if (first !== undefined) phone.text = first.replace(/[^0-9]/g, '');
    handleChange();
  };

  return (
    <BaseSubPageWidget
      appBar={<CommonEditAppBar title={title} onSave={savable && onSave ? () => onSave(getData()) : null} />}
      body={
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only ends the typing
        // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard ends typing itself
        <div
          className={styles.page}
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement)) blurFocus();
          }}
        >
          <CommonCellCard height={112}>
            <CommonCellItem
              title="联系人"
              titleWidth={titleWidth}
              centerView={
                <div className={styles.field}>
                  <CommonCellItemInput
                    controller={name}
                    label="联系人"
                    hintText=" 请输入姓名"
                    showClear
                    textAlign="start"
                    keyboardType="text"
                    textInputAction="next"
                    maxLength={CONTACT_NAME_MAX}
                    inputFormatters={nameFormatters}
                    onChanged={handleChange}
                    onEditingComplete={blurFocus}
                    height={56}
                  />
                </div>
              }
            />
            <CommonCellItem
              title="电话"
              titleWidth={titleWidth}
              centerView={
                <div className={styles.field}>
                  <CommonCellItemInput
                    controller={phone}
                    label="电话"
                    hintText=" 请输入电话号码"
                    showClear
                    textAlign="start"
                    keyboardType="number"
                    textInputAction="next"
                    inputFormatters={phoneFormatters}
                    onChanged={handleChange}
                    onEditingComplete={blurFocus}
                    height={56}
                  />
                </div>
              }
              rightView={
                platform().contacts.isSupported ? (
                  <button
                    type="button"
                    className={styles.phoneBook}
                    aria-label="从通讯录选择"
                    onClick={() => {
                      pickContact().catch(reportUncaught);
                    }}
                  >
                    <img src={ResFinder.img('common_telephone_book.svg')} width={20} height={20} alt="" />
                  </button>
                ) : null
              }
            />
          </CommonCellCard>
        </div>
      }
    />
  );
}
