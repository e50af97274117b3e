import type { ReactElement } from 'react';
import { asset } from './asset';
import styles from './profile_labels.module.css';

type Age = number | string | null | undefined;

const hasAge = (age: Age): boolean => age !== null && age !== undefined && age !== '';

/** A length or weight without decimals; not a finite number counts as not given. */
function wholeNumber(value: number | null | undefined): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return value.toFixed(0);
}

/** The text of the body pill: "170cm / 55kg", "170cm" or "55kg"; "" when neither is given. */
export function bodyInfoText(height?: number | null, weight?: number | null): string {
  let text = '';
  const h = wholeNumber(height);
  const w = wholeNumber(weight);
  if (h !== undefined) text = `${h}cm`;
  if (w !== undefined) text += `${text ? ' / ' : ''}${w}kg`;
  return text;
}

/** The grey pill with a user's gender icon and age. */
export function genderAndAgeLabel(age: Age, gender: number | null | undefined): ReactElement {
  const icon =
    gender === 1 ? 'images/common/icon_man.png' : gender === 0 ? 'images/common/icon_women.png' : undefined;
  return (
    <span className={styles.greyPill}>
      {icon && <img className={styles.genderIcon} src={asset(icon)} alt="" />}
      {hasAge(age) && <span>{`${age}岁`}</span>}
    </span>
  );
}

/** The coloured gender and age pill of the Mine header: pink for women, blue otherwise. */
export function genderAndAgeLabel2(age: Age, gender: number | null | undefined): ReactElement {
  const icon =
    gender === 1
      ? 'images/common/icon_man_write.png'
      : gender === 0
        ? 'images/common/icon_women_write.png'
        : undefined;
  return (
    <span className={styles.colourPill} style={{ background: gender === 0 ? '#fa7268' : '#687efa' }}>
      {icon && <img className={styles.whiteIcon} src={asset(icon)} alt="" />}
      {hasAge(age) && <span>{`${age}岁`}</span>}
    </span>
  );
}

/** The gold level pill with its badge hanging over the left edge. */
export function levelLabel(level: string | null | undefined): ReactElement {
  return (
    <span className={styles.level}>
      <img className={styles.levelBadge} src={asset('images/user/img_dengji@2x.png')} alt="" />
      <span className={styles.levelText}>{level ?? ''}</span>
    </span>
  );
}

/** The grey pill of height and weight. */
export function bodyInfoLabel(height?: number | null, weight?: number | null): ReactElement {
  return <span className={`${styles.greyPill} ${styles.textPill}`}>{bodyInfoText(height, weight)}</span>;
}

/** The grey pill of a job. */
export function jobInfoLabel(job: string): ReactElement {
  return <span className={`${styles.greyPill} ${styles.textPill}`}>{job}</span>;
}

/** The presence pill of a profile: state 1 is online, every other state offline. */
export function OnlineLabel({ state }: { state: number | null | undefined }) {
  const online = state === 1;
  return (
    <span className={styles.online} style={{ background: online ? '#3ab358' : '#8d8e99' }}>
      {online ? '当前在线' : '当前离线'}
    </span>
  );
}
