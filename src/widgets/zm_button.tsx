import type { CSSProperties, ReactNode } from 'react';
import { asset } from './asset';
import { du } from './du';
import styles from './zm_button.module.css';

interface ZMButtonProps {
  /** Design units; 600 when not given. */
  width?: number;
  /** Design units; 88 when not given. */
  height?: number;
  enabled: boolean;
  text: string;
  onTap: () => void;
  /** A flat fill in place of the brand gradient (a CSS colour). */
  color?: string;
  /** Design units; 34 when not given. */
  fontSize?: number;
  /** Lets a parent size the button (a row of equal buttons). */
  className?: string;
}

/** The app's standard large rounded button. */
export function ZMButton({
  width = 600,
  height = 88,
  enabled,
  text,
  onTap,
  color,
  fontSize = 34,
  className,
}: ZMButtonProps) {
  const style: CSSProperties = { width: du(width), height: du(height), fontSize: du(fontSize) };
  if (enabled && color) style.background = color;
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      style={style}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {text}
    </button>
  );
}

interface ZMBgButtonProps {
  /** Design units. */
  height: number;
  text: string;
  onTap: () => void;
  icon?: ReactNode;
  /** The background picture's asset path. */
  background: string;
  textColor: string;
}

/** A button drawn over a background picture, which is scaled down only when larger than the box. */
export function ZMBgButton({ height, text, onTap, icon, background, textColor }: ZMBgButtonProps) {
  return (
    <button
      type="button"
      className={styles.bgButton}
      style={{ height: du(height), color: textColor }}
      onClick={onTap}
    >
      <img className={styles.bgPicture} src={asset(background)} alt="" draggable={false} />
      {icon && <span className={styles.bgIcon}>{icon}</span>}
      <span className={styles.bgText}>{text}</span>
    </button>
  );
}
