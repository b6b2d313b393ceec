import { StandardTextStyle } from '../../../../style/text';
import { CommonButton } from '../../../../widget/common_button/common_button';
import styles from './rule_load_failed.module.css';

/** Shown while a rule page has no rule of the card because its load failed: nothing can be changed until a load works. */
export function RuleLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.box} role="alert">
      <p className={styles.text} style={StandardTextStyle.mainTextAux}>
        设置加载失败，暂不能修改
      </p>
      <CommonButton text="重新加载" type="primary" width={120} onTap={onRetry} />
    </div>
  );
}
