import { asset } from './asset';
import styles from './select.module.css';

/** The round check mark: the tick picture when set, else an empty white ring. */
export function Select({ value }: { value: boolean }) {
  if (value) {
    return (
      <img
        className={styles.select}
        src={asset('images/common/icon_select.png')}
        alt=""
        data-checked="true"
      />
    );
  }
  return <span className={`${styles.select} ${styles.empty}`} data-checked="false" />;
}
