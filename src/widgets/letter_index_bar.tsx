import styles from './letter_index_bar.module.css';

interface LetterIndexBarProps {
  letters: readonly string[];
  onTap: (letter: string) => void;
}

/** The column of index letters laid over a list's right edge, centred vertically. */
export function LetterIndexBar({ letters, onTap }: LetterIndexBarProps) {
  return (
    <nav className={styles.bar} aria-label="字母索引">
      {letters.map((letter) => (
        <button key={letter} type="button" className={styles.letter} onClick={() => onTap(letter)}>
          {letter}
        </button>
      ))}
    </nav>
  );
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls `scroller` until `target` (inside it) stands at its top, or as far as the list goes,
 * animated over `duration` ms with an ease-in-out curve.
 */
export function scrollToChild(scroller: HTMLElement, target: HTMLElement, duration = 200): void {
  const from = scroller.scrollTop;
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const to = Math.max(0, Math.min(from + offset, scroller.scrollHeight - scroller.clientHeight));
  if (to === from) return;
  if (typeof requestAnimationFrame !== 'function' || duration <= 0) {
    scroller.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
