/*
 * Draws one row of a contact list as a single button, in one of two forms. Whether a contact is
 * present picks the form: a filled row shows the name, an optional admin tag and the masked phone
 * and reports taps through onTap, while an empty one invites adding and reports through onAdd. The
 * outer element adds the divider and the layout for use inside a horizontal row.
 */
import { TintedImage } from '../../../../base/app_bar/tinted_image';
import type { NormalContactUserInfo } from '../../../../model/normal_contact_user_info';
import { mergeTextStyle, StandardTextStyle } from '../../../../style/text';
import { ResFinder } from '../../../../util/res_finder';
import { TextUtils } from '../../../../util/text_utils';
import styles from './normal_contact_user_info_item.module.css';

/**
 * Shared by the admin tag, the add text and the add icon, so they change colour together.
 */
const blue = '#1D70F2';
const adminTagText = mergeTextStyle(StandardTextStyle.auxText, { color: blue });
const addText = mergeTextStyle(StandardTextStyle.title, { color: blue });

export interface NormalContactUserInfoItemProps {
  /** Absent: the row offers to add a contact. */
  contact: NormalContactUserInfo | null | undefined;
  showDivider?: boolean;
  /** The row sits in a horizontal row of views and takes the width left there. */
  inRow?: boolean;
  /**
   * Used by a filled row only, as onAdd is by an add row only. When the handler is absent the
   * button still takes the tap and nothing happens.
   */
  onTap?: (() => void) | null;
  onAdd?: (() => void) | null;
  /** Which place an add row fills ("第 2 位", "按键 3"), added to its accessible name. */
  slotLabel?: string;
}

/** One row of a contact list: a filled contact (name, admin tag, masked phone, arrow) or an add row. */
export function NormalContactUserInfoItem({
  contact,
  showDivider = false,
  inRow = false,
  onTap,
  onAdd,
  slotLabel,
}: NormalContactUserInfoItemProps) {
  return (
    <div className={inRow ? `${styles.item} ${styles.inRow}` : styles.item}>
      {contact ? <InfoRow contact={contact} onTap={onTap} /> : <AddRow onAdd={onAdd} slotLabel={slotLabel} />}
      {showDivider && <div className={styles.divider} data-part="divider" />}
    </div>
  );
}

/**
 * The button's label joins name, tag and phone, as in "妈妈 管理员 139****0001", and uses the masked
 * phone, so the full number is not in the label either.
 */
function InfoRow({ contact, onTap }: { contact: NormalContactUserInfo; onTap: (() => void) | null | undefined }) {
  const name = contact.name ?? '';
  const phone = TextUtils.transformPhone(contact.phone ?? '');
  // Only an explicit true shows the tag; an absent isAdmin counts as no admin.
  const admin = contact.isAdmin === true;
  return (
    <button
      type="button"
      className={styles.row}
      aria-label={`${name}${admin ? ' 管理员' : ''} ${phone}`}
      onClick={() => onTap?.()}
    >
      <span className={styles.info}>
        <span className={styles.nameLine}>
          <span className={styles.name} style={StandardTextStyle.title}>
            {name}
          </span>
          {admin && (
            <span className={styles.adminTag} style={adminTagText}>
              管理员
            </span>
          )}
        </span>
        <span className={styles.phone} style={StandardTextStyle.mainTextAux}>
          {phone}
        </span>
      </span>
      <img src={ResFinder.img('home_me_setting_item_right_arow.png')} width={5.5} height={9.5} alt="" />
    </button>
  );
}

/**
 * With a slotLabel such as "第 2 位" the accessible name becomes "添加联系人，第 2 位", which tells several
 * add rows apart; without one the visible text names the button.
 */
function AddRow({ onAdd, slotLabel }: { onAdd: (() => void) | null | undefined; slotLabel: string | undefined }) {
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.addRow}`}
      aria-label={slotLabel ? `添加联系人，${slotLabel}` : undefined}
      onClick={() => onAdd?.()}
    >
      <span className={styles.addIcon}>
        <TintedImage src={ResFinder.img('common_add_icon.svg')} width={16.5} height={16.5} color={blue} />
      </span>
      <span className={styles.addText} style={addText}>
        添加联系人
      </span>
    </button>
  );
}
