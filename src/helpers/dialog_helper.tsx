import type { ReactNode } from 'react';
import type { Navigator } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { snackbar } from '@/widgets/snackbar';
import { ZMButton } from '@/widgets/zm_button';
import styles from './dialog_helper.module.css';

/** What a dialog completes with: true, false, or undefined when it is closed without a value. */
export type DialogResult = boolean | undefined;

/**
 * A button's own handling, in place of the closing. It gets the closing of its dialog, which it may
 * call (popping the navigator closes the dialog as well while it is on top).
 */
type DialogCallback = (close: (result?: boolean) => void) => void;

const GREY = '#dadada';

/** The closing of the dialog route the calling view is built in. */
function useClose(navigator: Navigator): (result?: boolean) => void {
  const route = useRoute();
  return (result) => {
    if (route) navigator.removeRoute(route, result);
  };
}

interface SimpleDialogProps {
  navigator: Navigator;
  content: string;
  title: string;
  confirmText: string;
  confirmCallback?: DialogCallback;
}

function SimpleDialog({ navigator, content, title, confirmText, confirmCallback }: SimpleDialogProps) {
  const close = useClose(navigator);
  return (
    <div className={`${styles.card} ${styles.simple}`}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.content}>{content}</p>
      <div className={styles.gapLarge} />
      <ZMButton
        width={400}
        height={88}
        enabled
        text={confirmText}
        onTap={() => (confirmCallback ? confirmCallback(close) : close(true))}
      />
    </div>
  );
}

interface NormalDialogProps {
  navigator: Navigator;
  title: string;
  content?: string;
  contentWidget?: ReactNode;
  confirmText: string;
  confirmCallback?: DialogCallback;
  cancelText: string;
  cancelCallback?: DialogCallback;
}

function NormalDialog(props: NormalDialogProps) {
  const close = useClose(props.navigator);
  return (
    <div className={`${styles.card} ${styles.normal}`}>
      <h2 className={styles.title}>{props.title}</h2>
      {props.contentWidget ?? <p className={`${styles.content} ${styles.centred}`}>{props.content ?? ''}</p>}
      <div className={styles.gap} />
      <div className={styles.row}>
        <ZMButton
          className={styles.rowButton}
          width={400}
          height={88}
          enabled
          color={GREY}
          text={props.cancelText}
          onTap={() => (props.cancelCallback ? props.cancelCallback(close) : close(false))}
        />
        <ZMButton
          className={styles.rowButton}
          width={400}
          height={88}
          enabled
          text={props.confirmText}
          onTap={() => (props.confirmCallback ? props.confirmCallback(close) : close(true))}
        />
      </div>
    </div>
  );
}

interface MutilDialogProps {
  dismiss: () => void;
  recharge: () => void;
  message: string;
  watchAd: () => void;
}

function MutilDialog({ dismiss, recharge, message, watchAd }: MutilDialogProps) {
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>温馨提示</h2>
      <p className={`${styles.content} ${styles.centred}`}>{message}</p>
      <div className={styles.gap} />
      <ZMButton width={400} height={88} enabled text="立即充值" onTap={recharge} />
      <div className={styles.stackGap} />
      <ZMButton width={400} height={88} enabled text="观看广告" onTap={watchAd} />
      <div className={styles.stackGap} />
      <button type="button" className={styles.textButton} onClick={dismiss}>
        我知道了
      </button>
    </div>
  );
}

interface SimpleDialogOptions {
  title?: string;
  confirmText?: string;
  confirmCallback?: DialogCallback;
}

interface NormalDialogOptions {
  title?: string;
  content?: string;
  /** The caller's own body (an input field, for example) in place of the content text. */
  contentWidget?: ReactNode;
  confirmText?: string;
  confirmCallback?: DialogCallback;
  cancelText?: string;
  cancelCallback?: DialogCallback;
}

/**
 * The app's standard modal dialogs, opened as dialog routes on the given navigator. A tap outside
 * the card does nothing; a button with a callback only runs it, and the callback closes the dialog
 * when it wants to.
 */
export const DialogHelper = {
  /** A text bar at the bottom of the screen for three seconds; bars shown meanwhile wait their turn. */
  showSnackbar(text: string): void {
    snackbar.show(text);
  },

  /** Takes away the bar on screen and every bar still waiting. */
  hideSnackbars(): void {
    snackbar.hideAll();
  },

  /** The one-button notice. */
  showSimpleDialog(
    context: Navigator,
    content: string,
    { title = '温馨提示', confirmText = '我知道了', confirmCallback }: SimpleDialogOptions = {},
  ): Promise<DialogResult> {
    return context.dialog<boolean>(() => (
      <SimpleDialog
        navigator={context}
        content={content}
        title={title}
        confirmText={confirmText}
        confirmCallback={confirmCallback}
      />
    ));
  },

  /** The two-button question: cancel closes with false, confirm with true, unless a callback is given. */
  showNormalDialog(
    context: Navigator,
    {
      title = '温馨提示',
      content,
      contentWidget,
      confirmText = '确定',
      confirmCallback,
      cancelText = '取消',
      cancelCallback,
    }: NormalDialogOptions = {},
  ): Promise<DialogResult> {
    return context.dialog<boolean>(() => (
      <NormalDialog
        navigator={context}
        title={title}
        content={content}
        contentWidget={contentWidget}
        confirmText={confirmText}
        confirmCallback={confirmCallback}
        cancelText={cancelText}
        cancelCallback={cancelCallback}
      />
    ));
  },

  /** The coin-shortage dialog; none of its controls closes it, each only runs its action. */
  showMutilDialog(
    context: Navigator,
    dismiss: () => void,
    recharge: () => void,
    message: string,
    watchAd: () => void,
  ): Promise<DialogResult> {
    return context.dialog<boolean>(() => (
      <MutilDialog dismiss={dismiss} recharge={recharge} message={message} watchAd={watchAd} />
    ));
  },
};
