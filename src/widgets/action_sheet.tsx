import styles from './action_sheet.module.css';

export interface SheetChoice {
  text: string;
  onTap: () => void;
}

/** A bottom sheet's list of choices with "取消" below them, set apart. */
export function ActionSheet({
  choices,
  onCancel,
}: {
  choices: readonly SheetChoice[];
  onCancel: () => void;
}) {
  return (
    <div className={styles.sheet}>
      {choices.map(({ text, onTap }) => (
        <button key={text} type="button" className={styles.row} onClick={onTap}>
          {text}
        </button>
      ))}
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
