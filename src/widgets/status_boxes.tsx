import { asset } from './asset';
import styles from './status_boxes.module.css';

/** The empty-list placeholder: the empty picture and a grey text. */
export function EmptyBox({ text }: { text: string }) {
  return (
    <div className={styles.box}>
      <img className={styles.picture} src={asset('images/common/empty-bg.png')} alt="" />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/** The load-error placeholder; its reload control does nothing without `onReload`. */
export function ErrorBox({ onReload }: { onReload?: () => void }) {
  return (
    <div className={styles.box}>
      <img className={styles.picture} src={asset('images/common/error-bg.png')} alt="" />
      <span className={styles.text}>糟糕~网络不给力喔</span>
      <button type="button" className={styles.reload} onClick={() => onReload?.()}>
        重新加载
      </button>
    </div>
  );
}
