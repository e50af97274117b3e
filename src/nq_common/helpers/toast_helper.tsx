import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav } from '@/kit/navigator';
import { type OverlayEntry, OverlayLayer, overlay } from '@/kit/overlay';
import styles from './toast_helper.module.css';

export const TOAST_DURATION_MS = 2000;
export const FADE_MS = 150;

export type Shown = { readonly kind: 'toast' | 'loading'; readonly text: string | undefined };

interface Showing extends Shown {
  readonly entry: OverlayEntry;
  /** Undoes what showing it set up (timer, back-button swallow); `fade` lets the overlay fade out. */
  readonly release: (fade: boolean) => void;
}

// A toast and the loading overlay have a slot each: a toast keeps its time when an overlay comes up
// above a page that starts loading, and the toast layer is drawn above the overlay.
let toastShown: Showing | undefined;
let loadingShown: Showing | undefined;
/** Removes the loading overlay that is fading out, if one is. */
let fading: (() => void) | undefined;

function Toast({ text }: { text: string }) {
  return (
    <div className={styles.toastLayer}>
      <div className={styles.toast} role="status">
        {text}
      </div>
    </div>
  );
}

const Loading = observer(function Loading({
  text,
  leaving,
  onBarrierTap,
}: {
  text: string | undefined;
  leaving: { get(): boolean };
  onBarrierTap: () => void;
}) {
  return (
    // The barrier only catches stray taps; the back button is swallowed while it shows.
    <div
      className={`${styles.barrier} ${leaving.get() ? styles.leaving : ''}`}
      data-testid="loading-barrier"
      // Fading out, it no longer reports progress to assistive technology.
      aria-hidden={leaving.get() || undefined}
      onClick={onBarrierTap}
    >
      <div className={styles.box}>
        <div className={styles.spinner} role="progressbar" />
        {text ? <div className={styles.text}>{text}</div> : null}
      </div>
    </div>
  );
});

function hide(target: Showing, fade: boolean): void {
  if (toastShown === target) toastShown = undefined;
  if (loadingShown === target) loadingShown = undefined;
  target.release(fade);
}

/** Removes the loading overlay at once, also one still fading out. */
function removeLoading(): void {
  fading?.();
  if (loadingShown) hide(loadingShown, false);
}

/**
 * The one text toast and the modal loading overlay. A toast replaces the toast and the loading
 * overlay before it; a loading overlay replaces the one before it and leaves a toast its time.
 */
export const ToastHelper = {
  /** Shows `text` centred for two seconds. */
  toast(text: string): void {
    removeLoading();
    if (toastShown) hide(toastShown, false);
    const entry = overlay.insert(() => <Toast text={text} />, OverlayLayer.toast);
    const timer = setTimeout(() => hide(target, false), TOAST_DURATION_MS);
    const target: Showing = {
      kind: 'toast',
      text,
      entry,
      release: () => {
        clearTimeout(timer);
        entry.remove();
      },
    };
    toastShown = target;
  },

  /**
   * Shows the modal loading overlay, with `text` under the spinner when given. Touches do not reach
   * the page and the back button is swallowed until it goes; a tap on the barrier closes it.
   */
  loading(text?: string): void {
    removeLoading();
    const leaving = observable.box(false);
    let released = false;
    const target: Showing = {
      kind: 'loading',
      text,
      entry: overlay.insert(
        () => <Loading text={text} leaving={leaving} onBarrierTap={() => hide(target, true)} />,
        OverlayLayer.loading,
      ),
      release: (fade) => {
        if (released) return;
        released = true;
        unswallow();
        if (!fade) {
          target.entry.remove();
          return;
        }
        fading?.();
        runInAction(() => leaving.set(true));
        const remove = () => {
          clearTimeout(timer);
          target.entry.remove();
          if (fading === remove) fading = undefined;
        };
        const timer = setTimeout(remove, FADE_MS);
        fading = remove;
      },
    };
    const unswallow = nav.addBackInterceptor(() => true);
    loadingShown = target;
  },

  /** Removes the loading overlay, if one is shown (it fades out); a toast keeps its time. */
  dismissLoading(): void {
    if (loadingShown) hide(loadingShown, true);
  },

  /** Removes the toast and the loading overlay that are shown, if any (the overlay fades out). */
  dismissAll(): void {
    if (toastShown) hide(toastShown, false);
    if (loadingShown) hide(loadingShown, true);
  },

  /** What is shown on top now: the toast, else the loading overlay, else nothing. */
  get current(): Shown | undefined {
    const top = toastShown ?? loadingShown;
    return top && { kind: top.kind, text: top.text };
  },

  /** The loading overlay, when one is shown (under a toast or alone). */
  get loadingShown(): boolean {
    return loadingShown !== undefined;
  },
};
