import { useId, useMemo, useState } from 'react';
import type { Navigator } from '../framework/navigator';
import { StandardTextStyle } from '../style/text';
import { ViewUtils } from '../util/view_util';
import { CommonButton } from './common_button';
import { CommonCellItemInput } from './common_cell/common_cell_item_input';
import { TextEditingController } from './common_cell/text_editing_controller';
import styles from './common_input_bottom_sheet.module.css';
import { showPopWindow, usePopWindow } from './common_pop_window/pop_window';
import { useScreenSize } from './common_pop_window/use_screen_size';
import { rootNavigator } from './root_navigator';
import { useKeyboardInset } from './use_keyboard_inset';

export interface CommonInputBottomSheetFields {
  title: string;
  /** Placeholder of the empty input. */
  hint: string;
  /** Initial text of the input. */
  text: string;
  /** Most characters the input takes. */
  maxLength: number;
  /** Gets the text as typed (not trimmed) when "确 定" is tapped. */
  onConfirm: (text: string) => void;
}

/** A bottom sheet asking for one line of text (a family relation, a name). */
export class CommonInputBottomSheet {
  constructor(readonly fields: CommonInputBottomSheetFields) {}

  /**
   * Opens the sheet on `navigator` (default the app's root one); a tap outside, the back key or a downward drag
   * close it without an answer. Settles when it closes.
   */
  async showBottomSheet(navigator?: Navigator | null): Promise<void> {
    await showPopWindow(<InputSheet {...this.fields} />, {
      navigator: rootNavigator(navigator),
      isScrollControlled: true,
      isMaskCloseable: true,
      enableDrag: true,
      label: this.fields.title,
    });
  }
}

function InputSheet({ title, hint, text, maxLength, onConfirm }: CommonInputBottomSheetFields) {
  const window = usePopWindow();
  const controller = useMemo(() => new TextEditingController(text), [text]);
  const [current, setCurrent] = useState(text);
  const screen = useScreenSize();
  const keyboard = useKeyboardInset();
  const titleId = useId();
  const [cancelWidth, okWidth] = ViewUtils.getCommonBottomDialogButtonWidth(screen.width);
  const canConfirm = current.trim() !== '';

  return (
    <section className={styles.sheet} style={{ marginBottom: keyboard }} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title} style={StandardTextStyle.emphasizeMainText}>
        {title}
      </h2>
      <div className={styles.inputBox}>
        <CommonCellItemInput
          controller={controller}
          hintText={hint}
          label={title}
          height={52}
          maxLength={maxLength}
          showClear
          onChanged={setCurrent}
        />
      </div>
      <div className={styles.buttons}>
        <CommonButton type="normal" text="取 消" width={cancelWidth} onTap={() => window?.close()} />
        <CommonButton
          text="确 定"
          width={okWidth}
          onTap={
            canConfirm
              ? () => {
                  window?.close();
                  onConfirm(current);
                }
              : undefined
          }
        />
      </div>
    </section>
  );
}
