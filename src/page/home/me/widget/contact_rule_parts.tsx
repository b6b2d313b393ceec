import type { ReactNode } from 'react';
import type { Navigator } from '../../../../framework/navigator';
import { DeviceConfigInfoAnim } from '../../../../model/device/device_config_info';
import { StandardTextStyle } from '../../../../style/text';
import { XLog } from '../../../../util/log/x_log';
import { CommonButton } from '../../../../widget/common_button/common_button';
import { showConfirmBottomWindow } from '../../../../widget/common_pop_window/bottom_window';
import { showPopWindow, usePopWindow } from '../../../../widget/common_pop_window/pop_window';
import { NetworkLottieView } from '../../../../widget/network_lottie_view';
import { SettingListTitle } from '../../../me/widget/setting_item';
import styles from './contact_rule_parts.module.css';

export const warnColor = '#F53F3F';

/** The set-up animation at the top of a contact rule page, 270 × 270; nothing without an address. */
export function ContactRuleAnimation({ url }: { url: string | null | undefined }) {
  if (!url) return null;
  return (
    <div className={styles.animation}>
      <NetworkLottieView url={url} width={270} label="设置引导动画" />
    </div>
  );
}

/** The title above a contact list. */
export function ContactSectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 className={styles.sectionTitle} style={StandardTextStyle.mainTextAux}>
      {children}
    </h2>
  );
}

/** The explaining text under a contact list, 66 high. */
export function ContactRuleNote({ children }: { children: string }) {
  return <SettingListTitle title={children} height={66} />;
}

/** The white card holding the rows of a contact list. */
export function ContactListCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ul className={styles.listCard} aria-label={label}>
      {children}
    </ul>
  );
}

export interface ContactActionWindowTexts {
  /** The edit button's caption ("修改联系人", "修改亲情号"). */
  edit: string;
  /** The window's accessible name. */
  label: string;
}

/** The 240 high window of a filled row: edit, delete (red) and "取 消"; each closes the window before it acts. */
export function showContactActionWindow(
  texts: ContactActionWindowTexts,
  actions: { onEdit: () => void; onDelete: () => void },
  navigator: Navigator,
): Promise<unknown> {
  return showPopWindow(<ContactActionWindow edit={texts.edit} {...actions} />, { navigator, label: texts.label });
}

function ContactActionWindow({ edit, onEdit, onDelete }: { edit: string; onEdit: () => void; onDelete: () => void }) {
  const window = usePopWindow();
  const closeThen = (action: () => void) => () => {
    window?.close();
    action();
  };
  return (
    <div className={styles.actionWindow}>
      <button type="button" className={styles.textButton} style={StandardTextStyle.title} onClick={closeThen(onEdit)}>
        {edit}
      </button>
      <button
        type="button"
        className={styles.textButton}
        style={{ ...StandardTextStyle.title, color: warnColor }}
        onClick={closeThen(onDelete)}
      >
        删 除
      </button>
      <div className={styles.cancel}>
        <CommonButton
          text="取 消"
          type="normal"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 12, right: 12 }}
          onTap={() => window?.close()}
        />
      </div>
    </div>
  );
}

/** "确认删除？" with the given message and captions, 203 high, in the warning colour; confirm runs `onConfirm`. */
export function confirmContactDeletion(
  message: string,
  captions: { ok: string; cancel: string },
  onConfirm: () => void,
  navigator: Navigator,
): Promise<unknown> {
  return showConfirmBottomWindow(
    message,
    captions.ok,
    (close) => {
      close();
      onConfirm();
    },
    '确认删除？',
    { navigator, warnColor: true, height: 203, cancelText: captions.cancel },
  );
}

/** The card's set-up animations of the argument "deviceAnimation" (a record, or its JSON from a native host). */
export function animationOfArguments(raw: unknown): DeviceConfigInfoAnim | null {
  if (raw instanceof DeviceConfigInfoAnim) return raw;
  if (raw === undefined || raw === null) return null;
  try {
    return DeviceConfigInfoAnim.fromJson(typeof raw === 'string' ? JSON.parse(raw) : raw);
  } catch (error) {
    XLog.e(`the page's "deviceAnimation" is unreadable, no animation is shown: ${String(error)}`);
    return null;
  }
}
