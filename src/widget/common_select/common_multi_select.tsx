import { useState } from 'react';
import { deepEquals } from '../../framework/equality';
import { mergeTextStyle, StandardTextStyle } from '../../style';
import { CommonCheckbox } from '../common_checkbox';
import styles from './common_multi_select.module.css';
import type { CommonSelectItemData } from './model/select_item_data';

export interface CommonMultiSelectProps<T> {
  /** The rows, in this order. */
  options: readonly CommonSelectItemData<T>[];
  /** Checked when the view is first shown. */
  initialValues: readonly T[];
  /** Shown checked again whenever the parent hands over values of another content. */
  values: readonly T[];
  /** Told a fresh list of the chosen values, in the order they were chosen, after every change. */
  onChanged?: (values: T[]) => void;
}

const labelStyle = mergeTextStyle(StandardTextStyle.title, { fontWeight: 400 });

const contains = <T,>(list: readonly T[], value: T) => list.some((item) => deepEquals(item, value));

/**
 * Labelled check boxes of which several can be chosen. A parent that rebuilds with values of the same content
 * keeps the choices made since; values that no option carries stay chosen and are passed on.
 */
export function CommonMultiSelect<T>({ options, initialValues, values, onChanged }: CommonMultiSelectProps<T>) {
  const [selected, setSelected] = useState<readonly T[]>(() => [...initialValues]);
  const [shownValues, setShownValues] = useState(values);
  if (shownValues !== values) {
    setShownValues(values);
    if (!deepEquals(shownValues, values)) setSelected([...values]);
  }

  const change = (on: boolean, value: T) => {
    const next = on
      ? contains(selected, value)
        ? selected
        : [...selected, value]
      : selected.filter((item) => !deepEquals(item, value));
    setSelected(next);
    onChanged?.([...next]);
  };

  return (
    <div className={styles.list}>
      {options.map((option, index) => (
        <CommonMultiSelectOption
          // options carry no id of their own; their order is what the parent gives
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is the parent's, shown as it is
          key={index}
          data={option}
          initialChecked={contains(initialValues, option.value)}
          checked={selected.length > 0 && contains(selected, option.value)}
          onChanged={change}
        />
      ))}
    </div>
  );
}

export interface CommonMultiSelectOptionProps<T> {
  data: CommonSelectItemData<T>;
  initialChecked: boolean;
  checked: boolean;
  onChanged: (on: boolean, value: T) => void;
}

/** One row, 56 high: the label, and the check box at the right end; a tap anywhere on it flips the row. */
export function CommonMultiSelectOption<T>({
  data,
  initialChecked,
  checked,
  onChanged,
}: CommonMultiSelectOptionProps<T>) {
  return (
    // The box inside is the control for keyboards and screen readers; the row only widens the pointer target.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className={styles.row} onClick={() => onChanged(!checked, data.value)}>
      <span className={styles.label} style={labelStyle}>
        {data.label}
      </span>
      <CommonCheckbox
        initialValue={initialChecked}
        value={checked}
        label={data.label}
        onChanged={(on) => onChanged(on, data.value)}
      />
    </div>
  );
}
