import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav } from '@/kit/navigator';
import { type OverlayEntry, OverlayLayer, overlay } from '@/kit/overlay';
import styles from './toast_helper.module.css';

export const TOAST_DURATION_MS = 2000;
export const FADE_MS = 150;

/** One loading overlay as shown; its owner removes it without touching one shown after it. */
interface LoadingHandle {
  dismiss(): void;
}

export type Shown = { readonly kind: 'toast' | 'loading'; readonly text: string | undefined };

interface Showing extends Shown {
  readonly entry: OverlayEntry;
  /** Undoes what showing it set up (timer, back-button swallow); `fade` lets the overlay fade out. */
  readonly release: (fade: boolean) => void;
}

// A toast and the loading overlay have a slot each: a toast keeps its time when an overlay comes up
// above a page that starts loading, and the toast layer is drawn above the overlay. Both are drawn
// here, not by antd-mobile's Toast, Mask and SpinLoading: its Toast lingers on a spring as it goes,
// where a toast here is gone at its two seconds, and hides its text from screen readers; its Mask
// fades on a fixed spring, where the overlay takes 150 ms each way; its spinner has no white track.
let toastShown: Showing | undefined;
let loadingShown: Showing | undefined;
/**
 * Who holds the loading overlay up, oldest first: it stays while any of them runs and shows the
 * newest one's text, so a request that ends leaves the overlay of one still running.
 */
let holders: { readonly text: string | undefined }[] = [];
let loadingText: IObservableValue<string | undefined> | undefined;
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
  label,
  leaving,
  onBarrierTap,
}: {
  label: { get(): string | undefined };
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
        {label.get() ? <div className={styles.text}>{label.get()}</div> : null}
      </div>
    </div>
  );
});

function hide(target: Showing, fade: boolean): void {
  if (toastShown === target) toastShown = undefined;
  if (loadingShown === target) {
    loadingShown = undefined;
    holders = [];
  }
  target.release(fade);
}

/** Removes the loading overlay at once, also one still fading out. */
function removeLoading(): void {
  fading?.();
  if (loadingShown) hide(loadingShown, false);
}

/** Puts the loading overlay up with `text`; its holders are set by the caller. */
function showLoading(text: string | undefined): void {
  const label = observable.box(text);
  loadingText = label;
  const leaving = observable.box(false);
  let released = false;
  const target: Showing = {
    kind: 'loading',
    text,
    entry: overlay.insert(
      () => <Loading label={label} leaving={leaving} onBarrierTap={() => hide(target, true)} />,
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
}

/**
 * The one text toast and the modal loading overlay. A toast replaces the toast and the loading
 * overlay before it; a loading overlay leaves a toast its time, and one asked for while another is up
 * keeps that one up until both are done, with the newest text.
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
  loading(text?: string): LoadingHandle {
    const holder = { text };
    if (loadingShown) {
      // Already up for another request: it stays up for both and shows the newest text.
      holders.push(holder);
      runInAction(() => loadingText?.set(text));
    } else {
      removeLoading();
      holders = [holder];
      showLoading(text);
    }
    const target = loadingShown;
    return {
      dismiss: () => {
        const at = holders.indexOf(holder);
        if (at < 0 || !target || loadingShown !== target) return;
        holders.splice(at, 1);
        if (holders.length === 0) hide(target, true);
        else runInAction(() => loadingText?.set(holders[holders.length - 1].text));
      },
    };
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
    if (toastShown) return { kind: 'toast', text: toastShown.text };
    return loadingShown && { kind: 'loading', text: holders[holders.length - 1]?.text };
  },

  /** The loading overlay, when one is shown (under a toast or alone). */
  get loadingShown(): boolean {
    return loadingShown !== undefined;
  },
};
