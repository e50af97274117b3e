import { type CSSProperties, useEffect, useRef } from 'react';
import styles from './wheel_picker.module.css';

const WHEEL_ITEM_HEIGHT = 40;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Drives a wheel from its owner: turning it to an item with an animation. */
export class WheelController {
  element: HTMLDivElement | undefined;
  /** Set while an animation runs; the wheel does not report the items it passes then. */
  animating = false;
  private _frame = 0;

  animateToItem(index: number, durationMs: number, onDone?: () => void): void {
    const el = this.element;
    if (!el) return;
    this.cancel();
    const from = el.scrollTop;
    const to = index * WHEEL_ITEM_HEIGHT;
    if (from === to) {
      onDone?.();
      return;
    }
    this.animating = true;
    // Snapping would pull every intermediate position back to an item.
    el.style.scrollSnapType = 'none';
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this._frame = requestAnimationFrame(step);
        return;
      }
      this._frame = 0;
      el.style.scrollSnapType = '';
      this.animating = false;
      onDone?.();
    };
    this._frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this.animating = false;
    if (this.element) this.element.style.scrollSnapType = '';
  }
}

interface WheelPickerProps {
  items: readonly string[];
  /** Reported each time the centred item changes, also while the wheel still moves. */
  onSelectedItemChanged: (index: number) => void;
  controller?: WheelController;
  itemStyle?: CSSProperties;
  testId?: string;
}

/**
 * A scrolling drum whose centred item is the selected one; items start at the first. Built here and
 * not on antd-mobile's PickerView: that one reports a column only once the finger lets go and jumps
 * a changed column to its first item, while the region wheels report each item passed mid-scroll and
 * the city wheel eases back to its first item over 250 ms.
 */
export function WheelPicker({
  items,
  onSelectedItemChanged,
  controller,
  itemStyle,
  testId,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const centred = useRef(0);
  const report = useRef(onSelectedItemChanged);
  report.current = onSelectedItemChanged;

  useEffect(() => {
    if (!controller) return;
    controller.element = ref.current ?? undefined;
    return () => {
      controller.cancel();
      controller.element = undefined;
    };
  }, [controller]);

  const centredIndex = () => {
    const top = ref.current?.scrollTop ?? 0;
    return Math.max(0, Math.min(items.length - 1, Math.round(top / WHEEL_ITEM_HEIGHT)));
  };

  // A new list (another province's cities) starts from wherever the wheel stands, unreported.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new list only
  useEffect(() => {
    centred.current = centredIndex();
  }, [items]);

  const onScroll = () => {
    if (items.length === 0) return;
    const index = centredIndex();
    if (index === centred.current) return;
    centred.current = index;
    if (!controller?.animating) report.current(index);
  };

  return (
    <div className={styles.wheel} data-testid={testId}>
      <div className={styles.band} />
      <div ref={ref} className={styles.scroller} onScroll={onScroll}>
        {items.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: names repeat; the position is the identity
            key={i}
            className={styles.item}
            style={{ ...itemStyle, height: WHEEL_ITEM_HEIGHT }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
