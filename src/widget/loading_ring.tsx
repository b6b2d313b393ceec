import { argb } from '../style/color';
import styles from './loading_ring.module.css';

const accent = argb(0xff1d70f2);

/** The app's loading look: a 40 px ring in the accent blue on a transparent box with radius 10. */
export function LoadingRing() {
  return (
    <div className={styles.box} role="status" aria-label="加载中">
      <span className={styles.ring} style={{ borderColor: accent, borderTopColor: 'transparent' }} />
    </div>
  );
}
