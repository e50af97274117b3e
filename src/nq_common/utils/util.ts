import { DateTimeFormat } from './date_time_format';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

let measureCanvas: HTMLCanvasElement | undefined;

export const Util = {
  /** Display text of a message time: today "HH:mm", yesterday "昨天 HH:mm", else "MM/dd HH:mm". */
  formatTimeStamp(ms: number, now: Date = new Date()): string {
    if (ms === 0) return '';
    const date = new Date(ms);
    if (sameDay(date, now)) return DateTimeFormat.format(date, 'HH:mm');
    if (sameDay(date, new Date(now.getTime() - 86_400_000)))
      return `昨天 ${DateTimeFormat.format(date, 'HH:mm')}`;
    return DateTimeFormat.format(date, 'MM/dd HH:mm');
  },

  /** Duration without leading zeros: 00:5, 1:15, 1:2:5. */
  formatDuration(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 60) return `00:${s}`;
    if (s < 3600) return `${Math.trunc(s / 60)}:${s % 60}`;
    return `${Math.trunc(s / 3600)}:${Math.trunc((s % 3600) / 60)}:${s % 60}`;
  },

  isPhoneNumber(text: string | null | undefined): boolean {
    return text != null && /^1[0-9]{10}$/.test(text);
  },

  /** Width of one bold line of `text` at `fontSize` CSS pixels, capped at `maxWidth`, rounded up. */
  calculateTextWidth(text: string, fontSize: number, maxWidth: number = Number.POSITIVE_INFINITY): number {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
    let width = text.length * fontSize;
    if (ctx) {
      ctx.font = `700 ${fontSize}px ${family}`;
      width = ctx.measureText(text).width;
    }
    return Math.ceil(Math.min(width, maxWidth));
  },
};
