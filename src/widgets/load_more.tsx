import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import styles from './load_more.module.css';

interface LoadMoreProps {
  /** The scrolling element whose viewport the footer is watched against. */
  root: HTMLElement | null;
  hasMore: boolean;
  /** Loads the next page; a throw marks the footer failed until `retry` (then `isRetry` is true). */
  loadMore: (isRetry: boolean) => Promise<void>;
  /** How far below the viewport the footer may still be for the next page to be asked for, in px. */
  threshold?: number;
  children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
}

/**
 * The list's footer: asks for the next page once it comes within `threshold` of the viewport's
 * bottom, again after each page while it stays there, and never while a load is under way or has
 * failed. The browser reports the footer's distance, so that scrolling reads no layout.
 */
export function LoadMore({ root, hasMore, loadMore, threshold = 250, children }: LoadMoreProps) {
  const footer = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const watcher = useRef<IntersectionObserver | undefined>(undefined);
  const busy = useRef(false);
  const latest = useRef(loadMore);
  latest.current = loadMore;

  // Read by the watcher too: a failure stops the asking at once, before the footer draws it.
  const stopped = useRef(false);

  const run = useCallback(async (isRetry: boolean) => {
    if (busy.current || (stopped.current && !isRetry)) return;
    busy.current = true;
    try {
      await latest.current(isRetry);
      stopped.current = false;
      setFailed(false);
    } catch {
      stopped.current = true;
      setFailed(true);
    } finally {
      busy.current = false;
      // A footer that stays near reports nothing more: watching it afresh reports where it is now.
      const target = footer.current;
      if (!stopped.current && watcher.current && target) {
        watcher.current.unobserve(target);
        watcher.current.observe(target);
      }
    }
  }, []);

  useEffect(() => {
    const target = footer.current;
    if (!root || !target || !hasMore || failed || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries[entries.length - 1]?.isIntersecting) void run(false);
      },
      { root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    observer.observe(target);
    watcher.current = observer;
    return () => {
      observer.disconnect();
      if (watcher.current === observer) watcher.current = undefined;
    };
  }, [root, hasMore, failed, threshold, run]);

  const retry = () => {
    setFailed(false);
    void run(true);
  };
  return (
    <div ref={footer} className={styles.footer}>
      {children(hasMore, failed, retry)}
    </div>
  );
}
