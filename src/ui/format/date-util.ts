import { format } from 'date-fns';
import { clock } from '../../core/clock';
import { textOf } from '../../i18n';

// Dates in the device's time zone, written with LDML patterns ("yyyy-MM-dd HH:mm"), and the
// "how long ago" text.

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm';

/**
 * An instant given in epoch milliseconds, in local time. A time no date can be made of (not a
 * number, or beyond the calendar's range, such as 1e21) gives "" instead of throwing while a
 * screen draws it.
 */
export function formatDateTime(milliseconds: number, pattern = DEFAULT_DATE_PATTERN): string {
  return formatDate(new Date(milliseconds), pattern);
}

/** A date and time written with the pattern; an invalid date gives "". */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return format(date, pattern);
}

export type TimeAgoKey = 'just_now' | 'minute_ago' | 'hour_ago' | 'day_ago' | 'month_ago' | 'year_ago';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `time` was, in the current language: "Just now", then a count followed
 * directly by its unit text ("5Minutes ago"). Months count 30 days, years 365.
 */
export function timeAgo(
  time: Date | number,
  text: (key: TimeAgoKey) => string = textOf,
  now: number = clock.now(),
): string {
  const at = typeof time === 'number' ? time : time.getTime();
  const ms = now - at;
  if (!(ms >= MINUTE)) return text('just_now');
  if (ms < HOUR) return `${Math.trunc(ms / MINUTE)}${text('minute_ago')}`;
  if (ms < DAY) return `${Math.trunc(ms / HOUR)}${text('hour_ago')}`;
  const days = Math.trunc(ms / DAY);
  if (days < 30) return `${days}${text('day_ago')}`;
  if (days > 364) return `${Math.trunc(days / 365)}${text('year_ago')}`;
  return `${Math.trunc(days / 30)}${text('month_ago')}`;
}
