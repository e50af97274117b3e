import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { asset } from '@/widgets/asset';
import styles from './setting_rows.module.css';

/** The arrow at the end of a tappable row. */
const MORE_ICON = 'images/common/icon_more@2x.png';
const EDIT_ICON = 'images/msg/icon_edit@2x.png';

/** A grey band between groups of rows. */
export function Band() {
  return <div className={styles.band} />;
}

export function Line() {
  return <div className={styles.line} />;
}

function LabelRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/** A switch that shows the controller's value only: a tap asks for the change, the value moves later. */
export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <LabelRow label={label}>
      <Switch
        aria-label={label}
        checked={checked}
        onChange={onChange}
        style={{ '--checked-color': '#fa7268' } as React.CSSProperties}
      />
    </LabelRow>
  );
}

/** A whole-row button with the arrow at its end. */
export function ArrowRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <img className={styles.arrow} src={asset(MORE_ICON)} alt="" />
    </button>
  );
}

/**
 * A one-line field at the row's end, submitted by the keyboard's done action. `value` fills it
 * again whenever it changes or `refill` changes, and once a submit has settled (a refused change
 * shows the current value again), so unsubmitted text does not stay.
 */
export function FieldRow({
  label,
  value,
  onChange,
  onSubmit,
  placeholder,
  disabled = false,
  editIcon = false,
  refill,
}: {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  onSubmit: (text: string) => unknown;
  placeholder?: string;
  disabled?: boolean;
  editIcon?: boolean;
  refill?: unknown;
}) {
  const [text, setText] = useState(value);
  const latest = useRef(value);
  latest.current = value;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `refill` is the rebuild that refills the field
  useEffect(() => setText(value), [value, refill]);
  return (
    <LabelRow label={label}>
      <input
        className={styles.field}
        aria-label={label}
        value={text}
        placeholder={placeholder}
        disabled={disabled}
        enterKeyHint="done"
        onChange={(e) => {
          setText(e.currentTarget.value);
          onChange?.(e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          void Promise.resolve(onSubmit(e.currentTarget.value)).finally(() => setText(latest.current));
          e.currentTarget.blur();
        }}
      />
      {editIcon && <img className={styles.edit} src={asset(EDIT_ICON)} alt="" />}
    </LabelRow>
  );
}
