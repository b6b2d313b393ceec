import { useId } from 'react';
import { argb } from '../../style/color';
import styles from './common_cell.module.css';
import { CommonCellItem } from './common_cell_item';

export interface CommonCellItemSwitchProps {
  title: string;
  titleWidth?: number;
  height?: number;
  showDivider?: boolean;
  /** What the switch shows; the caller rebuilds the row with the new flag. */
  value: boolean;
  /** Gets the new flag of a flip; never while disabled. */
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
}

const onColor = argb(0xff256eff);
/** The toolkit's default track when off. */
const offTrack = argb(0x28787880);
const disabledGrey = argb(0xffe6e7eb);
const disabledTitle = argb(0xffb4b9c0);

/**
 * A row with an on/off switch at the right; the switch keeps showing `value` until the caller changes it. A tap
 * anywhere on the row flips it (the switch's own click reaches the row too).
 */
export function CommonCellItemSwitch({
  title,
  titleWidth,
  height,
  showDivider = false,
  value,
  onChanged,
  disabled = false,
}: CommonCellItemSwitchProps) {
  const titleId = useId();
  const track = disabled ? disabledGrey : value ? onColor : offTrack;
  return (
    <CommonCellItem
      title={title}
      titleId={titleId}
      titleWidth={titleWidth}
      height={height}
      showDivider={showDivider}
      onTap={() => {
        if (!disabled) onChanged?.(!value);
      }}
      titleColor={disabled ? disabledTitle : undefined}
      rightView={
        <button
          type="button"
          role="switch"
          className={styles.switch}
          style={{ backgroundColor: track }}
          aria-checked={value}
          aria-disabled={disabled || undefined}
          aria-labelledby={titleId}
        >
          <span className={styles.thumb} />
        </button>
      }
    />
  );
}
