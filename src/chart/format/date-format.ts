const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first.
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const DAY_MS = 86_400_000;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n));
  const body = s.length >= width ? s : '0'.repeat(width - s.length) + s;
  return n < 0 ? `-${body}` : body;
}

/** A point in time read as local time (the chart's case) or as UTC. */
export interface CalendarTime {
  date: Date;
  utc: boolean;
}

function localZoneName(d: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(d)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

/**
 * Writes a time by a list of tokens; an element that is no token is copied as it stands.
 * "mm" is the month and "nn" the minute. A bare `Date` is read as local time.
 */
export function dateFormat(time: Date | CalendarTime, tokens: readonly string[]): string {
  const date = time instanceof Date ? time : time.date;
  const utc = time instanceof Date ? false : time.utc;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const weekday = ((utc ? date.getUTCDay() : date.getDay()) + 6) % 7;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  // JavaScript times carry no microseconds.
  const micro = 0;
  // Days are counted on the calendar of the time's own zone: a day that daylight saving time
  // shortens or lengthens still counts as one, so the week turns at local midnight.
  const weekOfYear = () => {
    const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    return Math.trunc((Math.trunc((wall - Date.UTC(year, 0, 1)) / DAY_MS) + 7) / 7);
  };
  const offset = () => {
    if (utc) return 'Z';
    const minutes = -date.getTimezoneOffset();
    if (minutes === 0) return 'Z';
    const abs = Math.abs(minutes);
    return `${minutes > 0 ? '+' : '-'}${pad(Math.trunc(abs / 60) % 24, 2)}${pad(abs % 60, 2)}`;
  };

  let out = '';
  for (const t of tokens) {
    switch (t) {
      case 'yyyy':
        out += pad(year, 4);
        break;
      case 'yy':
        out += pad(((year % 100) + 100) % 100, 2);
        break;
      case 'mm':
        out += pad(month, 2);
        break;
      case 'm':
        out += month;
        break;
      case 'MM':
        out += MONTHS[month - 1];
        break;
      case 'M':
        out += SHORT_MONTHS[month - 1];
        break;
      case 'dd':
        out += pad(day, 2);
        break;
      case 'd':
        out += day;
        break;
      case 'w':
        out += Math.trunc((day + 7) / 7);
        break;
      case 'W':
        out += weekOfYear();
        break;
      case 'WW':
        out += pad(weekOfYear(), 2);
        break;
      case 'DD':
        out += DAYS[weekday];
        break;
      case 'D':
        out += SHORT_DAYS[weekday];
        break;
      case 'HH':
        out += pad(hour, 2);
        break;
      case 'H':
        out += hour;
        break;
      case 'hh':
        out += pad(hour12, 2);
        break;
      case 'h':
        out += hour12;
        break;
      case 'am':
        out += hour < 12 ? 'AM' : 'PM';
        break;
      case 'nn':
        out += pad(minute, 2);
        break;
      case 'n':
        out += minute;
        break;
      case 'ss':
        out += pad(second, 2);
        break;
      case 's':
        out += second;
        break;
      case 'SSS':
        out += pad(ms, 3);
        break;
      case 'S':
        out += second;
        break;
      case 'uuu':
        out += pad(micro, 2);
        break;
      case 'u':
        out += micro;
        break;
      case 'z':
        out += offset();
        break;
      case 'Z':
        out += utc ? 'UTC' : localZoneName(date);
        break;
      default:
        out += t;
    }
  }
  return out;
}

/** The time left in a candle: "mm:ss" under an hour, "HH:mm:ss" under a day, "Nd HHh" beyond. */
export function countDownFormatDuration(milliseconds: number): string {
  const ms = Math.trunc(milliseconds);
  const days = Math.trunc(ms / 86_400_000);
  const hours = Math.trunc(ms / 3_600_000);
  const totalMinutes = Math.trunc(ms / 60_000);
  const minutes = totalMinutes - hours * 60;
  const seconds = Math.trunc(ms / 1000) - totalMinutes * 60;
  if (days > 0) return `${days}d ${pad(hours - days * 24, 2)}h`;
  if (hours < 1) return `${pad(minutes, 2)}:${pad(seconds, 2)}`;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}`;
}
