import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';

/** The field takes the focus this long after the dialog is built, so the keyboard opens by itself. */
export const FOCUS_DELAY_MS = 50;

/** One opening of the comment input dialog: a new, empty field. */
export class InputDialogLogic extends Logic {
  text = '';

  /** `close` ends the dialog's route with its result (the text, or none). */
  constructor(private readonly close: (result?: string) => void) {
    super();
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Runs `focus` once after the delay unless the dialog has closed; the returned call cancels it. */
  focusSoon(focus: () => void): () => void {
    return this.after(FOCUS_DELAY_MS, focus);
  }

  /** "发送": the text as it stands, untrimmed and possibly empty. */
  send(): void {
    this.close(this.text);
  }
}
