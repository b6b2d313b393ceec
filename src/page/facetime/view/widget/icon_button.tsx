import { ResFinder } from '../../../../util/res_finder';
import styles from './facetime_widgets.module.css';

export interface IconButtonProps {
  label: string;
  /** The icon's file name among the image assets. */
  icon: string;
  onTap: () => void;
}

/** A call button: the round icon (70 across) above its label. */
export function IconButton({ label, icon, onTap }: IconButtonProps) {
  return (
    <button type="button" className={styles.iconButton} onClick={onTap}>
      <img src={ResFinder.img(icon)} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
}
