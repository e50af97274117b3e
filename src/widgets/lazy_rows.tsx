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
  /**
   * Rows kept built at most: beyond it the rows furthest from where the user is are let go, their
   * place kept at the height they had, and built again as the user comes back to them.
   */
  keep?: number;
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
  rowRef: RefObject<(index: number, element: HTMLElement | null) => void>;
}

function RowOf<T>({ item, index, estimate, render, rowRef }: RowProps<T>) {
  return (
    <div
      ref={(element) => rowRef.current(index, element)}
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

/** The built rows: `from` up to (not including) `to`. */
interface Built {
  from: number;
  to: number;
}

/**
 * The rows of a long list, built a few at a time as the user scrolls towards them and then kept:
 * scrolling moves no row and runs no script, and a row away from the viewport is neither laid out
 * nor painted (`content-visibility`), with the height it had when last drawn. Past `keep` rows the
 * furthest are let go, so that the page stays the same size however far the user reads.
 */
export function LazyRows<T>({
  root,
  items,
  itemKey,
  renderItem,
  first = 20,
  step = 10,
  keep = 60,
  estimate,
  rowRef,
}: LazyRowsProps<T>) {
  const [built, setBuilt] = useState<Built>({ from: 0, to: first });
  const top = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  // The heights of rows let go, by item: what their place above the built ones takes.
  const heights = useRef(new Map<Key, number>());
  const outer = useRef(rowRef);
  outer.current = rowRef;
  const rowRefs = useRef((index: number, element: HTMLElement | null) => {
    if (element) elements.current.set(index, element);
    else elements.current.delete(index);
    outer.current?.(index, element);
  });
  const latest = useRef({ items, itemKey });
  latest.current = { items, itemKey };

  const count = Math.min(built.to, items.length);
  const from = Math.min(built.from, Math.max(0, count - keep));

  useEffect(() => {
    const target = end.current;
    if (!root || !target || count >= items.length || typeof IntersectionObserver === 'undefined') return;
    // Watched afresh after each step: an end that is still near asks for the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries[entries.length - 1]?.isIntersecting) return;
        const to = count + step;
        const kept = Math.max(from, to - keep);
        // Measured as they go: rows off screen are skipped in layout and keep their last size.
        const { items: now, itemKey: keyOf } = latest.current;
        for (let i = from; i < kept && i < now.length; i++) {
          const height = elements.current.get(i)?.offsetHeight;
          if (height !== undefined) heights.current.set(keyOf(now[i], i), height);
        }
        setBuilt({ from: kept, to });
      },
      { root, rootMargin: '0px 0px 200% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [root, from, count, items.length, step, keep]);

  useEffect(() => {
    const target = top.current;
    if (!root || !target || from === 0 || typeof IntersectionObserver === 'undefined') return;
    /** The first row to build for a viewport inside the place, a screen above it; else undefined. */
    const jumpedTo = (entry: IntersectionObserverEntry, scroller: HTMLElement, before: number) => {
      const place = entry.boundingClientRect;
      const viewTop = scroller.getBoundingClientRect().top;
      if (!place || place.bottom <= viewTop) return undefined;
      const into = viewTop - place.top - scroller.clientHeight;
      const { items: now, itemKey: keyOf } = latest.current;
      let at = 0;
      let i = 0;
      for (; i < before; i++) {
        const height = heights.current.get(keyOf(now[i], i)) ?? estimate;
        if (at + height > into) break;
        at += height;
      }
      return i;
    };
    // The place of the rows let go above: near the viewport, the step before it is built again
    // and as many rows at the far end are let go (they are built again from their items).
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry?.isIntersecting) return;
        const back = Math.max(0, from - step);
        const jump = jumpedTo(entry, root, back);
        if (jump === undefined) setBuilt({ from: back, to: Math.min(count, back + keep) });
        // A jump into the place (to the top, a fast fling): the rows where the viewport now is.
        else setBuilt({ from: jump, to: Math.min(count, jump + Math.max(first, 2 * step)) });
      },
      { root, rootMargin: '200% 0px 0px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [root, from, count, first, step, keep, estimate]);

  let above = 0;
  for (let i = 0; i < from; i++) above += heights.current.get(itemKey(items[i], i)) ?? estimate;
  const rows: ReactNode[] = [];
  for (let i = from; i < count; i++) {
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
      <div ref={top} style={{ height: above }} data-testid="rows-let-go" />
      {rows}
      <div ref={end} className={styles.end} />
    </>
  );
}
