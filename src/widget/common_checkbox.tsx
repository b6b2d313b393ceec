import { useState } from 'react';
import { ResFinder } from '../util/res_finder';
import styles from './common_checkbox.module.css';

export interface CommonCheckboxProps {
  /** Edge of the picture (default 18). */
  size?: number;
  /** Checked when first shown. */
  initialValue: boolean;
  /** Told the new flag after every tap. */
  onChanged?: (checked: boolean) => void;
  /** When given, the box shows it again at every new configuration from its parent. */
  value?: boolean;
  /** The accessible name, when no visible label is tied to the box. */
  label?: string;
}

/** The app's check box: a square picture, 4 of space around it, flipped by a tap anywhere on it. */
export function CommonCheckbox(props: CommonCheckboxProps) {
  const { size = 18, initialValue, onChanged, value, label } = props;
  const [checked, setChecked] = useState(initialValue);
  // A new props object means the parent built the box again (the box's own taps keep it).
  const [configuration, setConfiguration] = useState(props);
  if (configuration !== props) {
    setConfiguration(props);
    if (value !== undefined && value !== checked) setChecked(value);
  }

  return (
    <span className={styles.box}>
      <input
        type="checkbox"
        className={styles.input}
        checked={checked}
        aria-label={label}
        // the box's own flag: a row around it must not flip it a second time
        onClick={(event) => event.stopPropagation()}
        onChange={() => {
          const next = !checked;
          setChecked(next);
          onChanged?.(next);
        }}
      />
      <img
        src={ResFinder.img(checked ? 'common_checkbox_checked.svg' : 'common_checkbox_uncheck.svg')}
        width={size}
        height={size}
        alt=""
        draggable={false}
      />
    </span>
  );
}
