/*
 * Lays out the peer's photo, name and caption in one of three arrangements. The column form
 * returns early with a large photo, and the two row forms share one text block and a medium photo
 * that differ only in order and styling.
 */
import { StandardTextStyle } from '../../../../style/text';
import { Avatar } from '../../../../widget/common_avatar';
import { FaceTimeInfoLayout } from '../../constant/facetime_constant';
import styles from './facetime_widgets.module.css';

export interface FaceTimeInfoProps {
  layout: FaceTimeInfoLayout;
  /** The photo address; absent or "": the default picture. */
  url: string | null | undefined;
  name: string;
  caption: string;
}

/** The peer's name card: the photo, the name (one line, cut with an ellipsis) and the caption. */
export function FaceTimeInfo({ layout, url, name, caption }: FaceTimeInfoProps) {
  if (layout === FaceTimeInfoLayout.column) {
    return (
      <div className={`${styles.info} ${styles.column}`} data-layout={layout}>
        <Avatar size="large" url={url ?? ''} />
        <p className={`${styles.name} ${styles.columnName}`} style={StandardTextStyle.emphasizeTextWhite}>
          {name}
        </p>
        <p className={`${styles.caption} ${styles.columnCaption}`} style={StandardTextStyle.mainTextWhite}>
          {caption}
        </p>
      </div>
    );
  }
  // Any layout other than column and rowRight is drawn as the left row. With rowRight the text
  // comes first and the photo last, so the order in the document changes too, not just the
  // styling.
  const end = layout === FaceTimeInfoLayout.rowRight;
  const block = (
    <div className={`${styles.block} ${end ? styles.blockEnd : ''}`}>
      <p className={styles.name} style={StandardTextStyle.emphasizeTextWhite}>
        {name}
      </p>
      <p className={styles.caption} style={StandardTextStyle.mainTextWhite}>
        {caption}
      </p>
    </div>
  );
  const avatar = <Avatar size="mid" url={url ?? ''} />;
  return (
    <div className={`${styles.info} ${end ? styles.rowRight : styles.row}`} data-layout={layout}>
      {end ? block : avatar}
      {end ? avatar : block}
    </div>
  );
}
