import { Logic } from '@/kit/logic';
import { type Overlay, type OverlayEntry, OverlayLayer, overlay as rootOverlay } from '@/kit/overlay';
import { asText } from '@/nq_common/utils/json_fields';
import styles from './snackbar.module.css';

const DURATION_MS = 3000;

/**
 * Plain text bars at the bottom of the screen, one at a time: a bar shown while another is up waits
 * for it to go.
 */
export class SnackbarHost extends Logic {
  private readonly waiting: string[] = [];
  private current: { entry: OverlayEntry; cancelTimer: () => void } | undefined;

  constructor(private readonly overlay: Overlay = rootOverlay) {
    super();
  }

  show(text: string): void {
    this.waiting.push(asText(text) ?? '');
    if (!this.current) this.next();
  }

  /** Takes away the bar on screen and every bar still waiting. */
  hideAll(): void {
    this.waiting.length = 0;
    this.dismiss();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) return;
    const entry = this.overlay.insert(
      () => (
        <div className={styles.bar} role="status">
          {text}
        </div>
      ),
      OverlayLayer.toast,
    );
    this.current = { entry, cancelTimer: this.after(DURATION_MS, () => this.dismiss()) };
  }

  private dismiss(): void {
    if (!this.current) return;
    this.current.cancelTimer();
    this.current.entry.remove();
    this.current = undefined;
    this.next();
  }
}

export const snackbar = new SnackbarHost();
