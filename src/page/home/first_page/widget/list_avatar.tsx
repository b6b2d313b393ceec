import { Avatar } from '../../../../widget/common_avatar';
import styles from './home_rows.module.css';

/** The round picture at the start of a home row: a 44 avatar on a white circle. */
export function ListAvatar({ url }: { url: string | null | undefined }) {
  return (
    <span className={styles.avatar}>
      <Avatar size="listItem" url={url} />
    </span>
  );
}
