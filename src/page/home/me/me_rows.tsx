// The rows of the me tab's pages, drawn on the UI kit's cell card. The shared setting cells come with the me tab's
// own work; these pages move onto them once it lands.
import type { ReactNode } from 'react';
import { StandardTextStyle } from '../../../style/text';
import { StringUtil } from '../../../util/string_util';
import { CommonCellCard } from '../../../widget/common_cell';
import { CommonSvgIcon } from '../../../widget/common_svg_icon';
import styles from './me_rows.module.css';

export interface MeRow {
  title: string;
  /** The text on the right. */
  value?: string | null;
  /** A view on the right in place of the value. */
  trailing?: ReactNode;
  /** A second line under the title; "", "null" or none draws none. */
  description?: string | null;
  /** Run on a tap; brings the arrow. */
  onTap?: (() => unknown) | null;
}

function Row({ row, last }: { row: MeRow; last: boolean }) {
  const hasDescription = !StringUtil.isEmpty(row.description);
  const content = (
    <>
      <span className={hasDescription ? `${styles.texts} ${styles.wide}` : styles.texts}>
        <span className={styles.title} style={StandardTextStyle.settingItemTitle}>
          {row.title}
        </span>
        {hasDescription && (
          <span className={styles.description} style={StandardTextStyle.mainTextAux}>
            {row.description}
          </span>
        )}
      </span>
      <span className={styles.right}>
        {row.trailing ?? (
          <span className={styles.value} style={StandardTextStyle.titleAuxW400}>
            {row.value ?? ''}
          </span>
        )}
        {row.onTap && <CommonSvgIcon size={16} name="common_item_right_arrow.svg" />}
      </span>
    </>
  );
  const className = last ? styles.row : `${styles.row} ${styles.divided}`;
  if (!row.onTap) {
    return (
      <div className={className} data-testid="me-row">
        {content}
      </div>
    );
  }
  const onTap = row.onTap;
  return (
    <button type="button" className={className} data-testid="me-row" onClick={() => void onTap()}>
      {content}
    </button>
  );
}

/** A white card of rows, a divider under every row but the last. */
export function MeRowsCard({ rows, label }: { rows: readonly MeRow[]; label?: string }) {
  return (
    <CommonCellCard>
      <fieldset className={styles.group} aria-label={label}>
        {rows.map((row, index) => (
          <Row key={row.title} row={row} last={index === rows.length - 1} />
        ))}
      </fieldset>
    </CommonCellCard>
  );
}
