import { mergeTextStyle, rem, StandardTextStyle } from '../../style/text';
import { ResFinder } from '../../util/res_finder';
import styles from './common_cell.module.css';
import { CommonCellItem } from './common_cell_item';

export interface CommonCellItemSelectProps {
  title: string;
  titleWidth?: number;
  /** The chosen value; absent or "": "请选择". */
  value?: string | null;
  /** Gets the current value (the caller opens its picker). */
  onTap: (value: string | null | undefined) => void;
}

const valueStyle = mergeTextStyle(StandardTextStyle.auxText, { fontSize: rem(16) });

/** A row whose right part shows the chosen value and an arrow; a tap on that part (not the title) opens a picker. */
export function CommonCellItemSelect({ title, titleWidth, value, onTap }: CommonCellItemSelectProps) {
  const shown = value === undefined || value === null || value === '' ? '请选择' : value;
  return (
    <CommonCellItem
      title={title}
      titleWidth={titleWidth}
      rightView={
        <button type="button" className={styles.select} aria-label={`${title} ${shown}`} onClick={() => onTap(value)}>
          <span className={styles.selectValue} style={valueStyle}>
            {shown}
          </span>
          <img
            className={styles.arrow}
            src={ResFinder.img('home_me_setting_item_right_arow.png')}
            width={5.5}
            height={9.5}
            alt=""
          />
        </button>
      }
    />
  );
}
