import styles from './overlay_content.module.css';

/** The toast's box; the text is rendered as text, never as markup. */
export function ToastBox({ text }: { text: string }) {
  return <div className={styles.toast}>{text}</div>;
}

/** The spinner in a dark rounded square, with an optional message under it. */
export function LoadingIndicator({ message }: { message?: string | undefined }) {
  return (
    <div className={styles.loadingBox} role="status" aria-live="polite">
      <span className={styles.spinner} aria-hidden="true" />
      {message ? <span className={styles.message}>{message}</span> : <span className={styles.hiddenText}>加载中</span>}
    </div>
  );
}
