import { type Key, memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import styles from './lazy_rows.module.css';

interface LazyRowsProps<T> {
  /** The scrolling element that holds the rows. */
  root: HTMLElement | null;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** A row is drawn again when its item, its place or this function changes (or what it observes). */
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows built at first. */
  first?: number;
  /** Rows added each time the end of the built ones comes within two screens of the viewport. */
  step?: number;
  /** The height a row is given until it has been drawn once, in px. */
  estimate: number;
  /** Each row's element as it comes and goes. */
  rowRef?: (index: number, element: HTMLElement | null) => void;
}

interface RowProps<T> {
  item: T;
  index: number;
  estimate: number;
  render: (item: T, index: number) => ReactNode;
  rowRef: RefObject<((index: number, element: HTMLElement | null) => void) | undefined>;
}

function RowOf<T>({ item, index, estimate, render, rowRef }: RowProps<T>) {
  return (
    <div
      ref={(element) => rowRef.current?.(index, element)}
      className={styles.row}
      style={{ containIntrinsicSize: `auto ${estimate}px` }}
      data-index={index}
    >
      {render(item, index)}
    </div>
  );
}

// Rows already built are left alone when the list grows or draws again for its footer.
const Row = memo(RowOf) as <T>(props: RowProps<T>) => ReactNode;

/**
 * The rows of a long list, built a few at a time as the user scrolls towards them and then kept:
 * scrolling moves no row and runs no script, and a row away from the viewport is neither laid out
 * nor painted (`content-visibility`), with the height it had when last drawn.
 */
export function LazyRows<T>({
  root,
  items,
  itemKey,
  renderItem,
  first = 20,
  step = 10,
  estimate,
  rowRef,
}: LazyRowsProps<T>) {
  const [wanted, setWanted] = useState(first);
  const end = useRef<HTMLDivElement>(null);
  const rowRefs = useRef(rowRef);
  rowRefs.current = rowRef;
  const count = Math.min(wanted, items.length);

  useEffect(() => {
    const target = end.current;
    if (!root || !target || count >= items.length || typeof IntersectionObserver === 'undefined') return;
    // Watched afresh after each step: an end that is still near asks for the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries[entries.length - 1]?.isIntersecting) setWanted(count + step);
      },
      { root, rootMargin: '0px 0px 200% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [root, count, items.length, step]);

  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const item = items[i];
    rows.push(
      <Row
        key={itemKey(item, i)}
        item={item}
        index={i}
        estimate={estimate}
        render={renderItem}
        rowRef={rowRefs}
      />,
    );
  }
  return (
    <>
      {rows}
      <div ref={end} className={styles.end} />
    </>
  );
}
