/*
 * Edits the phone number of a card in a sheet and saves it through `onConfirm`. The text lives in
 * two places: React state feeds the input, and the shared `controller` is what `handleConfirm`
 * reads, so each edit writes both. Confirming checks the format, closes without a request when
 * nothing has changed, and otherwise sends and waits. An answer of 0 closes the sheet; a refusal
 * or failure shows a toast and keeps the typed number for another try.
 */
import { useId, useRef, useState } from 'react';
import { useWillPop } from '../../../../../framework/navigator';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { ResFinder } from '../../../../../util/res_finder';
import { TextUtils } from '../../../../../util/text_utils';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonLoading } from '../../../../../widget/common_loading';
import { usePopWindow } from '../../../../../widget/common_pop_window/pop_window';
import { useScreenSize } from '../../../../../widget/common_pop_window/use_screen_size';
import { useKeyboardInset } from '../../../../../widget/use_keyboard_inset';
import styles from './device_detail_page.module.css';

/** The text of the phone sheet, shared by the row that opens it and the sheet. */
export interface PhoneTextController {
  text: string;
}

export interface DeviceBindingPhonePopContentProps {
  /** The number the sheet was opened with. */
  phone: string | null;
  /**
   * Must already hold the same text as `phone` when the sheet opens, with an empty string for
   * null. The input starts from `phone`, but confirming without an edit reads this object, and the
   * sheet does not fill it in.
   */
  controller: PhoneTextController;
  /** Saves the entered number; 0 means saved. */
  onConfirm: (phone: string) => Promise<number | null>;
}

/** The sheet that edits the card's own phone number. */
export function DeviceBindingPhonePopContent({ phone, controller, onConfirm }: DeviceBindingPhonePopContentProps) {
  const window = usePopWindow();
  const [loading, setLoading] = useState(false);
  // set in the tap itself: a second tap before the redraw sends nothing
  const sending = useRef(false);
  // the back key closes the sheet, except while a change is on its way
  useWillPop(() => !sending.current);
  const [text, setText] = useState(phone ?? '');
  const screen = useScreenSize();
  const keyboard = useKeyboardInset();
  const titleId = useId();
  // Base for the two button widths. On a screen 375 wide this gives 327; less 12 that is 315,
  // split into 126 for cancel and 189 for confirm.
  const width = screen.width - 48;

  // Closes the sheet without saving; used by the cancel button and for an unchanged number.
  const hidePop = () => {
    CommonLoading.dismiss();
    window?.close();
  };

  const handleConfirm = async () => {
    if (sending.current) return;
    VirdelPlugin.onEvent('app_device_information_bind_phone_confirm_button_click').catch(reportUncaught);
    const entered = controller.text;
    // The format check runs before the comparison below, so a sheet opened with a malformed number
    // and left unedited shows the toast and does not close.
    if (!TextUtils.isPhone(TextUtils.removeBlank(entered))) {
      CustomToast.showToast('手机号码格式有误');
      return;
    }
    // A null `phone` compares as an empty string, the same value the input starts with.
    if (entered === (phone ?? '')) {
      hidePop();
      return;
    }
    // The ref changes at once, so the back-key guard and the check at the top see it before any
    // redraw. The `loading` state only drives what is drawn: a disabled input, no clear button and
    // buttons without actions.
    sending.current = true;
    setLoading(true);
    CommonLoading.showSimple();
    try {
      const result = await onConfirm(entered);
      // Null counts as a refusal here, just like a non-zero code.
      if (result === 0) {
        CustomToast.showToast('绑定成功');
        window?.close();
      } else {
        CustomToast.showToast('绑定失败');
      }
    } catch {
      CustomToast.showToast('绑定失败');
    } finally {
      // Runs after success, refusal and failure alike. Without it a failed save would keep the
      // back key and both buttons blocked.
      sending.current = false;
      setLoading(false);
      CommonLoading.dismiss();
    }
  };

  return (
    <section className={styles.sheet} style={{ marginBottom: keyboard }} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.sheetTitle} style={StandardTextStyle.emphasizeMainText}>
        编辑绑定手机号
      </h2>
      <div className={styles.inputBox}>
        <input
          className={styles.input}
          style={StandardTextStyle.title}
          type="text"
          aria-label="绑定手机号"
          placeholder="请输入手机号"
          maxLength={11}
          disabled={loading}
          value={text}
          onChange={(e) => {
            // Both copies must change together: the controller is what gets sent, the state is
            // what gets shown.
            controller.text = e.target.value;
            setText(e.target.value);
          }}
        />
        {text !== '' && !loading && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              // Clearing only the state would empty the field while confirm still read the old
              // number.
              controller.text = '';
              setText('');
            }}
          >
            <img src={ResFinder.img('login_clear_phone_num_icon.svg')} width={18} height={18} alt="" />
          </button>
        )}
      </div>
      <div className={styles.sheetButtons}>
        <CommonButton type="normal" text="取 消" width={(width - 12) * 0.4} onTap={loading ? undefined : hidePop} />
        <CommonButton
          type="primary"
          text="确 定"
          width={(width - 12) * 0.6}
          onTap={loading ? undefined : () => handleConfirm()}
        />
      </div>
    </section>
  );
}
