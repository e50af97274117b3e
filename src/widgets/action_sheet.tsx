import styles from './action_sheet.module.css';

export interface SheetChoice {
  text: string;
  onTap: () => void;
}

/** A bottom sheet's list of choices with "取消" below them, set apart. */
export function ActionSheet({
  choices,
  onCancel,
  cancelClassName,
}: {
  choices: readonly SheetChoice[];
  onCancel: () => void;
  /** A sheet whose "取消" has a look of its own. */
  cancelClassName?: string;
}) {
  return (
    <div className={styles.sheet}>
      {choices.map(({ text, onTap }) => (
        <button key={text} type="button" className={styles.row} onClick={onTap}>
          {text}
        </button>
      ))}
      <button
        type="button"
        className={`${styles.row} ${styles.cancel} ${cancelClassName ?? ''}`}
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
}
