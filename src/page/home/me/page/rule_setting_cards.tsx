// Setting cards of the card-rule pages, composed from the cell kit: a switch row with its explanation, and a row
// that leads to another page.
import type { ReactNode } from 'react';
import { StandardTextStyle } from '../../../../style/text';
import { ResFinder } from '../../../../util/res_finder';
import { CommonCellCard } from '../../../../widget/common_cell/common_cell_card';
import { CommonCellItemSwitch } from '../../../../widget/common_cell/common_cell_item_switch';
import styles from './rule_setting_cards.module.css';

/** The switch's title takes the row up to the switch. */
const switchTitleWidth = 250;

export interface RuleSwitchCardProps {
  title: string;
  description: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}

/** A white card with one switch row and the explanation under it. */
export function RuleSwitchCard({ title, description, value, onChanged, disabled = false }: RuleSwitchCardProps) {
  return (
    <CommonCellCard>
      <CommonCellItemSwitch
        title={title}
        titleWidth={switchTitleWidth}
        value={value}
        disabled={disabled}
        onChanged={onChanged}
      />
      <p className={styles.description} style={StandardTextStyle.mainTextAux}>
        {description}
      </p>
    </CommonCellCard>
  );
}

export interface RuleEntryCardProps {
  title: string;
  description: string;
  /** Shown at the right, before the arrow. */
  value?: string;
  /** A picture at the left; absent: none. */
  icon?: ReactNode;
  /** Absent: the card does not react. */
  onTap?: () => void;
}

/** A white card with a title, its explanation and a value; with `onTap` it leads on. */
export function RuleEntryCard({ title, description, value, icon, onTap }: RuleEntryCardProps) {
  const content = (
    <>
      {icon}
      <span className={styles.entryText}>
        <span style={StandardTextStyle.title}>{title}</span>
        <span className={styles.entryDescription} style={StandardTextStyle.mainTextAux}>
          {description}
        </span>
      </span>
      {value !== undefined && (
        <span className={styles.entryValue} style={StandardTextStyle.mainTextAux}>
          {value}
        </span>
      )}
      {onTap && <img src={ResFinder.img('common_item_right_arrow.svg')} width={16} height={16} alt="" />}
    </>
  );
  return (
    <CommonCellCard>
      {onTap ? (
        <button type="button" className={styles.entry} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.entry}>{content}</div>
      )}
    </CommonCellCard>
  );
}
