import { type ReactNode, useRef } from 'react';
import { DateTimeFormat } from '@/nq_common/utils/date_time_format';
import styles from './platform_date_picker.module.css';

interface PlatformDatePickerProps {
  /** Where the calendar opens. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** A chosen date; a cancelled picker reports nothing. */
  onPicked: (date: Date) => void;
  className?: string;
  /** The id of the label that names the field. */
  labelledBy?: string;
  children: ReactNode;
}

const isoDate = (date: Date) => DateTimeFormat.format(date, 'yyyy-MM-dd');

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar date of an ISO 8601 date or date-time ("2000-01-02", "2000-01-02T08:00:00Z"); undefined for anything else. */
export function parseIsoDate(text: string): Date | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * A tap target that opens the platform's calendar date picker (the web view's own, in the
 * document's language). The field it sits in is not typed into. Not antd-mobile's DatePicker (a
 * wheel, not a calendar) nor its CalendarPicker (every month since 1900 in one scroll, no way to
 * jump to a year): the birthday asks for the platform's own calendar.
 */
export function PlatformDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  className,
  labelledBy,
  children,
}: PlatformDatePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    el.min = isoDate(firstDate);
    el.max = isoDate(lastDate);
    el.value = isoDate(initialDate);
    try {
      el.showPicker();
    } catch {
      // No picker of its own (or no user gesture): the focused field opens the platform's.
      el.focus();
    }
  };
  return (
    <div className={styles.wrapper}>
      <button
        type="button"
        className={`${styles.target} ${className ?? ''}`}
        aria-labelledby={labelledBy}
        onClick={open}
      >
        {children}
      </button>
      <input
        ref={input}
        className={styles.input}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => {
          const date = parseIsoDate(e.currentTarget.value);
          if (date) onPicked(date);
        }}
      />
    </div>
  );
}
