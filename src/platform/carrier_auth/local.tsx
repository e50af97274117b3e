/*
 * Simulates one-click phone login without a carrier: a start either answers with a preset code or
 * puts an authorisation sheet on the overlay. Results leave through `emit`, which passes them to
 * the one registered listener, so a listener must be in place before a result is due. The sheet
 * keeps only its tick and hint state and reports presses through callbacks, which the class turns
 * into result events. Start configurations and quit calls are recorded on the instance for callers
 * to inspect.
 */
import { useEffect, useState } from 'react';
import { type OverlayEntry, OverlayLayer, overlay } from '@/kit/overlay';
import { asset } from '@/widgets/asset';
import styles from './local.module.css';
import {
  type CarrierAuth,
  CarrierAuthCode,
  type CarrierAuthEvent,
  type CarrierAuthListener,
  type CarrierAuthPageConfig,
} from './types';

/** The carrier token the stand-in hands out; like the carrier's, the demo server reads the number from it. */
function localCarrierToken(phone: string): string {
  // The random part makes two logins with the same number yield different tokens.
  return `local-carrier-${phone}-${crypto.randomUUID()}`;
}

/**
 * Keeps the first three and last four digits of an 11-digit number: 13800000001 becomes
 * 138****0001. A text of another length is shown unmasked.
 */
function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

interface LocalCarrierAuthOptions {
  /** The SIM's number, shown masked on the sheet and carried in the token. */
  phoneNumber?: string;
  /**
   * Answers every start at once with this result code instead of showing the sheet: "600000" with a
   * token for the phone number, or any failure code.
   */
  answer?: string;
}

/**
 * The carrier SDK in-process, for demo mode and tests: a simulated authorisation sheet shows the
 * masked number, an agreement tick and the login button, and answers with the SDK's codes.
 */
export class LocalCarrierAuth implements CarrierAuth {
  /**
   * Writable between starts: the token is built from the value held when the success event is
   * made.
   */
  phoneNumber: string;
  /**
   * While undefined, `start` shows the sheet.
   */
  answer: string | undefined;
  /** Every configuration the SDK was started with. */
  readonly starts: CarrierAuthPageConfig[] = [];
  /**
   * Counts each `quitPage` call, including those made with no sheet open.
   */
  quitCount = 0;
  private listener: CarrierAuthListener | undefined;
  /**
   * Present exactly while a sheet is up; `isSheetShown` relies on `closeSheet` clearing it.
   */
  private sheet: OverlayEntry | undefined;

  constructor(options: LocalCarrierAuthOptions = {}) {
    this.phoneNumber = options.phoneNumber ?? '13800000001';
    this.answer = options.answer;
  }

  get isSheetShown(): boolean {
    return this.sheet !== undefined;
  }

  start(config: CarrierAuthPageConfig): void {
    this.starts.push(config);
    if (this.answer !== undefined) {
      // The code is fixed here, so changing `answer` before the timer fires does not alter this
      // result. The timer lets `start` return first, and the listener is looked up only on
      // delivery.
      const code = this.answer;
      setTimeout(
        () => this.emit(code === CarrierAuthCode.success ? this.successEvent() : this.event(code)),
        0,
      );
      return;
    }
    // A repeated start replaces the sheet; without this the old entry would stay on screen with no
    // reference left to remove it.
    this.sheet?.remove();
    this.sheet = overlay.insert(
      () => (
        <AuthSheet
          config={config}
          number={masked(this.phoneNumber)}
          onLogin={() => {
            // The listener hears of the success while the sheet is still up. If it calls
            // `quitPage` itself, the `closeSheet` that follows finds nothing to do. The close
            // button, by contrast, only reports the cancellation and leaves the sheet up until
            // `quitPage`.
            this.emit(this.successEvent());
            this.closeSheet();
          }}
          onClose={() => this.emit(this.event(CarrierAuthCode.userCancelled))}
        />
      ),
      // The SDK's page is its own screen over the app, above the app's loading overlay.
      OverlayLayer.loading + 1,
    );
    // Deferred so that the page-shown event comes after `start` has returned; a preset answer
    // skips this event.
    setTimeout(() => this.emit(this.event(CarrierAuthCode.pageShown)), 0);
  }

