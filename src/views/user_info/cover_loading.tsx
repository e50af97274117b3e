import styles from './cover_loading.module.css';

/** The spinner on black of a cover or video that has nothing to show yet. */
export function CoverLoading() {
  return (
    <div className={styles.loading}>
      <div className={styles.spinner} role="progressbar" />
    </div>
  );
}
