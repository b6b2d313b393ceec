import { type CSSProperties, type HTMLAttributes, useId, useState, useSyncExternalStore } from 'react';
import { StandardTextStyle } from '../../style/text';
import { ResFinder } from '../../util/res_finder';
import { StringUtil } from '../../util/string_util';
import styles from './common_cell.module.css';
import type { TextEditingController } from './text_editing_controller';

/** Turns the text an edit would give (and the text before it) into the text the field takes. */
export type InputFormatter = (next: string, previous: string) => string;

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

const inputModes: Record<KeyboardType, NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface CommonCellItemInputProps {
  /** Shared with the caller, who reads the text from it. */
  controller: TextEditingController;
  hintText: string;
  /** Gets the new text after every edit. */
  onChanged?: (text: string) => void;
  /** Shown at the left; "", "null" or absent: none. */
  title?: string;
  width?: number;
  height?: number;
  /** A clear button at the right while there is text. */
  showClear?: boolean;
  textAlign?: 'start' | 'center' | 'end';
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Most characters the field takes; further input is refused. */
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
  onEditingComplete?: () => void;
  /** The accessible name when there is no title; default the hint. */
  label?: string;
}

/**
 * A one-line text input of a cell. It takes the current text from the controller once, when it is created; a text
 * the caller sets on the controller shows in the field at once but moves the clear button only at the next edit.
 */
export function CommonCellItemInput({
  controller,
  hintText,
  onChanged,
  title = '',
  width,
  height,
  showClear = false,
  textAlign = 'start',
  keyboardType,
  textInputAction,
  maxLength,
  inputFormatters,
  onEditingComplete,
  label,
}: CommonCellItemInputProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [currentText, setCurrentText] = useState(() => controller.text);
  const titleId = useId();
  const hasTitle = !StringUtil.isEmpty(title);
  const clearShown = showClear && currentText !== '';

  const edited = (value: string) => {
    onChanged?.(value);
    setCurrentText(value);
  };
  const change = (raw: string) => {
    const value = (inputFormatters ?? []).reduce((next, format) => format(next, controller.text), raw);
    controller.text = value;
    edited(value);
  };

  const hint = StandardTextStyle.hintEditText;
  const fieldStyle: CSSProperties & Record<'--hint-color' | '--hint-size' | '--hint-weight', string> = {
    ...StandardTextStyle.titleW400,
    paddingLeft: hasTitle ? 102 : 0,
    paddingRight: clearShown ? 15 : 0,
    textAlign,
    '--hint-color': hint.color,
    '--hint-size': hint.fontSize,
    '--hint-weight': String(hint.fontWeight ?? 400),
  };

  return (
    <div className={styles.inputBox} style={{ width, height }}>
      {hasTitle && (
        <span id={titleId} className={styles.inputTitle} style={StandardTextStyle.titleW400}>
          {title}
        </span>
      )}
      <input
        className={styles.field}
        style={fieldStyle}
        type="text"
        value={text}
        placeholder={hintText}
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-label={hasTitle ? undefined : (label ?? hintText)}
        inputMode={keyboardType ? inputModes[keyboardType] : undefined}
        enterKeyHint={textInputAction}
        maxLength={maxLength}
        autoComplete="off"
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) onEditingComplete?.();
        }}
      />
      {clearShown && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onClick={() => {
            controller.clear();
            edited('');
          }}
        >
          <img src={ResFinder.img('login_clear_phone_num_icon.svg')} width={16} height={16} alt="" />
        </button>
      )}
    </div>
  );
}