  setResultListener(listener: CarrierAuthListener): void {
    this.listener = listener;
  }

  /**
   * Closes the sheet without emitting a result, so the listener is not told.
   */
  quitPage(): void {
    this.quitCount++;
    this.closeSheet();
  }

  removeResultListener(): void {
    this.listener = undefined;
  }

  /** Delivers a result as the SDK would. */
  emit(event: CarrierAuthEvent): void {
    // With no listener the event is dropped, not kept for a later one.
    this.listener?.(event);
  }

  private event(code: string): CarrierAuthEvent {
    return { code, msg: '', data: '' };
  }

  private successEvent(): CarrierAuthEvent {
    return { code: CarrierAuthCode.success, msg: '', data: localCarrierToken(this.phoneNumber) };
  }

  /**
   * Can be called repeatedly: once the entry is cleared, further calls do nothing.
   */
  private closeSheet(): void {
    this.sheet?.remove();
    this.sheet = undefined;
  }
}

/**
 * The number arrives already masked. A login press without the tick never reaches `onLogin`; it
 * raises the hint instead.
 */
function AuthSheet({
  config,
  number,
  onLogin,
  onClose,
}: {
  config: CarrierAuthPageConfig;
  number: string;
  onLogin: () => void;
  onClose: () => void;
}) {
  // The configuration gives only the initial tick; after that the checkbox alone decides.
  const [ticked, setTicked] = useState(config.privacy.checkedAtStart);
  const [hint, setHint] = useState(false);
  // Hides the hint after the configured time, so 3 seconds gives a 3000 ms timer. Another press
  // while the hint shows changes no state and does not extend it. The cleanup cancels the timer
  // when the sheet is removed early.
  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => setHint(false), config.uncheckedToast.durationSeconds * 1000);
    return () => clearTimeout(timer);
  }, [hint, config.uncheckedToast.durationSeconds]);
  const { page, titleBar, loginButton } = config;
  return (
    <div className={styles.backdrop} style={{ background: `rgba(0, 0, 0, ${page.alpha})` }}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-label={titleBar.text}
        style={{
          width: page.width,
          height: page.height,
          borderRadius: page.backgroundRadius,
          backgroundImage: `url("${asset(page.backgroundImage)}")`,
        }}
      >
        <div className={styles.titleBar} style={{ background: titleBar.color, color: titleBar.textColor }}>
          <span className={styles.title}>{titleBar.text}</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <img
              src={asset(titleBar.closeImage)}
              alt=""
              style={{ width: titleBar.closeImageWidth, height: titleBar.closeImageHeight }}
            />
          </button>
        </div>
        <div className={styles.number} style={{ color: config.number.color, fontSize: config.number.size }}>
          {number}
        </div>
        <button
          type="button"
          className={styles.login}
          style={{
            width: loginButton.width,
            height: loginButton.height,
            color: loginButton.textColor,
            fontSize: loginButton.textSize,
            backgroundImage: `url("${asset(loginButton.backgroundImages[0])}")`,
          }}
          onClick={() => (ticked ? onLogin() : setHint(true))}
        >
          {loginButton.text}
        </button>
        <label className={styles.privacy} style={{ color: config.privacy.baseColor }}>
          <input
            type="checkbox"
            className={styles.check}
            checked={ticked}
            onChange={(e) => setTicked(e.target.checked)}
          />
          <img
            src={asset(ticked ? config.privacy.checkedImage : config.privacy.uncheckedImage)}
            alt=""
            style={{ width: config.privacy.checkBoxWidth, height: config.privacy.checkBoxHeight }}
          />
          <span>
            同意<span style={{ color: config.privacy.protocolColor }}>《中国移动认证服务条款》</span>
          </span>
        </label>
        {hint && (
          <div
            className={styles.hint}
            style={{ background: config.uncheckedToast.background, color: config.uncheckedToast.textColor }}
          >
            {config.uncheckedToast.text}
          </div>
        )}
      </div>
    </div>
  );
}
