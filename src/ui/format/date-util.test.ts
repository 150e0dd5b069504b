/*
 * Checks the elapsed-time text and the local date patterns. Times and texts are passed in or built
 * from local date parts, so the results depend on neither the current moment nor the machine's
 * time zone. Dates that cannot exist must give an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, type TimeAgoKey, timeAgo } from './date-util';

const texts: Record<TimeAgoKey, string> = {
  just_now: 'Just now',
  minute_ago: 'Minutes ago',
  hour_ago: 'Hours ago',
  day_ago: 'Days ago',
  month_ago: 'Months ago',
  year_ago: 'Years ago',
};
const english = (k: TimeAgoKey) => texts[k];

describe('timeAgo', () => {
  const now = Date.UTC(2024, 5, 1, 12);
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;
  // Counts are cut, not rounded, and a future time reads as just now. Years start at 365 days, so
  // 364 days is still 364 ÷ 30, cut to 12 months.
  it.each([
    [30 * sec, 'Just now'],
    [-5 * min, 'Just now'],
    [min, '1Minutes ago'],
    [59 * min + 59 * sec, '59Minutes ago'],
    [23 * hour, '23Hours ago'],
    [29 * day, '29Days ago'],
    [30 * day, '1Months ago'],
    [364 * day, '12Months ago'],
    [365 * day, '1Years ago'],
    [800 * day, '2Years ago'],
  ])('%d ms ago → %s', (ago, expected) => {
    expect(timeAgo(now - ago, english, now)).toBe(expected);
  });

  it('reads the texts of the current language by default', () => {
    expect(timeAgo(new Date(0), undefined, 5 * 60_000)).toBe('5Minutes ago');
  });
});

describe('formatDateTime', () => {
  it('writes the instant in the local time zone', () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so the expected text holds in whichever zone the test runs.
    const local = `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}`;
    expect(formatDateTime(0)).toBe(local);
    const leapDay = new Date(2024, 1, 29, 23, 5, 9).getTime();
    expect(formatDateTime(leapDay, 'yyyy/MM/dd HH:mm:ss')).toBe('2024/02/29 23:05:09');
    expect(formatDate(new Date(2024, 0, 2, 3, 4), 'dd.MM.yyyy HH:mm')).toBe('02.01.2024 03:04');
  });

  // The last value is one millisecond past the largest time a Date can hold.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21, -1e21, 8.64e15 + 1])(
    'gives an empty text for a time no date can be made of (%s)',
    (ms) => {
      expect(formatDateTime(ms)).toBe('');
      expect(formatDate(new Date(ms), 'yyyy')).toBe('');
    },
  );
});
