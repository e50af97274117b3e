import { Fragment, type MouseEventHandler, type ReactNode, useRef } from 'react';
import { asset } from './asset';
import { LetterIndexBar, scrollToChild } from './letter_index_bar';
import styles from './letter_sections.module.css';

interface LetterSection<T> {
  letter: string;
  items: T[];
}

/** Items under their index letters, each letter's in the order given. */
export function groupByLetter<T>(items: Iterable<T>, letterOf: (item: T) => string): Map<string, T[]> {
  const byLetter = new Map<string, T[]>();
  for (const item of items) {
    const letter = letterOf(item);
    const list = byLetter.get(letter);
    if (list) list.push(item);
    else byLetter.set(letter, [item]);
  }
  return byLetter;
}

/** The sections to show: the letters that have items, in index order. */
export function letterSections<T>(
  letters: readonly string[],
  byLetter: ReadonlyMap<string, T[]>,
): LetterSection<T>[] {
  return letters.flatMap((letter) => {
    const items = byLetter.get(letter);
    return items && items.length > 0 ? [{ letter, items }] : [];
  });
}

/** The letter index's tap: scrolls `scroller` to the header of `letter`, if the list has one. */
function jumpToLetter(scroller: HTMLElement | null, letter: string): void {
  const header = scroller?.querySelector<HTMLElement>(`[data-letter="${CSS.escape(letter)}"]`);
  if (scroller && header) scrollToChild(scroller, header);
}

/** Each section under its letter header (the target of `jumpToLetter`), with a divider below. */
export function LetterSections<T>({
  sections,
  itemKey,
  renderItem,
}: {
  sections: readonly LetterSection<T>[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}) {
  return sections.map(({ letter, items }) => (
    <section key={letter} aria-label={letter}>
      <h2 className={styles.header} data-letter={letter}>
        {letter}
      </h2>
      {items.map((item) => (
        <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
      ))}
      <div className={styles.divider} />
    </section>
  ));
}

/** A tickable row of a sectioned pick list: the tick mark, then the row's content. */
export function TickRow({
  selected,
  label,
  onClick,
  children,
}: {
  selected: boolean;
  label: string;
  onClick: MouseEventHandler;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the user row inside is the keyboard's target
    // biome-ignore lint/a11y/useSemanticElements: the row holds the user row's own button
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      tabIndex={-1}
      onClick={onClick}
    >
      <img
        className={styles.tick}
        src={asset(`images/common/icon_${selected ? 'select2' : 'unselect2'}.png`)}
        alt=""
      />
      {children}
    </div>
  );
}

/**
 * A pick page's body: the scrolling list with the letter index over its right edge (a tap scrolls
 * to that letter's header), and the button below, enabled once something is picked.
 */
export function LetterPickLayout({
  letters,
  buttonText,
  canConfirm,
  onConfirm,
  scrollerTestId,
  children,
}: {
  letters: readonly string[];
  buttonText: string;
  canConfirm: boolean;
  onConfirm: () => void;
  scrollerTestId?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.body}>
      <div className={styles.listArea}>
        <div className={styles.scroller} ref={scroller} data-testid={scrollerTestId}>
          {children}
        </div>
        <LetterIndexBar letters={letters} onTap={(letter) => jumpToLetter(scroller.current, letter)} />
      </div>
      <div className={styles.buttonArea}>
        <button type="button" className={styles.button} disabled={!canConfirm} onClick={onConfirm}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}
